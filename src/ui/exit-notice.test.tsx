/*
 * Draws the app's overlays and drives the real store to check that the exit notice appears only
 * after it is raised.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render-with-providers';

import { AppOverlays } from './app-overlays';
import { $exitNoticeStore } from './exit-notice-store';

const initial = $exitNoticeStore.getState();

// The store outlives each test and has no action that lowers the flag, so the starting state,
// actions included, replaces it.
beforeEach(() => $exitNoticeStore.setState(initial, true));

it('draws nothing until the app is left, then the notice over the other overlays', async () => {
  await renderWithProviders(<AppOverlays />);
  expect(screen.queryByTestId('exit-notice')).toBeNull();

  await act(() => $exitNoticeStore.getState().showExitNotice());

  expect(screen.getByTestId('exit-notice')).toBeTruthy();
  expect(screen.getByRole('header', { name: '已退出应用' })).toBeTruthy();
  expect(screen.getByText('现在可以关闭此标签页。刷新页面即可重新打开应用。')).toBeTruthy();
});
