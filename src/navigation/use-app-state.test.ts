import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useAppState } from '@/navigation/use-app-state';

it('follows every change of the app state until the holder goes away', () => {
  let listener: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler;
    return { remove };
  });

  const { result, unmount } = renderHook(() => useAppState());
  act(() => listener?.('background'));
  expect(result.current).toBe('background');
  act(() => listener?.('active'));
  expect(result.current).toBe('active');

  unmount();
  expect(remove).toHaveBeenCalledTimes(1);
});
