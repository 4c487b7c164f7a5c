// The web builds of the native adapters never crash: they answer the fallbacks.
import * as push from './push/push-module.web';
import * as runtime from './native-modules/runtime-module.web';
import * as scanner from './native-modules/image-barcode-scanner-module.web';
import { useApple } from './system/use-apple.web';
import * as wechat from './native-modules/wechat-module.web';

it('answers the fallbacks instead of reaching for native code', async () => {
  await expect(runtime.isInDroi()).resolves.toBe(false);
  expect(() => runtime.exitApp()).not.toThrow();
  await expect(runtime.openFile('file:///a.pdf')).rejects.toThrow('unavailable');
  await expect(wechat.checkIsInstaledWX()).resolves.toBe(false);
  await expect(wechat.login()).rejects.toThrow('unavailable');
  await expect(scanner.scanImage('file:///a.jpg')).rejects.toThrow('unavailable');
  await expect(push.initGetui()).rejects.toThrow('unavailable');
  expect(() =>
    push.addGeTuiListener(push.GeTuiEvent.PUSH_MESSAGE_CLICK, jest.fn()).remove(),
  ).not.toThrow();
  expect(wechat.MiniProgramType[2]).toBe('PREVIEW');
});

it('does not offer Apple sign-in', () => {
  // A plain call is enough: the web variant uses no React state.
  expect(useApple().showAppleLogin).toBe(false);
});
