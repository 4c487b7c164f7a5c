/** WeChat on the web: there is no WeChat client to talk to. */
import type { NativeWechatModule, ShareScene, WechatLoginResult } from './wechat-types';

export { MiniProgramType, NATIVE_WECHAT_MODULE_NAME, ShareScene } from './wechat-types';
export type { NativeWechatModule, WechatLoginResult } from './wechat-types';

/**
 * Exported under the same name as in the native variant, but with its own text.
 */
export const WECHAT_UNAVAILABLE = 'WeChat is unavailable on the web.';

/**
 * Being async, it rejects its promise rather than throwing at the call, so callers handle it like
 * a native failure.
 */
export async function login(): Promise<WechatLoginResult> {
  throw new Error(WECHAT_UNAVAILABLE);
}

export async function checkIsInstaledWX(): Promise<boolean> {
  return false;
}

export async function share(
  _scene: ShareScene | string,
  _webpageUrl: string,
  _title: string,
  _description: string,
  _thumbImageUrl: string,
): Promise<void> {
  throw new Error(WECHAT_UNAVAILABLE);
}

/**
 * Does nothing, as no module is kept here; it matches the native variant's export.
 */
export function setNativeWechatModuleForTests(_module: NativeWechatModule | null | undefined) {}
