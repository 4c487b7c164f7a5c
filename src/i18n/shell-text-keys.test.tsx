/*
 * Checks that the key list has no duplicates and that both lookups, the plain function and the
 * hook, read the shared i18next instance. Bundles go into that one instance, so they are removed
 * after each test; otherwise the view test could not count on an empty start.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render-with-providers';

import i18n, { NAMESPACE } from './i18n';
import { SHELL_TEXT_KEYS, tShell, useShellText } from './shell-text-keys';

afterEach(() => i18n.removeResourceBundle('zh-CN', NAMESPACE));

it('lists each key the shell reads once, dotted keys as nested entries', () => {
  // A set drops repeats, so equal sizes mean no key is listed twice.
  expect(new Set(SHELL_TEXT_KEYS).size).toBe(SHELL_TEXT_KEYS.length);
  i18n.addResourceBundle(
    'zh-CN',
    NAMESPACE,
    { webview: { retry: '重试' }, tip: '提示' },
    true,
    true,
  );
  expect(tShell('webview.retry')).toBe('重试');
  expect(tShell('tip')).toBe('提示');
  // @ts-expect-error: a key the list lacks does not type-check
  expect(tShell('webview.reload')).toBe('webview.reload');
});

it('gives views the same lookup, redrawn when the texts arrive', async () => {
  function Retry() {
    const text = useShellText();
    return <Text>{text('webview.load_failed')}</Text>;
  }
  await renderWithProviders(<Retry />);
  // Until a bundle arrives the view shows the key itself.
  expect(screen.getByText('webview.load_failed')).toBeTruthy();
  await act(() =>
    i18n.addResourceBundle(
      'zh-CN',
      NAMESPACE,
      { webview: { load_failed: '加载失败' } },
      true,
      true,
    ),
  );
  expect(screen.getByText('加载失败')).toBeTruthy();
});
