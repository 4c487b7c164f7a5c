/*
 * Checks that the registry builds a single session and that the session asks for the app start
 * event until a call to track answers true. The tracker is a fake whose track promises stay open
 * until a test settles them, so each test decides when a round ends and with which answer. The
 * refresh tests start a loop, settle the answers in the order of the track calls, and then look at
 * how often track was called.
 */
import type { Tracker, TrackerOptions } from './tracker';
import { APP_START_EVENT, createTrackerRegistry } from './tracker-registry';

function fakeTracker() {
  // One resolver per track call, in call order. Refresh calls track before its first await, so
  // answers[0] is there as soon as refresh has returned.
  const answers: ((queued: boolean) => void)[] = [];
  const tracker: Tracker & { track: jest.Mock } = {
    track: jest.fn(() => new Promise<boolean>((resolve) => answers.push(resolve))),
    flush: jest.fn(async () => {}),
    dispose: jest.fn(),
  };
  return { tracker, answers };
}

const OPTIONS = {} as TrackerOptions;

it('creates one session and ignores the options of later calls', () => {
  const create = jest.fn(() => fakeTracker().tracker);
  const registry = createTrackerRegistry(create);
  expect(registry.get()).toBeUndefined();
  const session = registry.init(OPTIONS);
  expect(registry.init({ ...OPTIONS, batchSize: 3 })).toBe(session);
  expect(registry.get()).toBe(session);
  expect(create).toHaveBeenCalledTimes(1);
  expect(create).toHaveBeenCalledWith(OPTIONS);
});

describe('refresh', () => {
  it('records the app start event once it is queued, and never again', async () => {
    const { tracker, answers } = fakeTracker();
    const session = createTrackerRegistry(() => tracker).init(OPTIONS);
    const refused = session.refresh();
    // A refusal ends the loop, because the round cleared the request when it began. The next
    // refresh therefore starts a new loop, whose call is settled by answers[1].
    answers[0](false);
    await refused;
    const accepted = session.refresh();
    answers[1](true);
    await accepted;
    await session.refresh();
    await session.refresh();
    expect(tracker.track.mock.calls).toEqual([[APP_START_EVENT], [APP_START_EVENT]]);
    expect(APP_START_EVENT).toEqual({ module: 'app', event: 'start' });
  });

  it('goes round again for a refresh asked for during a refused round, in the same loop', async () => {
    const { tracker, answers } = fakeTracker();
    const session = createTrackerRegistry(() => tracker).init(OPTIONS);
    const loop = session.refresh();
    expect(session.refresh()).toBe(loop);
    expect(session.refresh()).toBe(loop);
    answers[0](false);
    // The loop itself cannot be awaited here: its second round stays open until answers[1] is
    // settled. These turns only let it take in the refusal and call track again.
    await Promise.resolve();
    await Promise.resolve();
    expect(tracker.track).toHaveBeenCalledTimes(2);
    answers[1](true);
    await loop;
    expect(tracker.track).toHaveBeenCalledTimes(2);
  });

  it('ends its loop when a round is refused and nothing asked again', async () => {
    const { tracker, answers } = fakeTracker();
    const session = createTrackerRegistry(() => tracker).init(OPTIONS);
    const loop = session.refresh();
    answers[0](false);
    await loop;
    expect(tracker.track).toHaveBeenCalledTimes(1);
  });
});

it('passes track, flush and dispose through to the tracker', async () => {
  const { tracker } = fakeTracker();
  const session = createTrackerRegistry(() => tracker).init(OPTIONS);
  // Not awaited, since nothing settles this promise.
  void session.track({ a: 1 });
  await session.flush();
  session.dispose();
  expect(tracker.track).toHaveBeenCalledWith({ a: 1 });
  expect(tracker.flush).toHaveBeenCalledTimes(1);
  expect(tracker.dispose).toHaveBeenCalledTimes(1);
});
