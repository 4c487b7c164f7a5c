/*
 * Checks that the status bar hook turns a missing or empty colour into `transparent`, at the start
 * as well as when a page sets one, and passes other colours on unchanged.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useStatusBarViewStyle } from './use-status-bar-view-style';

it.each([
  [undefined, 'transparent'],
  ['', 'transparent'],
  ['#F7F7FC', '#F7F7FC'],
])('starts from %j as %s', async (initial, expected) => {
  const { result } = await renderHook(() => useStatusBarViewStyle(initial));
  expect(result.current.statusBarColor).toBe(expected);
  // The style is derived from the colour, so the two must agree after each render.
  expect(result.current.statusBarViewStyle).toEqual({ backgroundColor: expected });
});

it('takes the colour a page sets, an empty one meaning transparent', async () => {
  const { result } = await renderHook(() => useStatusBarViewStyle('#FFFFFF'));
  await act(() => result.current.setStatusBarBackground('#000000'));
  expect(result.current.statusBarViewStyle).toEqual({ backgroundColor: '#000000' });
  await act(() => result.current.setStatusBarBackground(''));
  expect(result.current.statusBarColor).toBe('transparent');
});
