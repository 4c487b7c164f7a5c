import { act, renderHook } from '@testing-library/react-native';

import { useStatusBarViewStyle } from './use-status-bar-view-style';

it.each([
  [undefined, 'transparent'],
  ['', 'transparent'],
  ['#F7F7FC', '#F7F7FC'],
])('starts from %j as %s', (initial, expected) => {
  const { result } = renderHook(() => useStatusBarViewStyle(initial));
  expect(result.current.statusBarColor).toBe(expected);
  expect(result.current.statusBarViewStyle).toEqual({ backgroundColor: expected });
});

it('takes the colour a page sets, an empty one meaning transparent', () => {
  const { result } = renderHook(() => useStatusBarViewStyle('#FFFFFF'));
  act(() => result.current.setStatusBarBackground('#000000'));
  expect(result.current.statusBarViewStyle).toEqual({ backgroundColor: '#000000' });
  act(() => result.current.setStatusBarBackground(''));
  expect(result.current.statusBarColor).toBe('transparent');
});
