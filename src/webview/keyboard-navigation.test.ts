/*
 * Drives the keyboard-aware runner on Jest's fake clock, so its waits pass only when a test
 * advances the time. `fakeKeyboard` supplies the environment the runner calls into; through its
 * `hide`, `listenerCount` and `pendingFrames` a test raises the hidden event and looks for
 * leftovers. Tests that go through a wait start `run` without awaiting it, move the clock, and
 * then check or await the result. The last block checks the real environment factory against a
 * spied `Keyboard`.
 */
import { Keyboard } from 'react-native';

import { logMessages } from '@/test/log-capture';

import { createKeyboardNavigation, type KeyboardNavigationEnv } from './keyboard-navigation';
import { createKeyboardNavigationEnv } from './use-keyboard-navigation';

const FRAME_MS = 16;

/**
 * `dismiss` is a bare mock that hides nothing. A keyboard created visible stays visible until the
 * test calls `hide`, so by default a run goes the whole way to the timeout.
 */
function fakeKeyboard(visible: boolean) {
  let shown = visible;
  const hideListeners = new Set<() => void>();
  const frames = new Map<number, ReturnType<typeof setTimeout>>();
  let nextFrame = 1;
  const onError = jest.fn();
  const onTimeout = jest.fn();
  const env: KeyboardNavigationEnv = {
    isKeyboardVisible: () => shown,
    subscribeKeyboardHidden(listener) {
      hideListeners.add(listener);
      return () => hideListeners.delete(listener);
    },
    dismiss: jest.fn(),
    requestFrame(callback) {
      const id = nextFrame++;
      frames.set(
        id,
        setTimeout(() => {
          // The entry goes before the callback runs, so `pendingFrames` counts only frames that
          // are neither run nor cancelled.
          frames.delete(id);
          callback();
        }, FRAME_MS),
      );
      return id;
    },
    cancelFrame(id) {
      clearTimeout(frames.get(id));
      frames.delete(id);
    },
    onTimeout,
    onError,
  };
  return {
    env,
    onError,
    onTimeout,
    hide() {
      shown = false;
      // Loops over a copy because the runner's listener removes itself from the set while it is
      // being called.
      for (const listener of [...hideListeners]) listener();
    },
    listenerCount: () => hideListeners.size,
    pendingFrames: () => frames.size,
  };
}

async function advance(ms: number) {
  // The async variant also lets promise callbacks run between timers; the runner awaits its
  // keyboard wait before it calls the action.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('keyboard-aware runner', () => {
  it('waits 800 ms plus one frame for a keyboard that never reports hiding', async () => {
    const keyboard = fakeKeyboard(true);
    const runner = createKeyboardNavigation(keyboard.env);
    const action = jest.fn();
    void runner.run(action);
    // Stops at 815 ms: the timeout fired at 800 and asked for a frame due at 816, so `onTimeout`
    // has been called but the action has not.
    await advance(800 + FRAME_MS - 1);
    expect(action).not.toHaveBeenCalled();
    expect(keyboard.onTimeout).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(keyboard.env.dismiss).toHaveBeenCalledTimes(1);
    expect(keyboard.listenerCount()).toBe(0);
  });

  it('runs one frame after the keyboard hides', async () => {
    const keyboard = fakeKeyboard(true);
    const runner = createKeyboardNavigation(keyboard.env);
    const action = jest.fn();
    void runner.run(action);
    await advance(100);
    // Hiding at 100 ms makes the frame due at 116 ms.
    keyboard.hide();
    await advance(FRAME_MS);
    expect(action).toHaveBeenCalledTimes(1);
    // Goes well past the 800 ms mark to show that hiding also cleared the timeout, which would
    // otherwise call `onTimeout`.
    await advance(1000);
    expect(action).toHaveBeenCalledTimes(1);
    expect(keyboard.onTimeout).not.toHaveBeenCalled();
  });

  it('drops a second action while the first waits, and takes one after it', async () => {
    const keyboard = fakeKeyboard(true);
    const runner = createKeyboardNavigation(keyboard.env);
    const first = jest.fn();
    const second = jest.fn();
    void runner.run(first);
    // Returns at once because the first run still holds the `running` flag.
    void runner.run(second);
    await advance(800 + FRAME_MS);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    const third = jest.fn();
    // Nobody called `hide`, so this run waits the full 816 ms again.
    const run = runner.run(third);
    await advance(800 + FRAME_MS);
    await run;
    expect(third).toHaveBeenCalledTimes(1);
  });

  it('dismisses and runs at once without a keyboard', async () => {
    const keyboard = fakeKeyboard(false);
    const action = jest.fn();
    await createKeyboardNavigation(keyboard.env).run(action);
    expect(keyboard.env.dismiss).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['false', false],
    ['empty', ''],
  ])('ends the run when the precondition answers %s', async (_name, answer) => {
    const keyboard = fakeKeyboard(false);
    const runner = createKeyboardNavigation(keyboard.env);
    const action = jest.fn();
    await runner.run(action, async () => answer);
    expect(action).not.toHaveBeenCalled();
    // The precondition is asked before the keyboard is touched, so a refusal leaves it open.
    expect(keyboard.env.dismiss).not.toHaveBeenCalled();
    await runner.run(action, async () => true);
    expect(action).toHaveBeenCalledTimes(1);
  });

  // 100 ms falls inside the keyboard wait, where the listener and the timeout must go; 808 ms
  // falls between the timeout at 800 and the frame at 816, where the frame must be cancelled.
  it.each([
    ['waiting for the keyboard', 100],
    ['waiting for the frame', 800 + FRAME_MS / 2],
  ])('cancels everything when disposed while %s', async (_name, at) => {
    const keyboard = fakeKeyboard(true);
    const runner = createKeyboardNavigation(keyboard.env);
    const action = jest.fn();
    const run = runner.run(action);
    await advance(at);
    runner.dispose();
    // Settles without moving the clock, because disposing resolves the pending wait with false.
    await run;
    await advance(2000);
    expect(action).not.toHaveBeenCalled();
    expect(keyboard.listenerCount()).toBe(0);
    expect(keyboard.pendingFrames()).toBe(0);
    await runner.run(action);
    expect(action).not.toHaveBeenCalled();
  });

  it('reports a failing dismiss or action and frees the runner', async () => {
    const keyboard = fakeKeyboard(true);
    // Throws after the runner has subscribed and started its timeout, so both have to be undone.
    // Only the first call throws; later runs dismiss normally.
    (keyboard.env.dismiss as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no web view');
    });
    const runner = createKeyboardNavigation(keyboard.env);
    const action = jest.fn();
    await runner.run(action);
    expect(action).not.toHaveBeenCalled();
    expect(keyboard.listenerCount()).toBe(0);
    expect(keyboard.onError).toHaveBeenCalledTimes(1);
    const failing = runner.run(() => {
      throw new Error('navigation failed');
    });
    await advance(800 + FRAME_MS);
    await failing;
    expect(keyboard.onError).toHaveBeenCalledTimes(2);
    // No run is waiting here; this only makes the keyboard count as hidden, so the next run needs
    // no timers.
    keyboard.hide();
    await runner.run(action);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('the host environment', () => {
  it('blurs the page before closing the keyboard, and logs failures as warnings', () => {
    const order: string[] = [];
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
      order.push('dismiss');
    });
    // The script and the spied dismiss push into one array, so comparing it checks their order
    // too.
    const env = createKeyboardNavigationEnv((script) => order.push(script));
    env.dismiss();
    expect(order).toEqual(['document.activeElement?.blur?.();true;', 'dismiss']);
    env.onError(new Error('x'));
    expect(logMessages()).toContain('[WebView keyboard] navigation preparation failed');
    dismiss.mockRestore();
  });
});
