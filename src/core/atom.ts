import { useCallback, useSyncExternalStore } from 'react';

export type AtomListener<T> = (value: T, previous: T) => void;

export interface Atom<T> {
  get(): T;
  set(value: T): void;
  update(fn: (current: T) => T): void;
  subscribe(listener: AtomListener<T>): () => void;
}

/**
 * A process-wide observable value. Views observe it with `useSubscription`;
 * code outside views reads and sets it directly.
 */
export function atom<T>(initial: T): Atom<T> {
  let value = initial;
  // One entry per subscription, so the same function subscribed twice is told twice and unsubscribed once.
  const listeners = new Set<{ listener: AtomListener<T> }>();

  const set = (next: T) => {
    if (Object.is(next, value)) return;
    const previous = value;
    value = next;
    // Walk a copy so subscriptions made while telling wait for the next change; removed ones are skipped.
    for (const entry of [...listeners]) {
      if (listeners.has(entry)) entry.listener(next, previous);
    }
  };

  return {
    get: () => value,
    set,
    update: (fn) => set(fn(value)),
    subscribe(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

/** The atom's current value; the caller redraws as soon as it changes. */
export function useSubscription<T>(source: Atom<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => source.subscribe(() => onChange()),
    [source],
  );
  return useSyncExternalStore(subscribe, source.get, source.get);
}
