import { getStartupTracker, type StartupTracker } from './startup-seams';
import { createStartupUpdateConfig } from './use-first-screen';

jest.mock('./startup-seams', () => ({
  ...jest.requireActual('./startup-seams'),
  getStartupTracker: jest.fn(),
}));

const mockedGetStartupTracker = jest.mocked(getStartupTracker);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the update flow’s tracking at the start', () => {
  const event = (catalog: string) => ({
    module: 'APP_UPDATE',
    event: 'click',
    catalog,
    updateType: 'announcement',
  });

  it.each([
    ['ANNOUNCEMENT_EXIT', 1],
    ['WEAK_UPGRADE_CLOSE', 0],
  ])('flushes after %s %i time(s)', async (catalog, flushes) => {
    const tracker: StartupTracker = {
      track: jest.fn(async () => {}),
      flush: jest.fn(async () => {}),
    };
    mockedGetStartupTracker.mockReturnValue(tracker);
    await createStartupUpdateConfig(true).onTrack(event(catalog));
    expect(tracker.track).toHaveBeenCalledWith(event(catalog));
    expect(tracker.flush).toHaveBeenCalledTimes(flushes);
  });

  it('lets the exit go on after 2 s of a flush that does not end', async () => {
    mockedGetStartupTracker.mockReturnValue({
      track: async () => {},
      flush: () => new Promise<void>(() => {}),
    });
    let done = false;
    void createStartupUpdateConfig(true)
      .onTrack(event('ANNOUNCEMENT_EXIT'))
      .then(() => {
        done = true;
      });
    await jest.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
