/**
 * Push on the web: there is no GeTui client, so nothing starts and the service never reports a
 * client id. In the build the platform simulator serves, the taps its control page fires arrive
 * as notification clicks, so a tap is handled as on a phone; without a simulator none arrive.
 */
import { subscribeSimulatorEvents } from '../system/device-simulator';
import {
  GeTuiEvent,
  type GeTuiEventName,
  type GeTuiEventPayloads,
  type GeTuiSubscription,
} from './push-types';

export { GETUI_MODULE_NAME, GeTuiEvent } from './push-types';
export type {
  GeTuiEventName,
  GeTuiEventPayloads,
  GeTuiSubscription,
  NativeGeTuiModule,
} from './push-types';

export const PUSH_UNAVAILABLE = 'Push notifications are unavailable on the web.';

export function isPushClientAvailable(): boolean {
  return false;
}

export async function initGetui(): Promise<void> {
  throw new Error(PUSH_UNAVAILABLE);
}

export function addGeTuiListener<E extends GeTuiEventName>(
  event: E,
  handler: (payload: GeTuiEventPayloads[E]) => void,
): GeTuiSubscription {
  if (event !== GeTuiEvent.PUSH_MESSAGE_CLICK) return { remove() {} };
  const stop = subscribeSimulatorEvents('notification-tap', (tap) =>
    handler(tap.payload as GeTuiEventPayloads[E]),
  );
  return { remove: stop };
}
