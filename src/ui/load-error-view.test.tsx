/*
 * Checks that LoadErrorView shows its message and refresh icon, and that one press on the button's
 * label reaches onPress exactly once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render-with-providers';

import { LoadErrorView } from './load-error-view';

it('shows the message and retries from its button', async () => {
  const onPress = jest.fn();
  await renderWithProviders(
    <LoadErrorView msg="加载失败，请重试" btnText="重试" onPress={onPress} />,
  );
  expect(screen.getByText('加载失败，请重试')).toBeTruthy();
  expect(screen.getByTestId('load-error-refresh-icon')).toBeTruthy();
  await fireEvent.press(screen.getByText('重试'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
