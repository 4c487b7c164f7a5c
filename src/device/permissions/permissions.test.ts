/*
 * Drives the camera, notification, gallery and recording requests, and the tip shown after a
 * refusal, against fake system services. A test sets what a fake service will answer, starts a
 * request, moves the fake clock past the banner's wait, then reads the result from the prompt
 * store, the confirm dialog store and the log. Time, app state and platform are all under the
 * test's control. Both stores are shared by the tests, so they are reset and the prompt texts
 * loaded again before each one.
 */
import { logLines, logMessages } from '@/test/log-capture';
import { installFakeAppState } from '@/test/fakes/app-state';
import { fakeImagePicker } from '@/test/fakes/image-picker';
import { fakeMediaLibrary } from '@/test/fakes/media-library';
import {
  cameraPermissionFake,
  fakeAudio,
  fakeNotifications,
} from '@/test/fakes/permission-services';
import { $confirmModalStore } from '@/ui/confirm-modal-store';

import { $permissionPromptStore, type PermissionPromptEntry } from './permission-prompt-store';
import {
  NOTIFICATION_PROMPT_INTERVAL_MS,
  requestCameraPermission,
  requestGalleryPermission,
  requestNotificationsPermission,
  requestRecordingPermission,
  setNotificationRefusalRecord,
  showDeniedTip,
} from './permissions';
import { openAppSettings } from '../system/system-links';

const mockPlatform = { ios: false };
// Getters, so that each test picks its platform; a spread would read them once.
jest.mock('../system/device-constants', () =>
  Object.defineProperties(
    { ...jest.requireActual('../system/device-constants') },
    {
      IS_IOS: { get: () => mockPlatform.ios },
      IS_ANDROID: { get: () => !mockPlatform.ios },
    },
  ),
);
// Succeeds by default; the test for settings that cannot be opened makes a single call fail.
jest.mock('../system/system-links', () => ({ openAppSettings: jest.fn(async () => {}) }));

const openSettings = jest.mocked(openAppSettings);

const entry = (kind: string): PermissionPromptEntry => ({
  icon: '<svg/>',
  title: `${kind} title`,
  desc: `${kind} desc`,
  tips: `${kind} tips`,
});

/**
 * Goes through the store's own actions, so it has to run after the store has been reset, never
 * before.
 */
function loadPromptTexts() {
  const state = $permissionPromptStore.getState();
  state.initPermissionData({
    camera: entry('camera'),
    gallery: entry('gallery'),
    network: entry('network'),
    notification: entry('notification'),
    recording: entry('recording'),
  });
  state.initPermissionConfirmModalText({ title: '提示', cancel: '取消', confirm: '去设置' });
}

/**
 * Captured before any test touches the store, with its actions included: the reset replaces the
 * whole state, and a data-only object would lose them.
 */
const initialPromptState = $permissionPromptStore.getState();
let appState: ReturnType<typeof installFakeAppState>;

/** The tip on screen: its content, or null. */
const shownTip = () => {
  const config = $confirmModalStore.getState().confirmModalConfig;
  // Visibility decides, so content left in a hidden dialog does not count as a tip.
  return config.visible ? (config.content as string) : null;
};
/**
 * Button 0 cancels and button 1 goes to the settings.
 */
const pressTip = (index: 0 | 1) => {
  const { buttons } = $confirmModalStore.getState().confirmModalConfig;
  buttons?.[index].onPress?.();
};

/** Runs the request to its end, letting the banner's wait pass. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // 1000 ms is longer than the banner's 800 ms, so a request that waits only for the banner can
  // finish. Without moving the fake clock, awaiting such a request would hang.
  await jest.advanceTimersByTimeAsync(1000);
  return promise;
}

/** Records whether the banner was ever raised while a request ran. */
function watchBanner() {
  // Collects every store change, because a banner that rose and fell during the request would
  // leave no trace in the final state.
  const seen: boolean[] = [];
  const stop = $permissionPromptStore.subscribe((state) => seen.push(state.visible));
  return { raised: () => seen.includes(true), stop };
}

beforeEach(() => {
  // Comes first, so that timers started later in the test are fake ones.
  jest.useFakeTimers();
  mockPlatform.ios = false;
  appState = installFakeAppState('active');
  $permissionPromptStore.setState(initialPromptState, true);
  $confirmModalStore.getState().clearConfirmModals();
  loadPromptTexts();
  // Drops the record installed by the notification tests, so other tests neither read nor write
  // it.
  setNotificationRefusalRecord(null);
});
afterEach(() => {
  appState.restore();
  jest.useRealTimers();
});

describe('camera request', () => {
  // Columns are platform, current status, whether the system is asked, and the result. The
  // platforms differ in one case: a denied camera is asked about again on Android but not on iOS.
  it.each([
    ['ios', 'granted', false, 'granted'],
    ['ios', 'restricted', false, 'denied'],
    ['ios', 'not-determined', true, 'denied'],
    ['ios', 'denied', false, 'denied'],
    ['android', 'granted', false, 'granted'],
    ['android', 'restricted', false, 'denied'],
    ['android', 'not-determined', true, 'denied'],
    ['android', 'denied', true, 'denied'],
  ] as const)('on %s with status %s asks the system: %s', async (os, status, asks, result) => {
    mockPlatform.ios = os === 'ios';
    // The system would refuse if asked, so "granted" can come only from the status check.
    cameraPermissionFake.set({ status, requestAnswer: 'denied' });
    // Awaited without moving the clock: a request without prompt has no banner wait.
    await expect(requestCameraPermission()).resolves.toBe(result);
    expect(cameraPermissionFake.requestCameraPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(shownTip()).toBeNull();
  });

  it('raises the banner for 800 ms before the system dialog and drops it at the end', async () => {
    cameraPermissionFake.set({ status: 'not-determined', requestAnswer: 'granted' });
    const request = requestCameraPermission(true);
    // One millisecond short of the 800 ms wait: the banner is up and the system has not been
    // asked.
    await jest.advanceTimersByTimeAsync(799);
    expect($permissionPromptStore.getState()).toMatchObject({
      permission: 'camera',
      visible: true,
    });
    expect(cameraPermissionFake.requestCameraPermission).not.toHaveBeenCalled();

    await expect(settle(request)).resolves.toBe('granted');
    expect(cameraPermissionFake.requestCameraPermission).toHaveBeenCalledTimes(1);
    expect($permissionPromptStore.getState().visible).toBe(false);
    expect(shownTip()).toBeNull();
  });

  it('offers the settings after a refusal with prompt, with the caller’s actions', async () => {
    cameraPermissionFake.set({ status: 'not-determined', requestAnswer: 'denied' });
    const onCancel = jest.fn();
    await expect(settle(requestCameraPermission(true, { onCancel }))).resolves.toBe('denied');
    expect(shownTip()).toBe('camera tips');
    // Cancelling must both run the caller's action and close the tip.
    pressTip(0);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(shownTip()).toBeNull();
  });

  // Nobody can be asked about a restricted camera, so a banner announcing a system dialog would be
  // misleading.
  it('ends a restricted camera as denied without dialog or banner, then shows the tip', async () => {
    cameraPermissionFake.set({ status: 'restricted' });
    const banner = watchBanner();
    await expect(settle(requestCameraPermission(true))).resolves.toBe('denied');
    banner.stop();
    expect(banner.raised()).toBe(false);
    expect(cameraPermissionFake.requestCameraPermission).not.toHaveBeenCalled();
    expect(shownTip()).toBe('camera tips');
  });

  it('hides the banner at once when cancelled while it is up, and shows no tip', async () => {
    cameraPermissionFake.set({ status: 'not-determined', requestAnswer: 'denied' });
    const controller = new AbortController();
    const request = requestCameraPermission(true, { signal: controller.signal });
    await jest.advanceTimersByTimeAsync(300);
    expect($permissionPromptStore.getState().visible).toBe(true);

    controller.abort();
    // Checked with no time passing after the abort, so the banner must fall in the abort itself
    // and not when its wait ends.
    expect($permissionPromptStore.getState().visible).toBe(false);
    // Lets the remaining 500 ms of the wait pass, which shows that the cancelled request does not
    // go on to the system dialog.
    await expect(settle(request)).resolves.toBe('denied');
    expect(cameraPermissionFake.requestCameraPermission).not.toHaveBeenCalled();
    expect(shownTip()).toBeNull();
  });

  it('leaves the store alone when cancelled before it starts', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(requestCameraPermission(true, { signal: controller.signal })).resolves.toBe(
      'denied',
    );
    // Stricter than a hidden banner: not even the kind may be set, since a later tip without a
    // kind would take it from here.
    expect($permissionPromptStore.getState().permission).toBeUndefined();
  });

  it('waits for the app to be active before asking, or for the cancellation', async () => {
    cameraPermissionFake.set({ status: 'not-determined', requestAnswer: 'granted' });
    appState.set('background');
    const asked = requestCameraPermission();
    // Far longer than any banner wait, so it is the background state that holds the request back.
    await jest.advanceTimersByTimeAsync(5000);
    expect(cameraPermissionFake.requestCameraPermission).not.toHaveBeenCalled();
    appState.set('active');
    await expect(asked).resolves.toBe('granted');

    cameraPermissionFake.set({ status: 'not-determined', requestAnswer: 'granted' });
    appState.set('background');
    const controller = new AbortController();
    const cancelled = requestCameraPermission(false, { signal: controller.signal });
    // Gives the request time to pass its status check and start waiting for the foreground, so the
    // abort meets it there.
    await jest.advanceTimersByTimeAsync(10);
    controller.abort();
    await expect(cancelled).resolves.toBe('denied');
    // The one call belongs to the first request; the cancelled one added none.
    expect(cameraPermissionFake.requestCameraPermission).toHaveBeenCalledTimes(1);
    // Both ways out of the wait, activation and cancellation, must remove the app state listener.
    expect(appState.listenerCount()).toBe(0);
  });

  it('logs a failing camera service and answers denied', async () => {
    cameraPermissionFake.set({ status: 'not-determined', requestError: new Error('no camera') });
    await expect(settle(requestCameraPermission(true))).resolves.toBe('denied');
    expect(logMessages()).toContain('相机授权失败');
    // The status was read and logged before the request itself failed.
    expect(logMessages()).toContain('相机授权 existingStatus');
    expect($permissionPromptStore.getState().visible).toBe(false);
    // With prompt, a failure is treated like a refusal and still leads to the tip.
    expect(shownTip()).toBe('camera tips');
  });
});

describe('notification request', () => {
  const NOW = Date.UTC(2030, 0, 10, 8, 0, 0);
  // Time of the last recorded refusal in milliseconds; 0 means none.
  let lastDenied = 0;
  const record = {
    read: jest.fn(() => lastDenied),
    write: jest.fn((time: number) => void (lastDenied = time)),
  };

  beforeEach(() => {
    // Needs the fake timers that the outer setup has already turned on. A fixed time makes the
    // recorded refusals exact.
    jest.setSystemTime(NOW);
    lastDenied = 0;
    // Replaces the null record set by the outer setup, which runs before this one.
    setNotificationRefusalRecord(record);
    fakeNotifications.permission.set({ status: 'undetermined', requestAnswer: 'denied' });
  });

  // The boundary belongs to the allowed side: at exactly the interval the banner and tip return, 1
  // ms earlier they stay away.
  it.each([
    ['exactly 7 days', NOTIFICATION_PROMPT_INTERVAL_MS, true],
    ['1 ms less than 7 days', NOTIFICATION_PROMPT_INTERVAL_MS - 1, false],
  ])('after a refusal %s ago shows banner and tip: %s', async (_name, ago, shows) => {
    lastDenied = NOW - ago;
    const banner = watchBanner();
    await expect(settle(requestNotificationsPermission(true))).resolves.toBe('denied');
    banner.stop();

    // The quiet week silences only the app's own banner and tip; the system is asked either way.
    expect(fakeNotifications.permission.request).toHaveBeenCalledTimes(1);
    expect(banner.raised()).toBe(shows);
    expect(shownTip()).toBe(shows ? 'notification tips' : null);
    // When shown, the refusal comes after the 800 ms banner wait, hence NOW + 800. When kept
    // quiet, the old time stays, so repeated silent refusals do not extend the quiet week.
    expect(lastDenied).toBe(shows ? NOW + 800 : NOW - ago);
    // The log holds the time as read before the request, not the one written after the refusal.
    const line = logLines().find((l) => l.message === '通知权限弹窗检查:');
    expect(line?.details[0]).toMatchObject({ lastDenied: NOW - ago, mayShow: shows });
  });

  it('shows banner and tip within the quiet week when forced', async () => {
    lastDenied = NOW - 1000;
    await expect(settle(requestNotificationsPermission(true, true))).resolves.toBe('denied');
    expect(shownTip()).toBe('notification tips');
    // A forced prompt also starts the quiet week afresh.
    expect(lastDenied).toBe(NOW + 800);
  });

  it('records a first refusal without prompt, and logs that none was recorded', async () => {
    await expect(requestNotificationsPermission()).resolves.toBe('denied');
    // Exactly NOW, because without prompt no banner wait passes before the refusal.
    expect(lastDenied).toBe(NOW);
    expect(shownTip()).toBeNull();
    const line = logLines().find((l) => l.message === '通知权限弹窗检查:');
    // With nothing recorded, the elapsed time is logged as a text, since a difference from 0 would
    // look like a real interval.
    expect(line?.details[0]).toEqual({
      lastDenied: 0,
      now: NOW,
      sinceLastDenied: '从未显示',
      mayShow: true,
    });
  });

  it('answers granted from the check without asking', async () => {
    fakeNotifications.permission.set({ status: 'granted' });
    await expect(requestNotificationsPermission(true)).resolves.toBe('granted');
    expect(fakeNotifications.permission.request).not.toHaveBeenCalled();
    // The kind is set even when no question follows.
    expect($permissionPromptStore.getState().permission).toBe('notification');
  });

  it('logs a failing service and answers denied with the banner down', async () => {
    fakeNotifications.permission.set({ status: 'undetermined', requestError: new Error('x') });
    await expect(settle(requestNotificationsPermission(true))).resolves.toBe('denied');
    expect(logMessages()).toContain('请求通知权限失败:');
    expect($permissionPromptStore.getState().visible).toBe(false);
  });
});

describe('gallery request', () => {
  // Both platforms run in one test, and each must reach its own library.
  it('asks the image picker on iOS and the media library for photos on Android', async () => {
    mockPlatform.ios = true;
    fakeImagePicker.mediaLibraryPermission.set({
      status: 'undetermined',
      requestAnswer: 'granted',
    });
    await expect(requestGalleryPermission()).resolves.toBe('granted');
    expect(fakeImagePicker.mediaLibraryPermission.request).toHaveBeenCalledTimes(1);
    expect(logMessages()).toContain('existingStatus');

    mockPlatform.ios = false;
    fakeMediaLibrary.permission.set({ status: 'undetermined', requestAnswer: 'granted' });
    await expect(requestGalleryPermission()).resolves.toBe('granted');
    // The false asks for reading and writing, not writing alone, and the list keeps the request to
    // photos.
    expect(fakeMediaLibrary.permission.check).toHaveBeenCalledWith(false, ['photo']);
    expect(fakeMediaLibrary.permission.request).toHaveBeenCalledWith(false, ['photo']);
  });

  it('counts access to chosen photos as granted', async () => {
    fakeMediaLibrary.permission.set({ status: 'granted', accessPrivileges: 'limited' });
    await expect(requestGalleryPermission(true)).resolves.toBe('granted');
    expect(fakeMediaLibrary.permission.request).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'gallery tips'],
    [false, null],
  ])('after a refusal with prompt %s shows the tip %s', async (withPrompt, tip) => {
    fakeMediaLibrary.permission.set({ status: 'undetermined', requestAnswer: 'denied' });
    await expect(settle(requestGalleryPermission(withPrompt))).resolves.toBe('denied');
    expect(shownTip()).toBe(tip);
  });

  // On Android a failing check brings up the tip even though no prompt was asked for; on iOS it
  // stays silent.
  it.each([
    ['android', 'gallery tips'],
    ['ios', null],
  ])('on %s a failing check answers denied with tip %s, even without prompt', async (os, tip) => {
    mockPlatform.ios = os === 'ios';
    const failing = { status: 'undetermined' as const, checkError: new Error('broken') };
    // Both libraries fail, so whichever one the platform picks gives the error.
    fakeMediaLibrary.permission.set(failing);
    fakeImagePicker.mediaLibraryPermission.set(failing);
    await expect(requestGalleryPermission()).resolves.toBe('denied');
    expect(logMessages()).toContain('相册授权失败');
    expect(shownTip()).toBe(tip);
  });
});

describe('recording request', () => {
  it('raises the banner, then shows the tip after a refusal with prompt', async () => {
    fakeAudio.recordingPermission.set({ status: 'undetermined', requestAnswer: 'denied' });
    const request = requestRecordingPermission(true);
    // Well inside the 800 ms wait, while the banner is still up.
    await jest.advanceTimersByTimeAsync(10);
    expect($permissionPromptStore.getState()).toMatchObject({
      permission: 'recording',
      visible: true,
    });
    await expect(settle(request)).resolves.toBe('denied');
    expect($permissionPromptStore.getState().visible).toBe(false);
    expect(shownTip()).toBe('recording tips');
  });

  it('logs a failing request and answers denied', async () => {
    fakeAudio.recordingPermission.set({ status: 'undetermined', requestError: new Error('x') });
    await expect(requestRecordingPermission()).resolves.toBe('denied');
    expect(logMessages()).toContain('录音授权失败');
  });
});

describe('denied tip', () => {
  it('shows nothing before the prompt texts are loaded, or without a kind', () => {
    // Undoes the setup's loading, leaving neither texts nor a kind. The first call then lacks the
    // texts, and the second, after they are loaded, lacks the kind.
    $permissionPromptStore.setState(initialPromptState, true);
    showDeniedTip({ kind: 'camera' });
    loadPromptTexts();
    showDeniedTip();
    expect(shownTip()).toBeNull();
  });

  it('takes the kind set last when none is given', () => {
    $permissionPromptStore.getState().setPermission('recording');
    showDeniedTip();
    expect(shownTip()).toBe('recording tips');
    expect($confirmModalStore.getState().confirmModalConfig).toMatchObject({
      title: '提示',
      buttons: [{ text: '取消' }, { text: '去设置' }],
    });
  });

  it('waits for the foreground, then opens one dialog however often the state changes', () => {
    // The content looks the same after one opening or two, so the calls are counted.
    const show = jest.spyOn($confirmModalStore.getState(), 'showConfirmModal');
    appState.set('background');
    showDeniedTip({ kind: 'gallery' });
    expect(shownTip()).toBeNull();
    appState.set('active');
    // Leaving and returning to the foreground must not open a second dialog.
    appState.set('inactive');
    appState.set('active');
    expect(shownTip()).toBe('gallery tips');
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('opens the settings and goes away for good', async () => {
    showDeniedTip({ kind: 'camera' });
    pressTip(1);
    expect(shownTip()).toBeNull();
    // Moves no time, but lets pending promise steps run, so the call to open the settings has
    // happened before it is counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(openSettings).toHaveBeenCalledTimes(1);
    appState.set('background');
    // A return from the settings is the moment a leftover listener would raise the tip again.
    appState.set('active');
    expect(shownTip()).toBeNull();
    expect(appState.listenerCount()).toBe(0);
  });

  it('comes back when the settings cannot be opened', async () => {
    openSettings.mockRejectedValueOnce(new Error('no settings'));
    showDeniedTip({ kind: 'camera' });
    pressTip(1);
    // The tip closes on the press and comes back only once the failed opening has been handled.
    await jest.advanceTimersByTimeAsync(0);
    expect(logMessages()).toContain('Could not open permission settings');
    expect(shownTip()).toBe('camera tips');
  });

  it('runs the on-settings action before opening the settings', async () => {
    const onSettings = jest.fn();
    showDeniedTip({ kind: 'camera', onSettings });
    pressTip(1);
    // A second press, as from a double tap, must repeat neither the action nor the opening of the
    // settings.
    pressTip(1);
    // Checked before pending promises run: the caller's action happens during the press itself.
    expect(onSettings).toHaveBeenCalledTimes(1);
    expect(shownTip()).toBeNull();
    await jest.advanceTimersByTimeAsync(0);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on screen', 'active'],
    ['waiting for the foreground', 'background'],
  ] as const)(
    'is over, listeners and all, once the dialogs are cleared while %s',
    (_case, state) => {
      appState.set(state);
      const show = jest.spyOn($confirmModalStore.getState(), 'showConfirmModal');
      showDeniedTip({ kind: 'camera' });
      $confirmModalStore.getState().clearConfirmModals();
      // Counted before the app state changes again, so the clearing itself must have removed the
      // listeners.
      expect(appState.listenerCount()).toBe(0);
      appState.set('background');
      appState.set('active');
      expect(shownTip()).toBeNull();
      // On screen, the tip had opened once before the clearing; while waiting it had never opened,
      // and the return to the foreground must not open it now.
      expect(show).toHaveBeenCalledTimes(state === 'active' ? 1 : 0);
    },
  );

  it('closes when its signal fires, and never opens after it has', () => {
    const controller = new AbortController();
    showDeniedTip({ kind: 'camera', signal: controller.signal });
    expect(shownTip()).toBe('camera tips');
    controller.abort();
    expect(shownTip()).toBeNull();
    // The same controller, already aborted, so the tip must check the signal before opening and
    // not only listen for it.
    showDeniedTip({ kind: 'camera', signal: controller.signal });
    expect(shownTip()).toBeNull();
  });
});
