/** Types and enumerations of the WeChat adapter, shared by its platform variants. */

export const NATIVE_WECHAT_MODULE_NAME = 'NativeWechatModule';

export enum ShareScene {
  /** a chat */
  WX_SCENE_SESSION = 'WXSceneSession',
  /** the moments feed */
  WX_SCENE_TIMELINE = 'WXSceneTimeline',
  /** favourites */
  WX_SCENE_FAVORITE = 'WXSceneFavorite',
}

/** Each member also maps back to its name (`MiniProgramType[0] === 'RELEASE'`). */
export enum MiniProgramType {
  RELEASE = 0,
  TEST = 1,
  PREVIEW = 2,
}

export interface WechatLoginResult {
  /** the WeChat authorisation code */
  code: string;
  [key: string]: unknown;
}

export interface NativeWechatModule {
  login(): Promise<WechatLoginResult>;
  /** Spelled as the native module spells it. */
  checkIsInstaledWX(): Promise<boolean>;
  share(
    scene: string,
    webpageUrl: string,
    title: string,
    description: string,
    thumbImageUrl: string,
  ): Promise<unknown>;
}
