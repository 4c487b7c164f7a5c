/*
 * Checks the two ends of the permission prompt: the hook that writes translated texts into the
 * prompt store, and the banner that draws from that store. Small language bundles are loaded
 * before each test, so the expected strings are known here. The banner tests run the hook first,
 * then set a kind and raise the banner through the store. The store outlives a test, so it is put
 * back to its starting state before each one.
 */
import { act, renderHook, screen } from '@testing-library/react-native';

import i18n, { NAMESPACE } from '@/i18n/i18n';
import { renderWithProviders } from '@/test/render-with-providers';

import { PermissionPrompt } from './permission-prompt-banner';
import { $permissionPromptStore, PERMISSION_PROMPT_DELAY_MS } from './permission-prompt-store';
import { useInitPermissionData } from './use-init-permission-data';

/**
 * Read through a getter at each use, so a test can switch platform after the modules have loaded,
 * even halfway through.
 */
const mockPlatform = { ios: false };
jest.mock('../system/device-constants', () =>
  Object.defineProperties(
    { ...jest.requireActual('../system/device-constants') },
    { IS_IOS: { get: () => mockPlatform.ios } },
  ),
);

/**
 * Taken before any test writes to the store. It holds the actions as well as the data, which the
 * full replacement before each test needs.
 */
const initialPromptState = $permissionPromptStore.getState();

const ZH = {
  tip: '提示',
  cancel: '取消',
  go_setting: '去设置',
  access_photos_info_title1: '相机权限使用说明',
  access_photos_info_txt1: '用于扫码',
  camera_no_permission_notice: '请在设置中开启相机权限',
  permission: { notificationTitle: '通知权限使用说明' },
};
const EN = {
  tip: 'Tip',
  cancel: 'Cancel',
  go_setting: 'Settings',
  access_photos_info_title1: 'Camera access',
  access_photos_info_txt1: 'To scan codes',
  camera_no_permission_notice: 'Allow the camera in Settings',
  permission: { notificationTitle: 'Notifications' },
};

beforeEach(() => {
  mockPlatform.ios = false;
  $permissionPromptStore.setState(initialPromptState, true);
  // The last two flags merge the bundle deeply and let these texts win over ones already loaded.
  i18n.addResourceBundle('zh-CN', NAMESPACE, ZH, true, true);
  i18n.addResourceBundle('en-US', NAMESPACE, EN, true, true);
});
afterEach(async () => {
  // One test leaves the language at en-US, and the next expects Chinese texts.
  await i18n.changeLanguage('zh-CN');
  i18n.removeResourceBundle('zh-CN', NAMESPACE);
  i18n.removeResourceBundle('en-US', NAMESPACE);
});

describe('prompt texts', () => {
  it('fills nothing until the interface texts have loaded, then every kind', async () => {
    const { rerender } = await renderHook(
      ({ loaded }: { loaded: boolean }) => useInitPermissionData(loaded),
      {
        initialProps: { loaded: false },
      },
    );
    expect($permissionPromptStore.getState().permissionData).toEqual({});
    expect($permissionPromptStore.getState().confirmModalText).toBeUndefined();

    await rerender({ loaded: true });
    const { permissionData, confirmModalText } = $permissionPromptStore.getState();
    // Sorted, so the order in which the hook adds the kinds does not matter.
    expect(Object.keys(permissionData).sort()).toEqual([
      'camera',
      'gallery',
      'network',
      'notification',
      'recording',
    ]);
    expect(permissionData.camera).toMatchObject({
      title: '相机权限使用说明',
      desc: '用于扫码',
      tips: '请在设置中开启相机权限',
    });
    expect(permissionData.camera?.icon).toMatch(/^<svg /);
    // This title comes from a nested key, unlike the flat camera keys.
    expect(permissionData.notification?.title).toBe('通知权限使用说明');
    expect(confirmModalText).toEqual({ title: '提示', cancel: '取消', confirm: '去设置' });
  });

  it('follows a change of language, and stops when unmounted', async () => {
    const { unmount } = await renderHook(() => useInitPermissionData(true));
    await act(() => i18n.changeLanguage('en-US'));
    expect($permissionPromptStore.getState().permissionData.camera).toMatchObject({
      title: 'Camera access',
      tips: 'Allow the camera in Settings',
    });
    expect($permissionPromptStore.getState().confirmModalText?.confirm).toBe('Settings');

    await unmount();
    await act(() => i18n.changeLanguage('zh-CN'));
    // The language is Chinese again, but the store keeps the English text because the unmounted
    // hook no longer writes to it.
    expect($permissionPromptStore.getState().confirmModalText?.confirm).toBe('Settings');
  });
});

describe('banner', () => {
  async function showCameraBanner() {
    await renderHook(() => useInitPermissionData(true));
    await renderWithProviders(<PermissionPrompt />);
    await act(() => {
      $permissionPromptStore.getState().setPermission('camera');
      // Not awaited: the promise completes only after the banner's wait, which under fake timers
      // passes only when the test moves the clock.
      void $permissionPromptStore.getState().show();
    });
  }

  it('shows the kind’s title and description below the status bar while visible', async () => {
    jest.useFakeTimers();
    await showCameraBanner();
    expect(screen.getByText('相机权限使用说明')).toBeTruthy();
    expect(screen.getByText('用于扫码')).toBeTruthy();
    // Below the test phone's 47-point top inset, with the 12-point margin.
    expect(screen.getByTestId('permission-prompt')).toHaveStyle({ top: 59, left: 12, right: 12 });

    await act(() => jest.advanceTimersByTimeAsync(PERMISSION_PROMPT_DELAY_MS));
    // The end of the wait does not lower the banner; only close() does.
    expect(screen.getByTestId('permission-prompt')).toBeTruthy();
    await act(() => $permissionPromptStore.getState().close());
    expect(screen.queryByTestId('permission-prompt')).toBeNull();
    jest.useRealTimers();
  });

  it('is not drawn on iOS, or without the kind’s texts', async () => {
    mockPlatform.ios = true;
    await showCameraBanner();
    expect(screen.queryByTestId('permission-prompt')).toBeNull();

    mockPlatform.ios = false;
    await act(() => $permissionPromptStore.getState().setPermission('gallery'));
    // The banner is still marked visible and gallery had its texts until now, so its absence below
    // comes from the emptied data.
    await act(() => $permissionPromptStore.setState({ permissionData: {} }));
    expect(screen.queryByTestId('permission-prompt')).toBeNull();
  });
});
