import { captureLog } from './log-capture';

/**
 * Runs `load` (a `require` of the modules under test) on modules loaded afresh, as a new start of
 * the app loads them, with nothing worked out or remembered yet. The fresh logger's lines go to
 * the test's log capture, like those of the shared one.
 */
export function loadFreshModule<T>(load: () => T): T {
  let loaded: { value: T } | null = null;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@/core/logger') as typeof import('@/core/logger')).setLogSink(captureLog);
    loaded = { value: load() };
  });
  return loaded!.value;
}
