/*
 * Checks the HTTP client against a mocked `fetch`: the address, headers and body it sends, how it
 * reads the response, what it logs on failure and when it aborts. Each test queues an answer or
 * failure, calls `request`, then inspects the last call or the captured log. Package versions are
 * installed before every test because the client reads them for its headers, and the time-out
 * tests also swap in fake timers.
 */
import { resetAppPackageInfoForTests } from '@/telemetry/app-package-info';
import {
  answerFetch as answer,
  fetchMock,
  installFetchMock,
  installTestPackageInfo,
  lastFetchCall as lastCall,
  restoreFetch,
} from '@/test/fetch-mock';
import { logLines, logMessages } from '@/test/log-capture';

import requestDefault, {
  DEFAULT_TIMEOUT,
  REQUEST_BODY_TYPE,
  REQUEST_PARAM_TYPE,
  join,
  request,
} from './request';

const PREFIX = 'https://api.example.com/DPXAPP';

beforeEach(() => {
  installFetchMock();
  installTestPackageInfo();
});

afterAll(() => {
  restoreFetch();
  resetAppPackageInfoForTests();
});

describe('join', () => {
  it.each([
    [[PREFIX, '/upgrade/checkUpdate'], `${PREFIX}/upgrade/checkUpdate`],
    [[`${PREFIX}/`, '/login/validatelogin'], `${PREFIX}/login/validatelogin`],
    [[PREFIX, 'rbac_role/moduleList'], `${PREFIX}/rbac_role/moduleList`],
    [['//cdn.example.com', 'a'], '/cdn.example.com/a'],
    [['/base/', '//x///y'], '/base/x/y'],
    [
      [PREFIX, '/open?next=https://other.example.com//p'],
      `${PREFIX}/open?next=https://other.example.com/p`,
    ],
    [['file:///data', 'x'], 'file:///data/x'],
    [['a', 'b', 'c'], 'a/b/c'],
  ])('joins %j into %s', (parts, expected) => {
    expect(join(...parts)).toBe(expected);
  });
});

describe('request', () => {
  it('is also the default export and publishes its constants', () => {
    expect(requestDefault).toBe(request);
    expect(DEFAULT_TIMEOUT).toBe(30000);
    expect(REQUEST_PARAM_TYPE).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(REQUEST_BODY_TYPE).toBe('application/json');
  });

  // A path starting with "http" ignores the prefix, and an empty prefix leaves the path as it is.
  // An empty path with a prefix is still joined, hence the trailing slash in the last row.
  it.each([
    ['/a/b', PREFIX, `${PREFIX}/a/b`],
    ['https://other.example.com/x', PREFIX, 'https://other.example.com/x'],
    ['http://other.example.com/x', PREFIX, 'http://other.example.com/x'],
    ['/relative', '', '/relative'],
    ['', PREFIX, `${PREFIX}/`],
  ])('sends %j with prefix %j to %s', async (path, urlPrefix, expected) => {
    answer();
    await request(path, { urlPrefix });
    expect(lastCall().url).toBe(expected);
  });

  it.each([[''], [undefined], [null]])('refuses path %j without a prefix', async (path) => {
    // Null and undefined are treated as an empty path. As `request` is async, its throw arrives as
    // a rejection.
    await expect(request(path)).rejects.toThrow(
      new TypeError('Request cannot be initialized by empty url.'),
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('appends "?" and the encoded params even after an existing query', async () => {
    answer();
    await request('https://h.example.com/p?a=1', { param: { b: 'x y', c: [1, 2], d: undefined } });
    // The list repeats its name, the undefined field is dropped and the space becomes "%20".
    expect(lastCall().url).toBe('https://h.example.com/p?a=1?b=x%20y&c=1&c=2');
  });

  it('sends the headers in order with the package versions, the caller overriding by any case', async () => {
    answer();
    await request('/p', { urlPrefix: PREFIX });
    // Comparing entries rather than the object makes the order part of the check.
    expect(Object.entries(lastCall().headers)).toEqual([
      ['Content-Type', REQUEST_PARAM_TYPE],
      ['Accept', 'application/json'],
      ['appVersion', '2.4.0'],
      ['hotVersion', '1.0.7'],
    ]);

    answer();
    await request('/p', {
      urlPrefix: PREFIX,
      headers: { accept: 'text/html, application/json', HOTVERSION: '9', 'X-Trace': 't1' },
    });
    // An override takes over the position of the header it replaces but brings its own spelling; a
    // new name goes to the end.
    expect(Object.entries(lastCall().headers)).toEqual([
      ['Content-Type', REQUEST_PARAM_TYPE],
      ['accept', 'text/html, application/json'],
      ['appVersion', '2.4.0'],
      ['HOTVERSION', '9'],
      ['X-Trace', 't1'],
    ]);
  });

  it('accepts caller headers as a Headers object', async () => {
    answer();
    await request('/p', { urlPrefix: PREFIX, headers: new Headers({ Accept: 'text/plain' }) });
    // A `Headers` object yields its names in lower case, so that spelling replaces the client's
    // "Accept".
    expect(lastCall().headers.accept).toBe('text/plain');
    expect(lastCall().headers.Accept).toBeUndefined();
  });

  it('sends no Content-Type for "null", even when the caller sets one', async () => {
    answer();
    await request('/p', {
      urlPrefix: PREFIX,
      contentType: 'null',
      headers: { 'content-type': 'text/plain' },
    });
    const names = Object.keys(lastCall().headers).map((name) => name.toLowerCase());
    // Removal happens after the caller's headers are merged, so the caller's own value goes too.
    expect(names).toEqual(['accept', 'appversion', 'hotversion']);
  });

  it('leaves the Content-Type of a multipart body to the HTTP client', async () => {
    answer();
    const body = new FormData();
    body.append('file', 'x');
    await request('/upload', { urlPrefix: PREFIX, method: 'POST', body });
    expect(lastCall().headers['Content-Type']).toBeUndefined();
    // No `data` is given, so nothing is encoded over the body and the very same object reaches
    // `fetch`.
    expect(lastCall().init.body).toBe(body);
  });

  // For the form and JSON types the encoded `data` replaces the given body; "text/plain" has no
  // encoder here, so "given" goes out untouched.
  it.each([
    [REQUEST_PARAM_TYPE, 'a=1&b=%26'],
    [REQUEST_BODY_TYPE, '{"a":1,"b":"&"}'],
    ['text/plain', 'given'],
  ])('encodes data with content type %s', async (contentType, body) => {
    answer();
    await request('/p', {
      urlPrefix: PREFIX,
      method: 'POST',
      contentType,
      data: { a: 1, b: '&' },
      body: 'given',
    });
    expect(lastCall().init.body).toBe(body);
    expect(lastCall().headers['Content-Type']).toBe(contentType);
  });

  it('sends no body for data of another content type', async () => {
    answer();
    await request('/p', { urlPrefix: PREFIX, method: 'POST', contentType: 'text/xml', data: 'x' });
    expect(lastCall().init.body).toBeUndefined();
  });

  it('passes other options on and defaults to GET', async () => {
    answer();
    await request('/p', { urlPrefix: PREFIX, credentials: 'include' });
    expect(lastCall().init).toMatchObject({ method: 'GET', credentials: 'include' });
    // The client's own options are taken out before the rest is handed to `fetch`.
    expect(lastCall().init).not.toHaveProperty('urlPrefix');
    expect(lastCall().init).not.toHaveProperty('timeout');
    expect(lastCall().init.signal).toBeInstanceOf(AbortSignal);
  });

  it('completes with the decoded body by response type', async () => {
    answer({ status: '1', data: [1] });
    await expect(request('/p', { urlPrefix: PREFIX })).resolves.toEqual({ status: '1', data: [1] });
    fetchMock.mockResolvedValueOnce(new Response('plain'));
    await expect(request('/p', { urlPrefix: PREFIX, responseType: 'text' })).resolves.toBe('plain');
  });

  it('fails a 204 read as JSON and logs the failure', async () => {
    answer(null, 204);
    // A 204 counts as success, so the failure comes from parsing an empty body as JSON.
    await expect(request('/empty', { urlPrefix: PREFIX })).rejects.toMatchObject({
      name: 'SyntaxError',
    });
    expect(logMessages()).toContain(`Error on fetch, url: ${PREFIX}/empty`);
  });

  it('fails an error status with its number, logging the error then the address', async () => {
    answer({ msg: 'no' }, 500);
    await expect(
      request('/p', { urlPrefix: PREFIX, param: { ticket: 'ST-secret' } }),
    ).rejects.toThrow(new Error('HTTP error! status: 500'));
    expect(logLines().map(({ level, message, details }) => [level, message, details])).toEqual([
      ['error', 'Request failed', [{ type: 'Error', name: 'Error', status: 500 }]],
      // the query may carry secrets, so only the address before it is logged
      ['error', `Error on fetch, url: ${PREFIX}/p`, []],
    ]);
  });

  it.each([
    [
      'a network failure',
      new TypeError('Network request failed'),
      { type: 'TypeError', name: 'TypeError' },
    ],
    [
      'an abort',
      new DOMException('signal is aborted without reason', 'AbortError'),
      { type: 'DOMException', name: 'AbortError' },
    ],
    ['a thrown text', 'failed', { type: 'string' }],
  ])('passes %s on unchanged, logging its type and name', async (_name, failure, facts) => {
    fetchMock.mockRejectedValueOnce(failure);
    // `toBe` requires the identical value, so wrapping the failure in a new error would break
    // callers that inspect it. The thrown text is no `Error`, which is why its facts hold a type
    // and no name.
    await expect(request('/p', { urlPrefix: PREFIX })).rejects.toBe(failure);
    expect(logLines().map(({ message, details }) => [message, details])).toEqual([
      ['Request failed', [facts]],
      [`Error on fetch, url: ${PREFIX}/p`, []],
    ]);
  });

  it('never logs the message of a fetch failure, which may carry an address and its query', async () => {
    const leaked = 'https://sso.example.com/cas/login?service=x&ticket=ST-991-secret';
    fetchMock.mockRejectedValueOnce(new TypeError(`Network request failed: ${leaked}`));
    await expect(request('/p', { urlPrefix: PREFIX })).rejects.toThrow(TypeError);
    // Serialising whole log lines covers messages and details alike.
    const printed = JSON.stringify(logLines());
    expect(printed).not.toContain('ST-991');
    expect(printed).not.toContain('sso.example.com');
  });

  it('fails before sending when the package information is not set', async () => {
    // Undoes the setup for this test; the versions are read before `fetch` is called, so nothing
    // is sent.
    resetAppPackageInfoForTests();
    await expect(request('/p', { urlPrefix: PREFIX })).rejects.toThrow(
      'App package information is unavailable before AppPackageInfoProvider is initialized.',
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  describe('time-out', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    function hangUntilAborted() {
      fetchMock.mockImplementationOnce(
        (_url, init) =>
          new Promise((_resolve, reject) => {
            // Settles only through the signal, rejecting with its reason as an aborted `fetch`
            // does.
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          }),
      );
    }

    it('aborts after the default time and returns the abort error', async () => {
      hangUntilAborted();
      const pending = request('/slow', { urlPrefix: PREFIX });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const outcome = expect(pending).rejects.toMatchObject({ name: 'AbortError' });
      jest.advanceTimersByTime(DEFAULT_TIMEOUT - 1);
      // At 29,999 ms the request is still alive; the next millisecond reaches the 30,000 ms limit.
      expect(lastCall().init.signal?.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      await outcome;
      expect(logMessages()).toContain(`Error on fetch, url: ${PREFIX}/slow`);
    });

    it('uses the given time and stops the timer once the response arrives', async () => {
      hangUntilAborted();
      const slow = request('/slow', { urlPrefix: PREFIX, timeout: 5000 });
      const outcome = expect(slow).rejects.toMatchObject({ name: 'AbortError' });
      jest.advanceTimersByTime(5000);
      await outcome;

      answer();
      await request('/fast', { urlPrefix: PREFIX, timeout: 5000 });
      jest.advanceTimersByTime(10000);
      expect(lastCall().init.signal?.aborted).toBe(false);
      // The clock has passed twice the limit without an abort, and no timer remains pending.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('does not cut off a body still being read when the time runs out', async () => {
      let finishBody: (body: unknown) => void = () => {};
      const response = new Response(null, { status: 200 });
      // The promise executor runs at once, so `finishBody` already resolves the body by the time
      // `request` reads it.
      jest
        .spyOn(response, 'json')
        .mockReturnValue(new Promise((resolve) => (finishBody = resolve)));
      fetchMock.mockResolvedValueOnce(response);
      const settled = jest.fn();
      // Both outcomes go to one mock, so no call means the request is still pending.
      const pending = request('/big', { urlPrefix: PREFIX, timeout: 5000 }).then(settled, settled);

      // The async form lets promise callbacks run, so the arrived response can stop the 5,000 ms
      // timer before the clock passes it.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(lastCall().init.signal?.aborted).toBe(false);
      expect(settled).not.toHaveBeenCalled();

      finishBody({ status: 1 });
      await pending;
      expect(settled).toHaveBeenCalledWith({ status: 1 });
    });
  });
});
