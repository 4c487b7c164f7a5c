/*
 * Keeps the toasts as one list of frozen records, replaced and not changed in place on each
 * update. showToast wraps the caller's onClose so that calling it also removes the record. Removal
 * by timer, closeToast or closeAllToasts does not call onClose.
 */
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { create } from 'zustand';

export type ToastIcon = 'success' | 'error' | 'loading' | ReactNode;
export type ToastPosition = 'center-center' | 'center-bottom';

export interface ToastStyles {
  wrapper?: StyleProp<ViewStyle>;
  text?: StyleProp<TextStyle>;
  mask?: StyleProp<ViewStyle>;
}

export interface ToastOptions {
  message?: ReactNode;
  icon?: ToastIcon;
  position?: ToastPosition | string;
  /** Store: a positive value removes the toast after that many ms. Item: time before a closeable toast fades. */
  duration?: number;
  closeable?: boolean;
  hadClose?: boolean;
  closeOther?: boolean;
  onClose?: (id?: number) => void;
  mask?: boolean;
  maskTheme?: 'dark' | string;
  onClickMask?: () => void;
  loadingTheme?: 'light' | 'dark' | string;
  /** Stacking: a higher index lies lower. */
  index?: number;
  reverse?: boolean;
  styles?: ToastStyles;
  classes?: ToastStyles;
}

export interface ToastRecord extends ToastOptions {
  id: number;
  onClose: (id?: number) => void;
}

export interface ToastState {
  toasts: readonly ToastRecord[];
  showToast(options: ToastOptions): number;
  closeToast(id?: number): void;
  closeAllToasts(): void;
}

/**
 * Not reset when the list is emptied, so a timer left from an old toast cannot hit a later one
 * with the same id.
 */
let toastCounter = 0;

export const useToastStore = create<ToastState>()((set, get) => ({
  toasts: [],

  showToast(options) {
    const id = toastCounter++;
    const callerOnClose = options.onClose;
    // id and onClose follow the spread, so they replace whatever the options hold under those
    // names.
    const record: ToastRecord = Object.freeze({
      ...options,
      id,
      onClose(closedId?: number) {
        try {
          callerOnClose?.(closedId ?? id);
        } finally {
          get().closeToast(id);
        }
      },
    });
    set({ toasts: options.closeOther ? [record] : [...get().toasts, record] });
    // The timer is not cancelled when the toast goes earlier; closeToast then finds nothing to
    // remove.
    if (typeof options.duration === 'number' && options.duration > 0) {
      setTimeout(() => get().closeToast(id), options.duration);
    }
    return id;
  },

  closeToast(id) {
    if (id === undefined) return;
    const toasts = get().toasts;
    const kept = toasts.filter((toast) => toast.id !== id);
    // Setting only on a real change spares subscribers an update for an unknown id.
    if (kept.length !== toasts.length) set({ toasts: kept });
  },

  closeAllToasts() {
    set({ toasts: [] });
  },
}));

export const $toastStore = useToastStore;
