import { use, useEffect, useId, useState, useSyncExternalStore } from 'react';
import {
  NavigationContainerRefContext,
  NavigationContext,
  NavigationRouteContext,
  PreventRemoveContext,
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

/**
 * The host's close guard, wired to the navigator: while a guard id is registered the screen's
 * removal is stopped (also the native back gesture and header back, through the prevent-remove
 * context of the native stack) and put to the page; an allowed removal is dispatched again on
 * the root navigation container.
 */
export function useCloseGuard(inject: (script: string) => void): CloseGuard {
  const [sender] = useState(() => createScriptSender(inject));
  useEffect(() => sender.set(inject), [sender, inject]);
  const [guard] = useState(() => createCloseGuard({ inject: sender.send }));
  const registered = useSyncExternalStore(guard.subscribe, () => guard.guardId() !== null);

  const navigation = use(NavigationContext);
  const route = use(NavigationRouteContext);
  const preventRemove = use(PreventRemoveContext);
  const container = use(NavigationContainerRefContext);
  const preventId = useId();
  const routeKey = route?.key;
  const setPreventRemove = preventRemove?.setPreventRemove;

  useEffect(() => {
    if (!setPreventRemove || routeKey === undefined) return undefined;
    setPreventRemove(preventId, routeKey, registered);
    return () => setPreventRemove(preventId, routeKey, false);
  }, [setPreventRemove, preventId, routeKey, registered]);

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (!guard.isHolding()) return;
      event.preventDefault();
      const { action } = event.data;
      guard.request(() => (container ?? navigation).dispatch(action), closeActionKey(action));
    });
  }, [navigation, container, guard]);

  // A guard never outlives its host.
  useEffect(() => () => guard.register(null), [guard]);

  return guard;
}
