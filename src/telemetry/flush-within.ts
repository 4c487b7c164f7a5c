/**
 * A flush the caller waits for only so long: the app ends soon after, and a log service that
 * accepts the connection and never answers would hold it for two upload time-outs. What is not
 * sent by then stays in the stored queue for the next start.
 */

/** How long leaving the app waits for the tracker's flush. */
export const EXIT_FLUSH_LIMIT_MS = 2000;

/** Completes with true once the flush has ended, or with false when `limitMs` ran out first. */
export async function flushWithin(
  flush: () => Promise<unknown>,
  limitMs: number,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  const flushed = Promise.resolve()
    .then(flush)
    .then(
      () => true,
      () => true,
    );
  try {
    return await Promise.race([flushed, limit]);
  } finally {
    clearTimeout(timer);
  }
}
