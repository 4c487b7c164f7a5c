/*
 * Simulates the WeChat native module in memory for tests and hands it to the adapter. Login and
 * share answer from the fake's own mutable fields, and successful shares are collected in call
 * order for assertions.
 */
import { NativeModules } from 'react-native';

import { setNativeWechatModuleForTests } from '@/device/native-modules/wechat-module';
import {
  NATIVE_WECHAT_MODULE_NAME,
  type NativeWechatModule,
  type WechatLoginResult,
} from '@/device/native-modules/wechat-types';

export interface FakeShare {
  scene: string;
  webpageUrl: string;
  title: string;
  description: string;
  thumbImageUrl: string;
}

export interface FakeWechatModule extends NativeWechatModule {
  login: jest.Mock<Promise<WechatLoginResult>, []>;
  checkIsInstaledWX: jest.Mock<Promise<boolean>, []>;
  /**
   * Five positional strings, in the field order of `FakeShare`; swapping two of them still
   * type-checks.
   */
  share: jest.Mock<Promise<void>, [string, string, string, string, string]>;
  installed: boolean;
  authCode: string;
  shares: FakeShare[];
}

export function createFakeWechatModule(
  options: { installed?: boolean; authCode?: string } = {},
): FakeWechatModule {
  // The mocks close over `fake` and read its fields at call time, so setting `fake.installed =
  // false` after creation makes the next login reject.
  const fake: FakeWechatModule = {
    installed: options.installed ?? true,
    authCode: options.authCode ?? 'fake-wx-code',
    shares: [],
    login: jest.fn(async () => {
      if (!fake.installed) throw new Error('WeChat is not installed');
      return { code: fake.authCode };
    }),
    checkIsInstaledWX: jest.fn(async () => fake.installed),
    share: jest.fn(async (scene, webpageUrl, title, description, thumbImageUrl) => {
      // Checked before the push, so a rejected share leaves `shares` unchanged, though the jest
      // mock still counts the call.
      if (!fake.installed) throw new Error('WeChat is not installed');
      fake.shares.push({ scene, webpageUrl, title, description, thumbImageUrl });
    }),
  };
  return fake;
}

/** Makes `module` the WeChat module the adapter uses; null acts as a build without it. */
export function installFakeWechatModule<T extends NativeWechatModule | null>(
  module: T = createFakeWechatModule() as unknown as T,
): T {
  if (module) NativeModules[NATIVE_WECHAT_MODULE_NAME] = module;
  else delete NativeModules[NATIVE_WECHAT_MODULE_NAME];
  setNativeWechatModuleForTests(module);
  return module;
}
