/*
 * Checks how `onTrack` of the start's update configuration passes an event to the tracker, and
 * when it waits for a flush. `getTracker` is mocked, so a test picks the session that `onTrack`
 * finds: none, one that answers at once, or one whose flush never settles. Timers are fake, so the
 * flush limit passes only when a test advances the clock.
 */
import { getTracker } from '@/telemetry/app-tracker';
import type { AppUpdateTrackingEvent } from '@/update/app-update-tracking';

import { createStartupUpdateConfig } from './use-first-screen';

jest.mock('@/telemetry/app-tracker', () => ({ getTracker: jest.fn() }));

const mockedGetTracker = jest.mocked(getTracker);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the update flow’s tracking at the start', () => {
  const event = (catalog: string): AppUpdateTrackingEvent => ({
    module: 'APP_UPDATE',
    event: 'click',
    catalog,
    updateType: 'announcement',
  });

  it('skips the tracking before the tracker has started', async () => {
    mockedGetTracker.mockReturnValue(undefined);
    await expect(
      createStartupUpdateConfig(true).onTrack(event('ANNOUNCEMENT_EXIT')),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['ANNOUNCEMENT_EXIT', 1],
    ['WEAK_UPGRADE_CLOSE', 0],
  ])('flushes after %s %i time(s)', async (catalog, flushes) => {
    const tracker = {
      track: jest.fn(async () => true),
      flush: jest.fn(async () => {}),
    };
    // The object has just the two methods that `onTrack` calls, hence the cast.
    mockedGetTracker.mockReturnValue(tracker as never);
    await expect(createStartupUpdateConfig(true).onTrack(event(catalog))).resolves.toBeUndefined();
    expect(tracker.track).toHaveBeenCalledWith(event(catalog));
    expect(tracker.flush).toHaveBeenCalledTimes(flushes);
  });

  it('lets the exit go on after 2 s of a flush that does not end', async () => {
    mockedGetTracker.mockReturnValue({
      track: async () => true,
      flush: () => new Promise<void>(() => {}),
    } as never);
    let done = false;
    void createStartupUpdateConfig(true)
      .onTrack(event('ANNOUNCEMENT_EXIT'))
      .then(() => {
        done = true;
      });
    // The async form also runs promise callbacks, which `onTrack` needs to get past `track` and
    // reach the flush. 1999 + 1 ms lands exactly on the limit.
    await jest.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
