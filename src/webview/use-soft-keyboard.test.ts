/*
 * Feeds keyboard events to the soft keyboard hook through handlers caught from a mocked
 * `Keyboard.addListener`, and checks the flags it derives from height and input mode. The mock
 * must be in place before the hook mounts, since the hook subscribes in an effect.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { useSoftKeyboard } from './use-soft-keyboard';

type Handler = (event?: { endCoordinates: { height: number } }) => void;

async function renderKeyboard() {
  const handlers: Record<string, Handler> = {};
  const removed: string[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, handler: Handler) => {
    // Kept by event name, so `show` and `hide` call the handler added last under that name.
    handlers[name] = handler;
    return { remove: () => removed.push(name) };
  }) as never);
  const view = await renderHook(() => useSoftKeyboard());
  const show = async (height: number) =>
    await act(() => handlers.keyboardDidShow({ endCoordinates: { height } }));
  const hide = async () => await act(() => handlers.keyboardDidHide());
  return { ...view, show, hide, removed };
}

afterEach(() => jest.restoreAllMocks());

describe('useSoftKeyboard', () => {
  it('stops scrolling under a keyboard only in adjustResize, and scrolls again when it goes', async () => {
    const { result, show, hide } = await renderKeyboard();
    await show(300);
    expect(result.current).toMatchObject({ keyboardShown: true, scrollEnabled: true });

    await act(() => result.current.setSoftInputMode('adjustResize'));
    // Setting `adjustResize` changes no flag by itself; the lock comes with the next show event,
    // so the event is sent again.
    await show(300);
    expect(result.current).toMatchObject({ keyboardShown: true, scrollEnabled: false });
    // Unlike `adjustResize`, this mode acts at once: scrolling is freed although the keyboard is
    // still up.
    await act(() => result.current.setSoftInputMode('adjustPan'));
    expect(result.current.scrollEnabled).toBe(true);

    await act(() => result.current.setSoftInputMode('adjustResize'));
    // A show event with height 0 counts as no keyboard, so scrolling stays on even in
    // `adjustResize`.
    await show(0);
    expect(result.current).toMatchObject({ keyboardShown: false, scrollEnabled: true });
    await show(300);
    await hide();
    expect(result.current).toMatchObject({ keyboardShown: false, scrollEnabled: true });
  });

  it('tests the keyboard as it is now on focus, and drops its listeners when it goes away', async () => {
    const { result, unmount, removed } = await renderKeyboard();
    await act(() => result.current.setSoftInputMode('adjustResize'));
    // No event is fired in this test: `checkKeyboard` asks `Keyboard` itself, and a height of 280
    // in `adjustResize` locks scrolling.
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    jest.spyOn(Keyboard, 'metrics').mockReturnValue({ height: 280 } as never);
    await act(() => result.current.checkKeyboard());
    expect(result.current).toMatchObject({ keyboardShown: true, scrollEnabled: false });
    await unmount();
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});
