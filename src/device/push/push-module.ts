/** The GeTui push client of the native shell: start it and listen to its events. */
import { NativeEventEmitter } from 'react-native';

import {
  lookupNativeModule,
  reportMissingNativeModule,
} from '../native-modules/native-module-lookup';
import {
  GETUI_MODULE_NAME,
  type GeTuiEventName,
  type GeTuiEventPayloads,
  type GeTuiSubscription,
  type NativeGeTuiModule,
} from './push-types';

export { GETUI_MODULE_NAME, GeTuiEvent } from './push-types';
export type {
  GeTuiEventName,
  GeTuiEventPayloads,
  GeTuiSubscription,
  NativeGeTuiModule,
} from './push-types';

export const PUSH_UNAVAILABLE = 'Push notifications are unavailable in this build.';

function lookup(): NativeGeTuiModule | null {
  const found = lookupNativeModule<NativeGeTuiModule>(GETUI_MODULE_NAME);
  if (!found) reportMissingNativeModule(GETUI_MODULE_NAME, 'push notifications are off');
  return found;
}

/** Whether this build has a push client to start; without one, asking for notifications is moot. */
export function isPushClientAvailable(): boolean {
  return typeof lookup()?.initGetui === 'function';
}

/** Completes once the push client is initialised and will register; fails otherwise. */
export async function initGetui(): Promise<void> {
  const found = lookup();
  if (typeof found?.initGetui !== 'function') throw new Error(PUSH_UNAVAILABLE);
  await found.initGetui();
}

let emitter: NativeEventEmitter | null = null;

export function addGeTuiListener<E extends GeTuiEventName>(
  event: E,
  handler: (payload: GeTuiEventPayloads[E]) => void,
): GeTuiSubscription {
  if (!emitter) {
    const found = lookup();
    if (!found) return { remove() {} };
    emitter = new NativeEventEmitter(
      found as unknown as ConstructorParameters<typeof NativeEventEmitter>[0],
    );
  }
  const subscription = emitter.addListener(event, (payload: unknown) =>
    handler(payload as GeTuiEventPayloads[E]),
  );
  return { remove: () => subscription.remove() };
}
