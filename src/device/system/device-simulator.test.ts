/*
 * Checks the link to the simulator's control page: how permission answers are read, and how polled
 * events reach listeners. Fetch is mocked and the timers are fake, so each test decides what a
 * poll receives and when the next one starts. The module keeps its listeners, cursor and running
 * flag between calls, which is why it is loaded anew for each test.
 */
import { answerFetch, fetchMock, installFetchMock, restoreFetch } from '@/test/fetch-mock';
import { loadFreshModule } from '@/test/fresh-module';

// The origin ends in a slash that must be dropped before the path is added: the address expected
// below has a single slash before `sim`.
jest.mock('@/config/settings', () => ({
  settings: { deviceSimulatorOrigin: 'http://127.0.0.1:4000/' },
}));

// Each test meets the simulator link as a new start does: no listeners, no events seen yet.
let simulatorPermissionAnswer: typeof import('./device-simulator').simulatorPermissionAnswer;
let subscribeSimulatorEvents: typeof import('./device-simulator').subscribeSimulatorEvents;

beforeEach(() => {
  jest.useFakeTimers();
  installFetchMock();
  ({ simulatorPermissionAnswer, subscribeSimulatorEvents } = loadFreshModule(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./device-simulator') as typeof import('./device-simulator'),
  ));
});
afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

describe('simulatorPermissionAnswer', () => {
  // An unknown word and a failed status both give null, which sends the caller back to the
  // browser's own behaviour.
  it.each([
    [{ camera: 'denied' }, 200, 'denied'],
    [{ camera: 'granted' }, 200, 'granted'],
    [{ camera: 'maybe' }, 200, null],
    [{}, 500, null],
  ])('reads %j (status %d) as %s', async (body, status, expected) => {
    answerFetch(body, status);
    await expect(simulatorPermissionAnswer('camera')).resolves.toBe(expected);
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:4000/sim/api/permissions');
  });

  it('answers null when the simulator cannot be reached', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(simulatorPermissionAnswer('gallery')).resolves.toBeNull();
  });
});

describe('subscribeSimulatorEvents', () => {
  it('hands each event to the listeners of its kind once, and stops polling when all leave', async () => {
    const taps = jest.fn();
    const scans = jest.fn();
    answerFetch({
      events: [
        { seq: 1, kind: 'scan', payload: { value: 'https://a' } },
        { seq: 2, kind: 'notification-tap', payload: {} },
      ],
      last: 2,
    });
    const stopScans = subscribeSimulatorEvents('scan', scans);
    const stopTaps = subscribeSimulatorEvents('notification-tap', taps);
    // Advancing by zero lets the pending promises of the first poll settle. Both listeners share
    // that poll: the second joined before its answer was read.
    await jest.advanceTimersByTimeAsync(0);
    expect(scans).toHaveBeenCalledWith(expect.objectContaining({ seq: 1 }));
    expect(taps).toHaveBeenCalledWith(expect.objectContaining({ seq: 2 }));

    // Queued before the 500 ms timer fires, since the next poll fetches as soon as it does.
    answerFetch({ events: [], last: 2 });
    await jest.advanceTimersByTimeAsync(500);
    expect(fetchMock.mock.calls[1][0]).toContain('after=2');
    expect(scans).toHaveBeenCalledTimes(1);

    stopScans();
    stopTaps();
    // Time for ten more polls, yet the count stays at the two already made.
    await jest.advanceTimersByTimeAsync(5000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('drops the answer of a poll that was still out when everyone left', async () => {
    const scans = jest.fn();
    let answer!: (response: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const stop = subscribeSimulatorEvents('scan', scans);
    // Leaving raises the generation, so the answer delivered next belongs to an old run: its event
    // is dropped and no further poll is scheduled.
    stop();
    answer(new Response(JSON.stringify({ events: [{ seq: 1, kind: 'scan' }], last: 1 })));
    await jest.advanceTimersByTimeAsync(1000);
    expect(scans).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
