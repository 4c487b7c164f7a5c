import { DeviceEventEmitter, NativeModules } from 'react-native';

import {
  GETUI_MODULE_NAME,
  type GeTuiEventName,
  type GeTuiEventPayloads,
  type NativeGeTuiModule,
} from '@/device/push/push-types';

export interface FakeGeTuiModule extends NativeGeTuiModule {
  initGetui: jest.Mock<Promise<void>, []>;
  addListener: jest.Mock<void, [string]>;
  removeListeners: jest.Mock<void, [number]>;
  /** Delivers an event as the native push client would. */
  emit<E extends GeTuiEventName>(event: E, payload: GeTuiEventPayloads[E]): void;
}

export function createFakeGeTuiModule(): FakeGeTuiModule {
  return {
    initGetui: jest.fn(async () => {}),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    emit(event, payload) {
      DeviceEventEmitter.emit(event, payload);
    },
  };
}

/** Registers `module` as the push client (looked up when used); null removes it. */
export function installFakeGeTuiModule<T extends NativeGeTuiModule | null>(
  module: T = createFakeGeTuiModule() as unknown as T,
): T {
  if (module) NativeModules[GETUI_MODULE_NAME] = module;
  else delete NativeModules[GETUI_MODULE_NAME];
  return module;
}
