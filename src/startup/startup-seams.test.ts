import { getTracker } from '@/telemetry/app-tracker';

import { getStartupTracker } from './startup-seams';

jest.mock('@/telemetry/app-tracker', () => ({ getTracker: jest.fn() }));

const mockedGetTracker = jest.mocked(getTracker);

describe('getStartupTracker', () => {
  it('has no tracker to give before the tracker has started', () => {
    mockedGetTracker.mockReturnValue(undefined);
    expect(getStartupTracker()).toBeNull();
  });

  it('hands the update flow’s events to the running tracker and flushes it', async () => {
    const track = jest.fn(async () => true);
    const flush = jest.fn(async () => {});
    mockedGetTracker.mockReturnValue({ track, flush } as never);
    const event = {
      module: 'APP_UPDATE',
      event: 'click',
      catalog: 'ANNOUNCEMENT_EXIT',
      updateType: 'announcement',
    } as const;

    const tracker = getStartupTracker();
    await expect(tracker?.track(event as never)).resolves.toBeUndefined();
    await tracker?.flush();

    expect(track).toHaveBeenCalledWith(event);
    expect(flush).toHaveBeenCalledTimes(1);
  });
});
