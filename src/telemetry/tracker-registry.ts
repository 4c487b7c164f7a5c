/**
 * One tracker session per run of the app. The session records the app start event exactly once,
 * as soon as collection is allowed: every refresh asks for it until it is queued.
 */
import { createTracker, type Tracker, type TrackerOptions } from './tracker';

export const APP_START_EVENT = Object.freeze({ module: 'app', event: 'start' });

export interface TrackerSession extends Tracker {
  /** Makes sure the app start event is recorded once; completes when the current loop ends. */
  refresh(): Promise<void>;
}

export interface TrackerRegistry {
  /** Creates the session on the first call; later calls give it back and ignore their options. */
  init(options: TrackerOptions): TrackerSession;
  get(): TrackerSession | undefined;
}

function createTrackerSession(tracker: Tracker): TrackerSession {
  let started = false;
  let wanted = false;
  let loop: Promise<void> | null = null;

  // A refresh asked for while a round was being refused goes round once more.
  async function runLoop() {
    while (wanted && !started) {
      wanted = false;
      started = await tracker.track(APP_START_EVENT);
    }
  }

  return {
    track: (event) => tracker.track(event),
    flush: () => tracker.flush(),
    dispose: () => tracker.dispose(),
    refresh() {
      wanted = true;
      if (loop) return loop;
      if (started) return Promise.resolve();
      const current = runLoop().finally(() => {
        loop = null;
      });
      loop = current;
      return current;
    },
  };
}

export function createTrackerRegistry(
  create: (options: TrackerOptions) => Tracker = createTracker,
): TrackerRegistry {
  let session: TrackerSession | undefined;
  return {
    init(options) {
      session ??= createTrackerSession(create(options));
      return session;
    },
    get: () => session,
  };
}
