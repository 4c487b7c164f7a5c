/** Push on the web: there is no GeTui client, so nothing starts and no event ever arrives. */
import type { GeTuiEventName, GeTuiEventPayloads, GeTuiSubscription } from './push-types';

export { GETUI_MODULE_NAME, GeTuiEvent } from './push-types';
export type {
  GeTuiEventName,
  GeTuiEventPayloads,
  GeTuiSubscription,
  NativeGeTuiModule,
} from './push-types';

export const PUSH_UNAVAILABLE = 'Push notifications are unavailable on the web.';

export async function initGetui(): Promise<void> {
  throw new Error(PUSH_UNAVAILABLE);
}

export function addGeTuiListener<E extends GeTuiEventName>(
  _event: E,
  _handler: (payload: GeTuiEventPayloads[E]) => void,
): GeTuiSubscription {
  return { remove() {} };
}
