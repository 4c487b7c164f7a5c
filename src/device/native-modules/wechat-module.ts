/** The app's WeChat module: sign-in and sharing a page link. */
import { lookupNativeModule, reportMissingNativeModule } from './native-module-lookup';
import {
  NATIVE_WECHAT_MODULE_NAME,
  type ShareScene,
  type NativeWechatModule,
  type WechatLoginResult,
} from './wechat-types';

export { MiniProgramType, NATIVE_WECHAT_MODULE_NAME, ShareScene } from './wechat-types';
export type { NativeWechatModule, WechatLoginResult } from './wechat-types';

export const WECHAT_UNAVAILABLE = 'WeChat is unavailable in this build.';

function lookup(): NativeWechatModule | null {
  const found = lookupNativeModule<NativeWechatModule>(NATIVE_WECHAT_MODULE_NAME);
  if (!found) {
    reportMissingNativeModule(
      NATIVE_WECHAT_MODULE_NAME,
      'WeChat sign-in and sharing fail and WeChat counts as not installed',
    );
  }
  return found;
}

let nativeModule = lookup();

function requireModule(): NativeWechatModule {
  if (!nativeModule) throw new Error(WECHAT_UNAVAILABLE);
  return nativeModule;
}

export async function login(): Promise<WechatLoginResult> {
  return requireModule().login();
}

/** True when WeChat is installed; a build without the module cannot reach it, so false. */
export async function checkIsInstaledWX(): Promise<boolean> {
  if (!nativeModule) return false;
  return (await nativeModule.checkIsInstaledWX()) === true;
}

export async function share(
  scene: ShareScene | string,
  webpageUrl: string,
  title: string,
  description: string,
  thumbImageUrl: string,
): Promise<void> {
  await requireModule().share(scene, webpageUrl, title, description, thumbImageUrl);
}

/** Test only: replaces the module found at start (undefined looks it up again). */
export function setNativeWechatModuleForTests(module: NativeWechatModule | null | undefined) {
  nativeModule = module === undefined ? lookup() : module;
}
