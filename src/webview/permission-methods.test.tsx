/*
 * Checks the permission methods at three depths: over fake services placed in the host context,
 * over the app's own services backed by device fakes, and from a page inside a mounted
 * `CustomWebView`. In the first two, the host's answer is a script, so the tests catch what
 * `injectJavaScript` is given and run it in a bare context to see the value a page would receive.
 * The prompt and confirm stores are module-wide, so each test starts by resetting them and loading
 * the prompt texts again.
 */
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { runInNewContext } from 'node:vm';

import { $permissionPromptStore } from '@/device/permissions/permission-prompt-store';
import { setNotificationRefusalRecord } from '@/device/permissions/permissions';
import { fakeMediaLibrary } from '@/test/fakes/media-library';
import {
  cameraPermissionFake,
  createFakePagePermissions,
  fakeNotifications,
} from '@/test/fakes/permission-services';
import { getLastWebView, resetWebViewMock } from '@/test/mocks/react-native-webview';
import { createPageHarness } from '@/test/page-harness';
import { TestProviders } from '@/test/render-with-providers';
import { $confirmModalStore } from '@/ui/confirm-modal-store';

import { CustomWebView } from './custom-web-view';
import { createHostContext } from './host-context';
import { runNativeMethod } from './native-methods';
import { NATIVE_CALLBACK_FUNCTION } from './protocol/host-scripts';

// The whole file runs as Android, which the test of the failing gallery request depends on.
// Spreading the real constants first makes a plain copy with configurable properties, so the two
// flags can be redefined as getters while the other constants keep their values.
jest.mock('@/device/system/device-constants', () =>
  Object.defineProperties(
    { ...jest.requireActual('@/device/system/device-constants') },
    { IS_IOS: { get: () => false }, IS_ANDROID: { get: () => true } },
  ),
);

/**
 * Taken while the module loads, before a test can change the store, so it still holds the store's
 * actions and no texts from `loadPromptTexts`.
 */
const initialPromptState = $permissionPromptStore.getState();

/**
 * With texts present, a banner or tip that stays away in a test is not away for lack of words. The
 * `tips` entry is also the content the settings modal has to show after the failing gallery
 * request.
 */
function loadPromptTexts() {
  const entry = { icon: '<svg/>', title: 't', desc: 'd', tips: 'tips' };
  $permissionPromptStore.getState().initPermissionData({
    camera: entry,
    gallery: entry,
    notification: entry,
    recording: entry,
  });
  $permissionPromptStore
    .getState()
    .initPermissionConfirmModalText({ title: '提示', cancel: '取消', confirm: '去设置' });
}

/** The value of the one reply script injected, as the page receives it. */
function replyOf(injectJavaScript: jest.Mock): [string, unknown] {
  // Exactly one script means exactly one reply; it also guarantees that `calls[0]` exists below.
  expect(injectJavaScript).toHaveBeenCalledTimes(1);
  const received: [string, unknown][] = [];
  // The context offers only `window` with the callback, which is all the reply script looks up. If
  // the script never called it, `received[0]` would be undefined and the caller's comparison would
  // fail.
  runInNewContext(injectJavaScript.mock.calls[0][0], {
    window: {
      [NATIVE_CALLBACK_FUNCTION]: (id: string, value: unknown) => received.push([id, value]),
    },
  });
  return received[0];
}

beforeEach(() => {
  // The `true` replaces the state instead of merging into it, so fields a test added disappear
  // too. The texts must be loaded after this, or the replacement would wipe them.
  $permissionPromptStore.setState(initialPromptState, true);
  $confirmModalStore.getState().clearConfirmModals();
  loadPromptTexts();
  setNotificationRefusalRecord(null);
});

describe('permission methods', () => {
  // Built while the tests are being collected, because the table needs its operations as row
  // values. All rows share it, so each one queues its status with a `Once` answer that its own
  // call uses up.
  const permissions = createFakePagePermissions();
  it.each([
    ['REQUEST_CAMERA_PERMISSION', permissions.requestCamera, 'denied'],
    ['REQUEST_GALLERY_PERMISSION', permissions.requestGallery, 'undetermined'],
    ['REQUEST_NOTIFICATION_PERMISSION', permissions.requestNotifications, 'denied'],
    ['REQUEST_RECORDING_PERMISSION', permissions.requestRecording, 'granted'],
    ['CHECK_CAMERA_PERMISSION', permissions.checkCamera, 'restricted'],
    ['CHECK_GALLERY_PERMISSION', permissions.checkGallery, 'granted'],
    ['CHECK_NOTIFICATION_PERMISSION', permissions.checkNotifications, 'undetermined'],
    ['CHECK_RECORDING_PERMISSION', permissions.checkRecording, 'denied'],
  ] as const)('%s replies the service’s status unchanged', async (method, operation, status) => {
    (operation as jest.Mock).mockResolvedValueOnce(status);
    const injectJavaScript = jest.fn();
    const context = createHostContext({ webView: { injectJavaScript }, services: { permissions } });
    await runNativeMethod({ method, callbackId: 'p1' }, context);
    // An empty expectation matches only a call without arguments, so neither the page's params nor
    // the context may leak into the service.
    expect(operation).toHaveBeenCalledWith();
    expect(replyOf(injectJavaScript)).toEqual(['p1', status]);
  });

  // The setups are functions so that they run inside the test, after the shared reset. For
  // example, the gallery goes from undetermined to a refused request, and the page must get
  // `['r1', 'denied']`.
  it.each([
    [
      'REQUEST_CAMERA_PERMISSION',
      () => cameraPermissionFake.set({ status: 'denied', requestAnswer: 'denied' }),
      'denied',
    ],
    [
      'REQUEST_NOTIFICATION_PERMISSION',
      () => fakeNotifications.permission.set({ status: 'undetermined', requestAnswer: 'denied' }),
      'denied',
    ],
    [
      'REQUEST_GALLERY_PERMISSION',
      () => fakeMediaLibrary.permission.set({ status: 'undetermined', requestAnswer: 'denied' }),
      'denied',
    ],
  ])('%s on the real services shows neither banner nor tip', async (method, arrange, status) => {
    arrange();
    const raised: boolean[] = [];
    // Records the visibility at every store change, so a banner that appeared and vanished before
    // the reply would still be caught; the final state alone would not show it.
    const stop = $permissionPromptStore.subscribe((state) => raised.push(state.visible));
    const injectJavaScript = jest.fn();
    await runNativeMethod(
      { method, callbackId: 'r1' },
      createHostContext({ webView: { injectJavaScript } }),
    );
    stop();
    expect(replyOf(injectJavaScript)).toEqual(['r1', status]);
    expect(raised).not.toContain(true);
    expect($confirmModalStore.getState().confirmModalConfig.visible).toBe(false);
  });

  it('offers the settings after a failing gallery request on Android, page call or not', async () => {
    // Here the check itself throws, unlike the rows above where the user's refusal is an ordinary
    // answer. The page still gets a plain `denied`, but the app also opens its modal.
    fakeMediaLibrary.permission.set({ status: 'undetermined', checkError: new Error('revoked') });
    const injectJavaScript = jest.fn();
    await runNativeMethod(
      { method: 'REQUEST_GALLERY_PERMISSION', callbackId: 'g1' },
      createHostContext({ webView: { injectJavaScript } }),
    );
    expect(replyOf(injectJavaScript)).toEqual(['g1', 'denied']);
    expect($confirmModalStore.getState().confirmModalConfig).toMatchObject({
      visible: true,
      content: 'tips',
    });
  });
});

describe('a page’s permission call', () => {
  afterEach(() => resetWebViewMock());

  it('reaches the camera service through the host and gets its status', async () => {
    cameraPermissionFake.set({ status: 'not-determined', requestAnswer: 'denied' });
    const url = 'https://app.zentio.example.com/v10/scan';
    await renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <CustomWebView url={url} webViewId="index" />,
      },
      { initialUrl: '/', wrapper: TestProviders },
    );
    jest.useRealTimers();
    // With no runtime of the harness's own, the bridge the page calls has to come from the mounted
    // view, so `connect` must come before the first call.
    const page = createPageHarness({ url, runtime: false });
    page.connect(getLastWebView());
    try {
      await expect(page.call('CHECK_CAMERA_PERMISSION')).resolves.toBe('not-determined');
      // The check goes first, while nothing has been requested; the single request counted below
      // shows that checking did not prompt.
      await expect(page.call('REQUEST_CAMERA_PERMISSION')).resolves.toBe('denied');
      expect(cameraPermissionFake.requestCameraPermission).toHaveBeenCalledTimes(1);
    } finally {
      page.close();
    }
  });
});
