/*
 * Drives `checkAppUpdate` with a mocked fetch and fake timers, so the five-second limit can be
 * tested to the millisecond without waiting. The cases cover the request that goes out, a failing
 * answer, and the race between the guard timer and the network. A final timer count of zero shows
 * that the guard was cleared once the promise had settled.
 */
import { REQUEST_BASE_URL } from '@/config/build-constants';
import { resetAppPackageInfoForTests } from '@/telemetry/app-package-info';
import {
  answerFetch,
  fetchMock,
  installFetchMock,
  installTestPackageInfo,
  lastFetchCall,
  restoreFetch,
} from '@/test/fetch-mock';
import { logMessages } from '@/test/log-capture';

import { APP_UPDATE_CHECK_TIMED_OUT, checkAppUpdate } from './app-update-check';
import type { AppUpdateCheckParams } from './app-update-policy';

/**
 * `eu` differs from the `cn` that the check writes over the parameters, so a lost override would
 * show in the posted body.
 */
const PARAMS: AppUpdateCheckParams = {
  versionName: '2.4.0',
  hotVersion: '1.0.7',
  platform: 'iOS',
  osVersion: '17.4',
  deviceBrand: 'Apple',
  region: 'eu',
};

/** A server that answers `body` after `ms`, unless the request is aborted first. */
function answerAfter(ms: number, body: unknown) {
  // Rejects on the abort signal as a real fetch does, so the request's own limit ends it with an
  // `AbortError` instead of letting the late answer through.
  fetchMock.mockImplementationOnce(
    (_url, init) =>
      new Promise<Response>((resolve, reject) => {
        const timer = setTimeout(() => resolve(new Response(JSON.stringify(body))), ms);
        init.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        });
      }),
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  installFetchMock();
  installTestPackageInfo();
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(() => {
  restoreFetch();
  resetAppPackageInfoForTests();
});

describe('checkAppUpdate', () => {
  it('posts the parameters as JSON with region "cn" and completes with the answer', async () => {
    const answer = { status: 1, data: { updateType: 'weak_prompt', versionName: '2.5.0' } };
    answerFetch(answer);
    await expect(checkAppUpdate(PARAMS)).resolves.toEqual(answer);

    const { url, init, headers } = lastFetchCall();
    expect(url).toBe(`${REQUEST_BASE_URL}/DPXAPP/upgrade/checkUpdate`);
    expect(init.method).toBe('POST');
    expect(headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      appVersion: '2.4.0',
      hotVersion: '1.0.7',
    });
    expect(JSON.parse(init.body as string)).toEqual({ ...PARAMS, region: 'cn' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends a language only when the parameters carry one', async () => {
    answerFetch({ code: 200, data: {} });
    // With no region in the parameters `cn` must still be sent: it is added by the check, not
    // mapped from the caller's value.
    const { region: _region, ...withoutRegion } = PARAMS;
    await checkAppUpdate({ ...withoutRegion, language: 'zh-CN' });
    expect(JSON.parse(lastFetchCall().init.body as string)).toEqual({
      ...withoutRegion,
      language: 'zh-CN',
      region: 'cn',
    });
  });

  it('fails with the request error and stops its guard', async () => {
    answerFetch({ status: 0 }, 502);
    await expect(checkAppUpdate(PARAMS)).rejects.toThrow('HTTP error! status: 502');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('times out after five seconds even when a valid answer would come at six', async () => {
    answerAfter(6000, { status: 1, data: { updateType: 'force_update' } });
    const result = checkAppUpdate(PARAMS);
    const settled = jest.fn();
    // Handling both outcomes also keeps the rejection, which comes while the timers advance, from
    // being unhandled before the `expect` below takes it.
    result.then(settled, settled);

    // 4999 ms is one short of the limit, so nothing has settled; the next millisecond fires the
    // guard.
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(APP_UPDATE_CHECK_TIMED_OUT);

    // The request's own limit aborts it just after; that failure only reaches the log.
    await jest.advanceTimersByTimeAsync(2000);
    expect(logMessages()).toContainEqual(expect.stringMatching(/^Error on fetch, url: /));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('completes with an answer that arrives just inside the limit', async () => {
    // Ten milliseconds under 5000: the answer settles the promise first, and `finally` then clears
    // the guard.
    answerAfter(4990, { code: 200, data: { updateType: 'no_update' } });
    const result = checkAppUpdate(PARAMS);
    await jest.advanceTimersByTimeAsync(4990);
    await expect(result).resolves.toEqual({ code: 200, data: { updateType: 'no_update' } });
    expect(jest.getTimerCount()).toBe(0);
  });
});
