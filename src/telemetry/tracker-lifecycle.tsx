/**
 * PLACEHOLDER mount point: the usage-event tracker's lifecycle (flush before the app goes to
 * the background) is built with the tracker; until then this draws and does nothing.
 */
export function TrackerLifecycle() {
  return null;
}
