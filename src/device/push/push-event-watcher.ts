/**
 * Follows the push client for the life of the app: starts it when the user comes back with
 * notifications allowed, keeps the client id the service assigns, and answers a tapped
 * notification by bringing the user to the tabs.
 */
import type { AppStateStatus } from 'react-native';

import { logger } from '@/core/logger';

import {
  GeTuiEvent,
  type GeTuiEventName,
  type GeTuiEventPayloads,
  type GeTuiSubscription,
} from './push-module';

export const PUSH_TAP_ROUTE = '/(tabs)';

/**
 * Screens a tap leaves alone: the first screen (and the tabs' first tab, which shares its path),
 * sign-in and the salesperson page, plus the two screens that are choosing the account's home
 * themselves, whose work a jump to the tabs would cut short.
 */
const ROUTES_WITHOUT_TAP_NAVIGATION: ReadonlySet<string> = new Set([
  '/saler',
  '/login',
  '/',
  '/middle-view',
  '/account-switch',
]);

interface SessionFacts {
  readonly hasReadAgreement: boolean;
}

/** The user session as far as push uses it (the user store fits). */
export interface PushUserSession {
  getState(): SessionFacts & { setClientId(clientId: string): void };
  subscribe(listener: (state: SessionFacts, previous: SessionFacts) => void): () => void;
}

/** The start gate as far as push uses it (the startup coordinator fits). */
export interface PushStartGate {
  readonly snapshot: { readonly allowed: boolean };
  deferNavigation(target: string): void;
}

/** What the app hands the watcher: its session, its start gate and the way back to the tabs. */
export interface PushEventPorts {
  readonly userSession: PushUserSession;
  readonly startGate: PushStartGate;
  dismissToTabs(): void;
}

export interface PushAppState {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export interface PushEventWatcherDeps extends PushEventPorts {
  addListener<E extends GeTuiEventName>(
    event: E,
    handler: (payload: GeTuiEventPayloads[E]) => void,
  ): GeTuiSubscription;
  appState: PushAppState;
  initClientIdIfGranted(): Promise<boolean>;
}

export interface PushEventWatcher {
  /** The path of the screen shown last. */
  setRoute(path: string): void;
  /** Begins watching; the returned function ends it and removes every subscription. */
  start(): () => void;
}

export function createPushEventWatcher(deps: PushEventWatcherDeps): PushEventWatcher {
  const { userSession, startGate } = deps;
  let route = '';

  function startIfAllowedNow(appState: string | null | undefined) {
    if (appState !== 'active') return;
    if (!userSession.getState().hasReadAgreement || !startGate.snapshot.allowed) return;
    // Failures are logged inside and end as false; nothing to do with the answer here.
    void deps.initClientIdIfGranted();
  }

  // Whatever the notification carries, a tap only ever leads to the tabs.
  function routeTap() {
    if (!startGate.snapshot.allowed) {
      startGate.deferNavigation(PUSH_TAP_ROUTE);
      return;
    }
    if (ROUTES_WITHOUT_TAP_NAVIGATION.has(route)) {
      logger.info('当前在异常的路由中，不要进行任何跳转', { route });
      return;
    }
    deps.dismissToTabs();
  }

  function onClientId(payload: GeTuiEventPayloads['GeTuiClientIdRegistered']) {
    logger.info('收到ClientId:', payload);
    const clientId = payload?.clientId;
    if (typeof clientId === 'string' && clientId !== '') {
      userSession.getState().setClientId(clientId);
    }
  }

  return {
    setRoute(path) {
      route = path;
    },
    start() {
      let appState = deps.appState.currentState;
      const subscriptions: GeTuiSubscription[] = [
        deps.addListener(GeTuiEvent.CLIENT_ID_REGISTERED, onClientId),
        deps.addListener(GeTuiEvent.PUSH_MESSAGE_RECEIVED, (payload) => {
          logger.info('收到推送消息:', payload);
        }),
        deps.addListener(GeTuiEvent.PUSH_MESSAGE_CLICK, (payload) => {
          logger.info('点击推送消息:', payload);
          routeTap();
        }),
        deps.addListener(GeTuiEvent.LAUNCH_MESSAGE_CLICK, (payload) => {
          logger.info('点击消息冷启动的应用信息:', payload);
        }),
      ];
      const appStateSubscription = deps.appState.addEventListener('change', (next) => {
        if (next === appState) return;
        appState = next;
        startIfAllowedNow(appState);
      });
      const stopSession = userSession.subscribe((state, previous) => {
        if (state.hasReadAgreement !== previous.hasReadAgreement) startIfAllowedNow(appState);
      });
      startIfAllowedNow(appState);

      return () => {
        for (const subscription of subscriptions) subscription.remove();
        appStateSubscription.remove();
        stopSession();
      };
    },
  };
}
