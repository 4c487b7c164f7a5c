/*
 * Checks the published enumeration values and how the WeChat adapter behaves with and without its
 * native module. Each adapter test installs its fake or null first, and null is put back
 * afterwards. Sign-in and sharing reject without the module, while the installed check answers
 * false.
 */
import { createFakeWechatModule, installFakeWechatModule } from '@/test/fakes/wechat-module';

import { checkIsInstaledWX, login, MiniProgramType, share, ShareScene } from './wechat-module';

afterEach(() => installFakeWechatModule(null));

it('publishes the share scenes and the mini program types with their names', () => {
  expect(ShareScene).toEqual({
    WX_SCENE_SESSION: 'WXSceneSession',
    WX_SCENE_TIMELINE: 'WXSceneTimeline',
    WX_SCENE_FAVORITE: 'WXSceneFavorite',
  });
  expect([MiniProgramType.RELEASE, MiniProgramType.TEST, MiniProgramType.PREVIEW]).toEqual([
    0, 1, 2,
  ]);
  // Numeric members map back to their names, so this breaks if the enumeration becomes a plain
  // object without the reverse entries.
  expect([MiniProgramType[0], MiniProgramType[1], MiniProgramType[2]]).toEqual([
    'RELEASE',
    'TEST',
    'PREVIEW',
  ]);
});

it('passes sign-in, the installed check and a share through to the module', async () => {
  const fake = installFakeWechatModule(createFakeWechatModule({ authCode: 'code-1' }));
  await expect(login()).resolves.toEqual({ code: 'code-1' });
  await expect(checkIsInstaledWX()).resolves.toBe(true);
  await share(
    ShareScene.WX_SCENE_TIMELINE,
    'https://h.example/p',
    'Title',
    'Desc',
    'https://h.example/t.png',
  );
  // The module receives the text "WXSceneTimeline", not the member's name, and the other arguments
  // in the same order.
  expect(fake.share).toHaveBeenCalledWith(
    'WXSceneTimeline',
    'https://h.example/p',
    'Title',
    'Desc',
    'https://h.example/t.png',
  );
});

it('fails sign-in and sharing, and reports WeChat as missing, in a build without the module', async () => {
  installFakeWechatModule(null);
  await expect(login()).rejects.toThrow('WeChat is unavailable in this build.');
  await expect(share(ShareScene.WX_SCENE_SESSION, 'u', 't', 'd', 'i')).rejects.toThrow(
    'WeChat is unavailable in this build.',
  );
  await expect(checkIsInstaledWX()).resolves.toBe(false);
});
