import type { StatusBarStyle } from 'expo-status-bar';
import { create } from 'zustand';

const STATUS_BAR_STYLES: readonly StatusBarStyle[] = ['auto', 'inverted', 'light', 'dark'];

/** Whether a text is one of the system status bar's styles. */
export function isStatusBarStyle(value: unknown): value is StatusBarStyle {
  return typeof value === 'string' && (STATUS_BAR_STYLES as readonly string[]).includes(value);
}

export interface StatusBarState {
  statusBarStyle: StatusBarStyle;
  hidden: boolean;
  setStatusBarStyle(style: StatusBarStyle): void;
  setStatusBarHidden(hidden: boolean): void;
}

/** The system status bar's style and visibility, written by pages, read by the root stack. */
export const useStatusBarStore = create<StatusBarState>()((set) => ({
  statusBarStyle: 'auto',
  hidden: false,
  setStatusBarStyle(style) {
    set({ statusBarStyle: isStatusBarStyle(style) ? style : 'auto' });
  },
  setStatusBarHidden(hidden) {
    set({ hidden });
  },
}));

export const $statusBarStore = useStatusBarStore;
