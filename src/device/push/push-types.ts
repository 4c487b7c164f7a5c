/** Contract of the GeTui push client in the native shell, shared by the adapter's variants. */

export const GETUI_MODULE_NAME = 'GeTuiModule';

export const GeTuiEvent = {
  CLIENT_ID_REGISTERED: 'GeTuiClientIdRegistered',
  PUSH_MESSAGE_RECEIVED: 'GeTuiPushMessageReceived',
  PUSH_MESSAGE_CLICK: 'GeTuiPushMessageClick',
  LAUNCH_MESSAGE_CLICK: 'GeTuiLaunchMessageClick',
} as const;
export type GeTuiEventName = (typeof GeTuiEvent)[keyof typeof GeTuiEvent];

/** Payloads by event; only the client id is relied on, the others are only logged. */
export interface GeTuiEventPayloads {
  GeTuiClientIdRegistered: { clientId?: string; [key: string]: unknown };
  GeTuiPushMessageReceived: unknown;
  GeTuiPushMessageClick: unknown;
  GeTuiLaunchMessageClick: unknown;
}

export interface GeTuiSubscription {
  remove(): void;
}

export interface NativeGeTuiModule {
  initGetui(): Promise<unknown>;
  // Required by the event emitter on iOS to start and stop native events.
  addListener?: (eventName: string) => void;
  removeListeners?: (count: number) => void;
}
