/*
 * Drives the language loader against a fake translation service and a separate i18next engine. A
 * test first arranges the service's answers, then starts a load and checks the state, the
 * requests, the log and the texts in the engine. Service and engine are rebuilt before each test,
 * so bundles and broken answers do not carry over.
 */
import { logLines, logMessages } from '@/test/log-capture';
import { fetchMock, restoreFetch } from '@/test/fetch-mock';
import {
  installTranslationService,
  TEST_TRANSLATION_ENDPOINT,
  type FakeTranslationService,
} from '@/test/translation-service';

import { createInstance, type i18n as I18n } from 'i18next';

import { NAMESPACE } from './i18n';
import {
  createLanguageLoader,
  LANGUAGE_DISCOVERY_URL,
  LANGUAGE_REQUEST_TIMEOUT_MS,
  SUPPORTED_LANGUAGES,
} from './language-loader';

let engine: I18n;
let service: FakeTranslationService;

beforeEach(async () => {
  engine = createInstance();
  await engine.init({
    lng: 'zh-CN',
    fallbackLng: 'zh-CN',
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    resources: {},
  });
  service = installTranslationService();
});

afterEach(() => {
  restoreFetch();
  // Undoes the fake clock of the time-out tests; the other tests rely on real timers.
  jest.useRealTimers();
});

const loaderFor = () => createLanguageLoader({ engine });

describe('a language load', () => {
  it('asks the discovery address, then all eleven files at once, English as "en"', async () => {
    const loader = loaderFor();
    expect(loader.state.get()).toBe('loading');

    await loader.load();

    expect(loader.state.get()).toBe('success');
    expect(service.requests[0]).toBe(LANGUAGE_DISCOVERY_URL);
    expect(LANGUAGE_DISCOVERY_URL).toBe(
      'https://static.zentio.example.com/tmx/r/zentio/global/prod',
    );
    // `Promise.all` over the language list starts the requests in list order, so the URLs can be
    // compared as a sequence.
    expect(service.requests.slice(1)).toEqual(
      [
        'zh-CN',
        'de-DE',
        'en',
        'es-ES',
        'fr-FR',
        'it-IT',
        'ja-JP',
        'pt-BR',
        'pt-PT',
        'ru-RU',
        'ko-KR',
      ].map((name) => `${TEST_TRANSLATION_ENDPOINT}/zentio-next/${name}.json`),
    );
    // The file is fetched as "en" but its texts are stored under "en-US".
    expect(engine.t('webview.retry', { lng: 'en-US' })).toBe('Retry');
    expect(engine.t('webview.retry')).toBe('重试');
    // Logged once for each file response, while "results success" is logged as each bundle is
    // added, in the order of the list.
    expect(logMessages().filter((message) => message === '地址=>')).toHaveLength(11);
    expect(
      logLines()
        .filter((line) => line.message === 'results success')
        .map((line) => line.details[0]),
    ).toEqual([...SUPPORTED_LANGUAGES]);
  });

  it('succeeds without a file the server does not have; that language falls back to zh-CN', async () => {
    // A 404 is read as an empty object without parsing its body, so the HTML here causes no JSON
    // error.
    service.files['ko-KR'] = { status: 404, text: '<html>Not Found</html>' };
    const loader = loaderFor();
    await loader.load();
    expect(loader.state.get()).toBe('success');
    expect(engine.t('cancel', { lng: 'ko-KR' })).toBe('取消');
  });

  it('reads a flat dotted key as the nested entry it names', async () => {
    // The bundle keeps the flat key; i18next finds no nested `webview` entry and then matches the
    // dotted key whole.
    service.files['zh-CN'] = { json: { 'webview.retry': '再试一次' } };
    await loaderFor().load();
    expect(engine.t('webview.retry')).toBe('再试一次');
  });

  it('overwrites the keys of an earlier load and keeps the keys only that one had', async () => {
    service.files['zh-CN'] = { json: { cancel: '取消', tip: '提示' } };
    const loader = loaderFor();
    await loader.load();
    // Bundles are added deep and with overwrite, so `cancel` is replaced while `tip`, absent from
    // the second file, survives.
    service.files['zh-CN'] = { json: { cancel: '不要' } };
    await loader.load();
    expect(engine.t('cancel')).toBe('不要');
    expect(engine.t('tip')).toBe('提示');
  });

  it.each<[string, (service: FakeTranslationService) => void]>([
    ['the discovery request fails', (s) => void (s.discovery = 'network-error')],
    ['the discovery answer is not JSON', (s) => void (s.discovery = { text: '<html>' })],
    ['the discovery answer has no endpoint', (s) => void (s.discovery = { json: { files: 'x' } })],
    ['the discovery answers a server error', (s) => void (s.discovery = { status: 502, json: {} })],
    ['one file fails on the network', (s) => void (s.files['ja-JP'] = 'network-error')],
    ['one file is not JSON', (s) => void (s.files['de-DE'] = { text: '{"cancel": "Abbr' })],
    ['one file is a JSON list', (s) => void (s.files['de-DE'] = { json: ['Abbrechen'] })],
  ])('fails and adds no language at all when %s', async (_case, breakIt) => {
    breakIt(service);
    const loader = loaderFor();
    await loader.load();
    expect(loader.state.get()).toBe('error');
    expect(logMessages()).toContain('LOAD LANGUAGE RESOURCES ERROR=>');
    for (const language of SUPPORTED_LANGUAGES) {
      // Bundles are added after all eleven files have been read, so one bad file leaves even the
      // good languages out.
      expect(engine.hasResourceBundle(language, NAMESPACE)).toBe(false);
    }
  });

  it.each([
    ['the discovery', (s: FakeTranslationService) => void (s.discovery = 'hang')],
    ['a file', (s: FakeTranslationService) => void (s.files.en = 'hang')],
  ])('gives up on %s that never answers after the request time-out', async (_case, hang) => {
    jest.useFakeTimers();
    hang(service);
    const loader = loaderFor();
    const done = loader.load();

    // Each request has its own timer. Discovery answers without the clock moving, so a hanging
    // file also runs out at 30000 ms: still loading at 29999, failed one millisecond later.
    await jest.advanceTimersByTimeAsync(LANGUAGE_REQUEST_TIMEOUT_MS - 1);
    expect(loader.state.get()).toBe('loading');
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(loader.state.get()).toBe('error');
    expect(LANGUAGE_REQUEST_TIMEOUT_MS).toBe(30000);
  });
});

describe('overtaken loads', () => {
  it.each<[string, FakeTranslationService['discovery']]>([
    ['texts arrive', { json: { endpoint: TEST_TRANSLATION_ENDPOINT } }],
    ['a failure arrives', 'network-error'],
  ])('change nothing when, after a newer load, their %s', async (_case, lateDiscovery) => {
    const serve = fetchMock.getMockImplementation()!;
    let answerFirst: (() => void) | undefined;
    // The first discovery waits; everything after it answers at once.
    fetchMock.mockImplementationOnce(
      (url, init) =>
        new Promise((resolve) => {
          // The answer is worked out on release, so it reflects whatever the service is set to by
          // then.
          answerFirst = () => resolve(serve(url, init));
        }),
    );
    service.files['zh-CN'] = { json: { cancel: '新的' } };
    const loader = loaderFor();
    // `load()` reaches its fetch before its first await, so this call takes the waiting mock and
    // sets `answerFirst`. It is run 1; the next load is run 2 and makes run 1 stale.
    const first = loader.load();
    await loader.load();
    expect(loader.state.get()).toBe('success');

    service.discovery = lateDiscovery;
    service.files['zh-CN'] = { json: { cancel: '旧的' } };
    // Run 1 now goes on to its end, but finds the generation at 2 and returns before touching
    // engine, state or log.
    answerFirst?.();
    await first;

    expect(loader.state.get()).toBe('success');
    expect(engine.t('cancel')).toBe('新的');
    expect(logMessages()).not.toContain('LOAD LANGUAGE RESOURCES ERROR=>');
  });
});

describe('reachability', () => {
  it('loads when the internet is reachable at first and each time it becomes reachable again', async () => {
    service.discovery = 'network-error';
    const loader = loaderFor();
    // A load starts on a step to true from null or false. The repeated true at the third place
    // adds none; the later null to true and false to true steps bring the count to 2 and then 3.
    const changes: (boolean | null)[] = [null, true, true, false, null, true, false, true];
    const loadsAfter = changes.map((reachable) => {
      loader.reachabilityChanged(reachable);
      // The request goes out synchronously within `reachabilityChanged`, so it can be counted
      // without awaiting the load.
      return service.requests.filter((url) => url === LANGUAGE_DISCOVERY_URL).length;
    });
    expect(loadsAfter).toEqual([0, 1, 1, 1, 1, 2, 2, 3]);
  });
});
