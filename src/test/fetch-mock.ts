/**
 * A mocked global `fetch` for request tests: install it in `beforeEach`, queue answers and read
 * the calls back with their headers as a plain record.
 */
import { initTestPackageInfo } from './package-info';

export const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

const realFetch = global.fetch;

export function installFetchMock() {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
}

export function restoreFetch() {
  global.fetch = realFetch;
}

/** Queues one JSON answer; `null` gives an empty body. */
export function answerFetch(body: unknown = { status: 1 }, status = 200) {
  fetchMock.mockResolvedValueOnce(
    new Response(body === null ? null : JSON.stringify(body), { status }),
  );
}

export function lastFetchCall() {
  const calls = fetchMock.mock.calls;
  const [url, init] = calls[calls.length - 1];
  return { url, init, headers: init.headers as Record<string, string> };
}

/** Sets the package information that request headers are read from (native 2.4.0, bundle 1.0.7). */
export function installTestPackageInfo() {
  initTestPackageInfo({
    nativeVersion: '2.4.0',
    embeddedManifest: { version: '1.0.7' },
    platform: 'ios',
  });
}
