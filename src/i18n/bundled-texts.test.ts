/*
 * Checks the shipped texts on the shared i18n instance. The first test compares each language's
 * keys with those of zh-CN and looks them up through the engine. The second runs a real load over
 * a faked fetch, to see downloaded texts merged over the shipped ones, and then puts the zh-CN
 * bundle back.
 */
import { BUNDLED_TEXTS } from './bundled-texts';
import i18n, { NAMESPACE } from './i18n';
import { createLanguageLoader, SUPPORTED_LANGUAGES } from './language-loader';
import { SHELL_TEXT_KEYS } from './shell-text-keys';

/**
 * Joins nested keys with dots, so { account: { retry: '重试' } } gives ['account.retry'], the form a
 * lookup takes.
 */
function flatKeys(texts: object, prefix = ''): string[] {
  return Object.entries(texts).flatMap(([key, value]) =>
    typeof value === 'string' ? [`${prefix}${key}`] : flatKeys(value as object, `${prefix}${key}.`),
  );
}

const ZH_KEYS = flatKeys(BUNDLED_TEXTS['zh-CN']!).sort();

describe('texts shipped with the app', () => {
  it('has every shipped key, with a text, in each language the app loads', () => {
    expect(Object.keys(BUNDLED_TEXTS).sort()).toEqual([...SUPPORTED_LANGUAGES].sort());
    for (const language of SUPPORTED_LANGUAGES) {
      const texts = BUNDLED_TEXTS[language]!;
      expect({ language, keys: flatKeys(texts).sort() }).toEqual({ language, keys: ZH_KEYS });
      for (const key of ZH_KEYS) {
        // i18next answers the key itself when it finds no text.
        expect(i18n.getFixedT(language)(key)).not.toBe(key);
      }
    }
    expect(SHELL_TEXT_KEYS).toEqual(expect.arrayContaining(ZH_KEYS));
  });

  it('are there before any download, and give way to the service where it has the key', async () => {
    expect(i18n.getFixedT('de-DE')('account.logout')).toBe('Abmelden');

    const files: Record<string, unknown> = {
      'zh-CN': { account: { logout: '登出' }, quit_or_not: '退出？' },
    };
    const fetch = jest.fn(async (url: string) => {
      if (url.endsWith('/discovery')) {
        return new Response(JSON.stringify({ endpoint: 'https://tmx.example.com' }));
      }
      // Cuts the language out of the address: ".../zh-CN.json" gives "zh-CN". A language not in
      // `files` gets an empty object, which leaves its shipped texts standing.
      const name = url.slice(url.lastIndexOf('/') + 1, -'.json'.length);
      return new Response(JSON.stringify(files[name] ?? {}));
    });
    const loader = createLanguageLoader({
      fetch: fetch as unknown as typeof globalThis.fetch,
      discoveryUrl: 'https://cdn.example.com/discovery',
    });
    await loader.load();
    expect(loader.state.get()).toBe('success');

    const zh = i18n.getFixedT('zh-CN');
    expect(zh('account.logout')).toBe('登出');
    // The downloaded `account` has no `retry`; the deep merge keeps the shipped one beside the
    // replaced `logout`.
    expect(zh('account.retry')).toBe('重试');
    expect(zh('quit_or_not')).toBe('退出？');
    expect(i18n.getFixedT('ko-KR')('account.logout')).toBe('로그아웃');
    // The shipped record itself is never written to.
    expect(BUNDLED_TEXTS['zh-CN']!.account!.logout).toBe('退出登录');
    expect(Object.isFrozen(BUNDLED_TEXTS['zh-CN']!.account)).toBe(true);
    // Back to the texts the app starts with, for whichever test runs next.
    i18n.removeResourceBundle('zh-CN', NAMESPACE);
    i18n.addResourceBundle('zh-CN', NAMESPACE, structuredClone(BUNDLED_TEXTS['zh-CN']!));
  });
});
