/*
 * Checks the upload of one batch through a fetch whose answer each test gives by hand. The
 * transport calls fetch synchronously, so a test can answer right after starting the upload. Fake
 * timers drive the time limit, and the tests where the request is answered also check that no
 * timer is left behind.
 */
import { createSlsTransport, type FetchLike, type SlsRequestInit } from './sls-transport';

const ENDPOINT = 'https://cn.log.example.com/logstores/zentio_prod_tracking/track';
const LOGS = [{ event: 'a' }, { event: 'b' }, { event: 'c' }];

function setup() {
  let answer: { resolve(value: { ok: boolean }): void; reject(error: unknown): void } | undefined;
  const fetchLike = jest.fn<ReturnType<FetchLike>, [string, SlsRequestInit]>(
    () =>
      new Promise((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
  const transport = createSlsTransport(fetchLike);
  // The resolvers exist only once fetch has been called, so they are handed out through a
  // function; a plain value would still be undefined here.
  return { fetchLike, transport, answer: () => answer! };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('posts the batch as the only field of the body, with exactly the two headers', async () => {
  const { fetchLike, transport, answer } = setup();
  const sent = transport(ENDPOINT, LOGS);
  answer().resolve({ ok: true });
  await expect(sent).resolves.toBeUndefined();

  const [url, init] = fetchLike.mock.calls[0];
  expect(url).toBe(ENDPOINT);
  expect(init.method).toBe('POST');
  expect(init.headers).toEqual({
    'Content-Type': 'application/json',
    'x-log-apiversion': '0.6.0',
  });
  expect(JSON.parse(init.body)).toEqual({ __logs__: LOGS });
  expect(Object.keys(init).sort()).toEqual(['body', 'headers', 'method', 'signal']);
  expect(init.signal.aborted).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
});

// Only the ok flag decides. For 302 it is false just as for 403 and 500, so a redirect answer
// keeps the batch from counting as sent.
it.each([403, 500, 302])('fails the batch when the service answers %i', async (status) => {
  const { transport, answer } = setup();
  const sent = transport(ENDPOINT, LOGS);
  answer().resolve({ ok: status >= 200 && status < 300 });
  await expect(sent).rejects.toThrow('SLS request failed');
  expect(jest.getTimerCount()).toBe(0);
});

it('passes a network failure on as it is', async () => {
  const { transport, answer } = setup();
  const failure = new TypeError('Network request failed');
  const sent = transport(ENDPOINT, LOGS);
  answer().reject(failure);
  await expect(sent).rejects.toBe(failure);
  expect(jest.getTimerCount()).toBe(0);
});

it('gives up after 15 seconds and aborts the request, whose late failure goes nowhere', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    const { fetchLike, transport, answer } = setup();
    const sent = transport(ENDPOINT, LOGS);
    // The handler is attached before the clock moves, so the timeout's rejection already has a
    // catch when it happens.
    const outcome = sent.catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(14_999);
    expect(fetchLike.mock.calls[0][1].signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('SLS request timeout');
    // The timeout settles the upload first and aborts only because it was the first outcome. The
    // rejection below then finds the upload settled and changes nothing.
    expect(fetchLike.mock.calls[0][1].signal.aborted).toBe(true);

    answer().reject(new DOMException('Aborted', 'AbortError'));
    // The wait below needs a real timer, which gives Node the time to report an unhandled
    // rejection if there was one.
    jest.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
