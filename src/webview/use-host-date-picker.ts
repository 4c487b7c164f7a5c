import { useCallback, useEffect, useRef, useState } from 'react';

import type { DatePickSettings } from './host-context';

/**
 * The host's one date picker for "NATIVE_UI_PICK_DATE". A new request replaces a pending one,
 * which is then never answered; each request is answered at most once.
 */
export function useHostDatePicker(reply: (callbackId: string, value: string) => void) {
  const [visible, setVisible] = useState(false);
  const [settings, setSettings] = useState<DatePickSettings | null>(null);
  const pendingRef = useRef<string | null>(null);
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const replyRef = useRef(reply);
  useEffect(() => {
    replyRef.current = reply;
  }, [reply]);

  const open = useCallback((callbackId: string, next: DatePickSettings) => {
    pendingRef.current = callbackId;
    setSettings(next);
    // The next turn, so the panel opens with the new settings in place.
    if (openTimer.current !== null) clearTimeout(openTimer.current);
    openTimer.current = setTimeout(() => {
      openTimer.current = null;
      setVisible(true);
    }, 0);
  }, []);

  const answer = useCallback((value: string) => {
    setVisible(false);
    const callbackId = pendingRef.current;
    if (callbackId === null) return;
    pendingRef.current = null;
    replyRef.current(callbackId, value);
  }, []);

  const cancel = useCallback(() => answer('null'), [answer]);
  const confirm = useCallback(
    (date: Date | null | undefined) => {
      const valid = date instanceof Date && !Number.isNaN(date.getTime());
      answer(valid ? JSON.stringify(date) : 'null');
    },
    [answer],
  );

  useEffect(
    () => () => {
      if (openTimer.current !== null) clearTimeout(openTimer.current);
    },
    [],
  );

  return { visible, settings, open, cancel, confirm };
}
