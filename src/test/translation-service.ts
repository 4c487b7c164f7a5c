/**
 * A fake of the translation service behind the mocked global `fetch` (src/test/fetch-mock.ts):
 * the discovery answer on the `cdn` origin, then one file per language. A test changes
 * `discovery` or an entry of `files` between loads and reads `requests` back.
 */
import { LANGUAGE_DISCOVERY_URL } from '@/i18n/language-loader';

import { fetchMock, installFetchMock } from './fetch-mock';

export const TEST_TRANSLATION_ENDPOINT = 'https://tmx.zentio.example.com/files';

/**
 * An answer: a JSON body with a status, a raw text body, a network failure, or no answer at
 * all until the request is aborted (as a server that never answers).
 */
export type FakeAnswer =
  { status?: number; json: unknown } | { status?: number; text: string } | 'network-error' | 'hang';

export interface FakeTranslationService {
  discovery: FakeAnswer;
  /** By file name ("zh-CN", "en", ...); a name without an entry answers 404. */
  files: Record<string, FakeAnswer>;
  /** Every address asked for, in order. */
  readonly requests: string[];
}

/** Chinese and English texts for the keys the shell reads first. */
export const TEST_TEXTS = Object.freeze({
  'zh-CN': {
    btn_confirm: '确定',
    cancel: '取消',
    quit_or_not: '是否退出应用？',
    webview: { load_failed: '页面加载失败', retry: '重试' },
  },
  en: {
    btn_confirm: 'OK',
    cancel: 'Cancel',
    quit_or_not: 'Quit the app?',
    webview: { load_failed: 'The page failed to load', retry: 'Retry' },
  },
});

function respond(answer: FakeAnswer, signal: AbortSignal | null | undefined): Promise<Response> {
  if (answer === 'network-error') return Promise.reject(new TypeError('Network request failed'));
  if (answer === 'hang') {
    return new Promise((_, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
    });
  }
  const body = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
  return Promise.resolve(new Response(body, { status: answer.status ?? 200 }));
}

/** Installs the fetch mock answering as the translation service; other addresses fail. */
export function installTranslationService(
  overrides: Partial<Omit<FakeTranslationService, 'requests'>> = {},
): FakeTranslationService {
  installFetchMock();
  const service: FakeTranslationService = {
    discovery: { json: { endpoint: TEST_TRANSLATION_ENDPOINT } },
    files: { 'zh-CN': { json: TEST_TEXTS['zh-CN'] }, en: { json: TEST_TEXTS.en } },
    requests: [],
    ...overrides,
  };
  const filePrefix = `${TEST_TRANSLATION_ENDPOINT}/zentio-next/`;
  fetchMock.mockImplementation((url, init) => {
    service.requests.push(url);
    if (url === LANGUAGE_DISCOVERY_URL) return respond(service.discovery, init?.signal);
    if (url.startsWith(filePrefix) && url.endsWith('.json')) {
      const name = url.slice(filePrefix.length, -'.json'.length);
      return respond(service.files[name] ?? { status: 404, text: 'Not Found' }, init?.signal);
    }
    return Promise.reject(new TypeError(`no fake answer for ${url}`));
  });
  return service;
}
