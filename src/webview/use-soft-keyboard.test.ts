import { act, renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { useSoftKeyboard } from './use-soft-keyboard';

type Handler = (event?: { endCoordinates: { height: number } }) => void;

function renderKeyboard() {
  const handlers: Record<string, Handler> = {};
  const removed: string[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, handler: Handler) => {
    handlers[name] = handler;
    return { remove: () => removed.push(name) };
  }) as never);
  const view = renderHook(() => useSoftKeyboard());
  const show = (height: number) =>
    act(() => handlers.keyboardDidShow({ endCoordinates: { height } }));
  const hide = () => act(() => handlers.keyboardDidHide());
  return { ...view, show, hide, removed };
}

afterEach(() => jest.restoreAllMocks());

describe('useSoftKeyboard', () => {
  it('stops scrolling under a keyboard only in adjustResize, and scrolls again when it goes', () => {
    const { result, show, hide } = renderKeyboard();
    show(300);
    expect(result.current).toMatchObject({ keyboardShown: true, scrollEnabled: true });

    act(() => result.current.setSoftInputMode('adjustResize'));
    show(300);
    expect(result.current).toMatchObject({ keyboardShown: true, scrollEnabled: false });
    act(() => result.current.setSoftInputMode('adjustPan'));
    expect(result.current.scrollEnabled).toBe(true);

    act(() => result.current.setSoftInputMode('adjustResize'));
    show(0);
    expect(result.current).toMatchObject({ keyboardShown: false, scrollEnabled: true });
    show(300);
    hide();
    expect(result.current).toMatchObject({ keyboardShown: false, scrollEnabled: true });
  });

  it('tests the keyboard as it is now on focus, and drops its listeners when it goes away', () => {
    const { result, unmount, removed } = renderKeyboard();
    act(() => result.current.setSoftInputMode('adjustResize'));
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    jest.spyOn(Keyboard, 'metrics').mockReturnValue({ height: 280 } as never);
    act(() => result.current.checkKeyboard());
    expect(result.current).toMatchObject({ keyboardShown: true, scrollEnabled: false });
    unmount();
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});
