import { create } from 'zustand';

export interface ExitNoticeState {
  /** The app has been left in a place that cannot end it (a browser tab). */
  shown: boolean;
  showExitNotice(): void;
}

/** Once shown the notice stays: the app has ended for the user, and only a new start clears it. */
export const useExitNoticeStore = create<ExitNoticeState>()((set) => ({
  shown: false,
  showExitNotice() {
    set({ shown: true });
  },
}));

export const $exitNoticeStore = useExitNoticeStore;
