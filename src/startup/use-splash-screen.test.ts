/*
 * Checks that the splash screen is hidden once, and not before both persisted stores are restored.
 * The real stores are restored up front; the second test then fakes an unrestored page storage by
 * replacing that store's hydration methods.
 */
import { renderHook } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { useUserStore } from '@/account/user-store';
import { whenStoreRestored } from '@/core/persisted-store';
import { logMessages } from '@/test/log-capture';
import { useWebViewStorageStore } from '@/webview/webview-storage-store';

import { useSplashScreen } from './use-splash-screen';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => {}) }));

beforeAll(async () => {
  await Promise.all([whenStoreRestored(useUserStore), whenStoreRestored(useWebViewStorageStore)]);
});

afterEach(() => jest.restoreAllMocks());

it('hides the splash screen at once when both stores are already restored', async () => {
  await renderHook(() => useSplashScreen());
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(logMessages()).toContain('isInit');
});

it('waits for the page storage to be restored as well', async () => {
  let restored: (() => void) | undefined;
  jest.spyOn(useWebViewStorageStore.persist, 'hasHydrated').mockReturnValue(false);
  // Keeps the listener instead of calling it, so the test decides when the restore ends.
  jest.spyOn(useWebViewStorageStore.persist, 'onFinishHydration').mockImplementation((listener) => {
    restored = () => listener(useWebViewStorageStore.getState());
    return () => {};
  });
  await renderHook(() => useSplashScreen());
  // The user store has reported by now, so this shows that one store alone is not enough.
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  expect(logMessages()).not.toContain('isInit');

  restored?.();
  // A repeated report finds the hook's `hidden` flag set and changes nothing.
  restored?.();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(logMessages().filter((message) => message === 'isInit')).toHaveLength(1);
});
