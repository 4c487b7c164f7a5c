/*
 * Feeds state changes by hand into the listener the hook registers with a mocked AppState, then
 * unmounts and expects exactly one removal.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useAppState } from '@/navigation/use-app-state';

it('follows every change of the app state until the holder goes away', async () => {
  let listener: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  // The stub must return an object with remove, because the hook's effect cleanup calls it on
  // unmount.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler;
    return { remove };
  });

  const { result, unmount } = await renderHook(() => useAppState());
  await act(() => listener?.('background'));
  expect(result.current).toBe('background');
  await act(() => listener?.('active'));
  expect(result.current).toBe('active');

  await unmount();
  expect(remove).toHaveBeenCalledTimes(1);
});
