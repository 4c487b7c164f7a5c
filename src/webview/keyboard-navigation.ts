/**
 * Runs one navigation at a time after the soft keyboard is gone: a screen opened while the
 * keyboard closes is laid out with the wrong height. Waits at most 800 ms plus one animation
 * frame; a navigation asked for while another runs is dropped, not queued. No React import.
 */

export const KEYBOARD_HIDE_TIMEOUT_MS = 800;

export interface KeyboardNavigationEnv {
  /** A keyboard with a height above 0 is shown. */
  isKeyboardVisible(): boolean;
  /** Listens for the keyboard-hidden event; returns the remover. */
  subscribeKeyboardHidden(listener: () => void): () => void;
  /** Takes the focus from the page and asks the system to close the keyboard. */
  dismiss(): void;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** The keyboard did not report hiding in time. */
  onTimeout?(): void;
  onError(error: unknown): void;
}

export type KeyboardNavigationAction = () => unknown;
/** Answers whether the navigation may go on; a false or empty answer ends the run. */
export type KeyboardNavigationPrecondition = () => unknown;

export interface KeyboardNavigation {
  run(
    action: KeyboardNavigationAction,
    precondition?: KeyboardNavigationPrecondition,
  ): Promise<void>;
  dispose(): void;
}

export function createKeyboardNavigation(env: KeyboardNavigationEnv): KeyboardNavigation {
  let disposed = false;
  let running = false;
  let cancelWait: (() => void) | null = null;

  /** Resolves true once the keyboard is gone (and a frame has passed), false when cancelled. */
  function waitForKeyboardHidden(): Promise<boolean> {
    return new Promise((resolve) => {
      let finished = false;
      let ended = false;
      let unsubscribe: (() => void) | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let frame: number | null = null;

      const stopWatching = () => {
        unsubscribe?.();
        unsubscribe = null;
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
      const end = (success: boolean) => {
        if (ended) return;
        ended = true;
        cancelWait = null;
        resolve(success);
      };
      const cancel = () => {
        stopWatching();
        if (frame !== null) env.cancelFrame(frame);
        frame = null;
        end(false);
      };
      const finish = () => {
        if (finished || ended) return;
        finished = true;
        stopWatching();
        frame = env.requestFrame(() => {
          frame = null;
          end(true);
        });
      };

      cancelWait = cancel;
      try {
        unsubscribe = env.subscribeKeyboardHidden(finish);
        timer = setTimeout(() => {
          timer = null;
          env.onTimeout?.();
          finish();
        }, KEYBOARD_HIDE_TIMEOUT_MS);
        env.dismiss();
        if (!env.isKeyboardVisible()) finish();
      } catch (error) {
        cancel();
        env.onError(error);
      }
    });
  }

  return {
    async run(action, precondition) {
      if (disposed || running) return;
      running = true;
      try {
        if (precondition && !(await precondition())) return;
        if (disposed) return;
        if (!env.isKeyboardVisible()) {
          env.dismiss();
        } else if (!(await waitForKeyboardHidden())) {
          return;
        }
        if (disposed) return;
        await action();
      } catch (error) {
        env.onError(error);
      } finally {
        running = false;
      }
    },
    dispose() {
      disposed = true;
      cancelWait?.();
    },
  };
}
