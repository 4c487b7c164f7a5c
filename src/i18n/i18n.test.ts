/*
 * Checks the shared i18next instance as configured: a lookup without texts returns its key, and
 * inserted values such as "<b>" come out without HTML escaping.
 */
import i18n, { NAMESPACE } from './i18n';

describe('i18n engine', () => {
  it('starts empty in zh-CN with one namespace and unescaped values', () => {
    expect(i18n.language).toBe('zh-CN');
    expect(i18n.options.fallbackLng).toEqual(['zh-CN']);
    expect(i18n.options.defaultNS).toBe(NAMESPACE);
    expect(NAMESPACE).toBe('zentio-next');
    expect(i18n.t('quit_or_not')).toBe('quit_or_not');

    i18n.addResourceBundle('zh-CN', NAMESPACE, { hello: '你好 {{name}}' }, true, true);
    expect(i18n.t('hello', { name: '<b>' })).toBe('你好 <b>');
  });
});
