/*
 * Checks the start settings of the shared i18n engine, and that a mounted view redraws when texts
 * arrive.
 */
import { act, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render-with-providers';

import i18n, { NAMESPACE } from './i18n';

// Removes the whole zh-CN bundle, shipped texts included, so a later test here that needs them
// must add them again.
afterEach(() => i18n.removeResourceBundle('zh-CN', NAMESPACE));

describe('i18n engine', () => {
  it('starts in zh-CN with only the texts the app ships, one namespace and unescaped values', () => {
    expect(i18n.language).toBe('zh-CN');
    expect(i18n.options.fallbackLng).toEqual(['zh-CN']);
    expect(i18n.options.defaultNS).toBe(NAMESPACE);
    expect(NAMESPACE).toBe('zentio-next');
    expect(i18n.t('quit_or_not')).toBe('quit_or_not');

    i18n.addResourceBundle('zh-CN', NAMESPACE, { hello: '你好 {{name}}' }, true, true);
    expect(i18n.t('hello', { name: '<b>' })).toBe('你好 <b>');
  });

  it('redraws a view that read a key once the texts are added', async () => {
    function Retry() {
      const { t } = useTranslation();
      return <Text>{t('webview.retry')}</Text>;
    }
    await renderWithProviders(<Retry />);
    expect(screen.getByText('webview.retry')).toBeTruthy();

    // Adding a bundle emits the store's "added" event, which `bindI18nStore` makes
    // `useTranslation` listen to; no rerender is asked for here.
    await act(() =>
      i18n.addResourceBundle('zh-CN', NAMESPACE, { webview: { retry: '重试' } }, true, true),
    );
    expect(screen.getByText('重试')).toBeTruthy();
  });
});
