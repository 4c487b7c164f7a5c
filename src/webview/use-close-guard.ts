import { use, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import {
  NavigationContainerRefContext,
  NavigationContext,
  usePreventRemove,
  type NavigationAction,
} from 'expo-router/react-navigation';

import { closeActionKey, createCloseGuard, type CloseGuard } from './close-guard';

/** Sends through the latest `inject`, so the guard always reaches the current web view. */
function createScriptSender(initial: (script: string) => void) {
  let inject = initial;
  return {
    set(next: (script: string) => void) {
      inject = next;
    },
    send(script: string) {
      inject(script);
    },
  };
}

/** Removals the page allowed, waiting for the prevention to come down. */
function createReleaseQueue() {
  let actions: NavigationAction[] = [];
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    add(action: NavigationAction) {
      actions = [...actions, action];
      notify();
    },
    take() {
      const taken = actions;
      actions = [];
      notify();
      return taken;
    },
    pending: () => actions.length > 0,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The host's close guard, wired to the navigator: while a guard id is registered the screen's
 * removal is prevented (which also blocks the native back gesture and header back) and put to
 * the page; an allowed removal is dispatched again on the root navigation container.
 * Must be used inside a screen.
 */
export function useCloseGuard(inject: (script: string) => void): CloseGuard {
  const [sender] = useState(() => createScriptSender(inject));
  useEffect(() => sender.set(inject), [sender, inject]);
  const [guard] = useState(() => createCloseGuard({ inject: sender.send }));
  const registered = useSyncExternalStore(guard.subscribe, () => guard.guardId() !== null);
  const [released] = useState(createReleaseQueue);
  const releasing = useSyncExternalStore(released.subscribe, released.pending);

  const navigation = use(NavigationContext);
  const container = use(NavigationContainerRefContext);

  usePreventRemove(registered && !releasing, ({ data, repeat }) => {
    const { action } = data;
    // Unregistered since the last render: nothing to ask.
    if (!guard.isHolding()) {
      repeat();
      return;
    }
    guard.request(() => released.add(action), closeActionKey(action));
  });

  // The prevention is lifted in this same commit; a synchronous dispatch is reduced in the same
  // render as that lift, and the prevention comes back in the commit after, should the screen
  // still be there. A queued dispatch would run only after it is back, and be stopped again.
  useLayoutEffect(() => {
    if (!releasing) return;
    const root = container ?? navigation;
    for (const action of released.take()) root?.dispatchSync(action);
  }, [releasing, released, container, navigation]);

  // A guard never outlives its host.
  useEffect(() => () => guard.register(null), [guard]);

  return guard;
}
