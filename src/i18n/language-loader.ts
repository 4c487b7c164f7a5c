/**
 * Loading the interface texts: discovery on the `cdn` origin, then one file per language, all
 * at once, handed to the i18n engine all together or not at all. No React, no platform: the
 * state holder of the first screen adapts it.
 */
import { atom, type Atom } from '@/core/atom';
import { isSuccessStatus } from '@/core/http-status';
import { isRecord } from '@/core/is-record';
import { logger } from '@/core/logger';
import { LANGUAGE_DISCOVERY_PATH, settings } from '@/config/settings';

import i18n, { NAMESPACE } from './i18n';

export type LanguageLoadState = 'loading' | 'success' | 'error';

export const SUPPORTED_LANGUAGES = Object.freeze([
  'zh-CN',
  'de-DE',
  'en-US',
  'es-ES',
  'fr-FR',
  'it-IT',
  'ja-JP',
  'pt-BR',
  'pt-PT',
  'ru-RU',
  'ko-KR',
] as const);

export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

export const LANGUAGE_DISCOVERY_URL = `${settings.cdnOrigin}${LANGUAGE_DISCOVERY_PATH}`;

/**
 * Each request of a load gives up after the request client's time-out (`DEFAULT_TIMEOUT` of
 * src/network/request.ts, one setting), so a server that never answers ends in the error view
 * with its retry instead of an endless wait.
 */
export const LANGUAGE_REQUEST_TIMEOUT_MS = settings.requestTimeoutMs;

/** The service files English under "en"; every other language under its tag. */
export function languageFileName(language: SupportedLanguage): string {
  return language === 'en-US' ? 'en' : language;
}

export function languageFileUrl(endpoint: string, language: SupportedLanguage): string {
  return `${endpoint}/${NAMESPACE}/${languageFileName(language)}.json`;
}

/** The part of the i18n engine the loader fills. */
export interface LanguageEngine {
  addResourceBundle(
    language: string,
    namespace: string,
    resources: object,
    deep: boolean,
    overwrite: boolean,
  ): unknown;
}

export interface LanguageLoaderOptions {
  engine?: LanguageEngine;
  fetch?: typeof fetch;
  discoveryUrl?: string;
  timeoutMs?: number;
}

export interface LanguageLoader {
  /** "loading" until a load has succeeded or failed; "loading" again while a new load runs. */
  readonly state: Atom<LanguageLoadState>;
  /** Runs a load; one started later makes this one's result count for nothing. */
  load(): Promise<void>;
  /** The network's report: a load runs when the internet becomes reachable. */
  reachabilityChanged(reachable: boolean | null): void;
}

class LanguageLoadTimeout extends Error {
  constructor(url: string) {
    super(`no answer within the time-out: ${url}`);
    this.name = 'LanguageLoadTimeout';
  }
}

/**
 * One GET whose answer, body included, must come within `timeoutMs`. The abort frees the
 * connection; the race settles even when a client does not heed the abort.
 */
async function fetchWithin<T>(
  doFetch: typeof fetch,
  url: string,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new LanguageLoadTimeout(url));
    }, timeoutMs);
  });
  try {
    return await Promise.race([
      doFetch(url, { method: 'GET', signal: controller.signal }).then(read),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

async function readEndpoint(response: Response): Promise<string> {
  if (!isSuccessStatus(response.status)) {
    throw new Error(`discovery answered HTTP ${response.status}`);
  }
  const answer: unknown = await response.json();
  const endpoint = isRecord(answer) ? answer.endpoint : undefined;
  if (typeof endpoint !== 'string' || endpoint === '') {
    throw new Error('discovery answer has no endpoint');
  }
  return endpoint;
}

/** A missing file is no failure: that language has no texts and lookups fall back to "zh-CN". */
async function readLanguageFile(response: Response): Promise<Record<string, unknown>> {
  if (!isSuccessStatus(response.status)) return {};
  const data: unknown = await response.json();
  if (!isRecord(data)) throw new Error('a language file is not a JSON object');
  return data;
}

export function createLanguageLoader(options: LanguageLoaderOptions = {}): LanguageLoader {
  const engine = options.engine ?? i18n;
  const discoveryUrl = options.discoveryUrl ?? LANGUAGE_DISCOVERY_URL;
  const timeoutMs = options.timeoutMs ?? LANGUAGE_REQUEST_TIMEOUT_MS;
  // Read at each load, so a test's mocked global counts.
  const doFetch: typeof fetch = (...args) => (options.fetch ?? fetch)(...args);

  const state = atom<LanguageLoadState>('loading');
  let generation = 0;
  let reachable: boolean | null = null;

  async function load(): Promise<void> {
    const run = ++generation;
    state.set('loading');
    try {
      const endpoint = await fetchWithin(doFetch, discoveryUrl, timeoutMs, readEndpoint);
      const files = await Promise.all(
        SUPPORTED_LANGUAGES.map(async (language) => {
          const url = languageFileUrl(endpoint, language);
          const data = await fetchWithin(doFetch, url, timeoutMs, (response) => {
            logger.info('地址=>', url);
            return readLanguageFile(response);
          });
          return [language, data] as const;
        }),
      );
      if (run !== generation) return;
      for (const [language, data] of files) {
        engine.addResourceBundle(language, NAMESPACE, data, true, true);
        logger.info('results success', language);
      }
      state.set('success');
    } catch (error) {
      if (run !== generation) return;
      logger.error('LOAD LANGUAGE RESOURCES ERROR=>', error);
      state.set('error');
    }
  }

  return {
    state,
    load,
    reachabilityChanged(next) {
      const was = reachable;
      reachable = next;
      if (next === true && was !== true) void load();
    },
  };
}
