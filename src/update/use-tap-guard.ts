import { useCallback, useRef, useState } from 'react';

/**
 * Runs one dialog handler at a time: while a handler runs (or the caller says it is busy),
 * further taps are ignored. The ref closes the gap before the state update reaches the view, so
 * two taps in one frame still run the handler once.
 */
export function useTapGuard(busy: boolean) {
  const runningRef = useRef(false);
  const [running, setRunning] = useState(false);

  const guard = useCallback(
    (handler: (() => unknown) | undefined) => () => {
      if (!handler || runningRef.current || busy) return;
      runningRef.current = true;
      setRunning(true);
      void (async () => {
        try {
          await handler();
        } finally {
          runningRef.current = false;
          setRunning(false);
        }
      })();
    },
    [busy],
  );

  return { locked: running || busy, guard };
}
