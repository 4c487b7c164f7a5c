import type { ToastOptions, ToastStyles } from './toast-store';
import { create } from 'zustand';

export interface LoadingConfig extends Omit<ToastOptions, 'classes'> {
  visible: boolean;
  message?: string;
  /** "light" (default): clear pill, dark glyph; anything else: the dark toast pill. */
  theme?: 'light' | 'dark' | string;
  maskTheme?: 'light' | 'dark' | string;
  classes?: Pick<ToastStyles, 'wrapper' | 'text' | 'mask'>;
  /** Portal host to draw into; the root host when absent. */
  hostName?: string;
}

export type LoadingOptions = Omit<LoadingConfig, 'visible'> & { visible?: boolean };

export interface LoadingState {
  loadingConfig: LoadingConfig;
  showLoading(config?: LoadingOptions): void;
  closeLoading(): void;
}

export const useLoadingStore = create<LoadingState>()((set, get) => ({
  loadingConfig: Object.freeze({ visible: false, message: '' }),

  // No counting: the last call wins, so one close hides however many shows came before.
  showLoading(config) {
    set({ loadingConfig: Object.freeze({ ...config, visible: true }) });
  },

  closeLoading() {
    set({ loadingConfig: Object.freeze({ ...get().loadingConfig, visible: false }) });
  },
}));

export const $loadingStore = useLoadingStore;
