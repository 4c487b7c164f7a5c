import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { IS_ANDROID } from '@/device/system/device-constants';
import { showNavigationBar } from '@/device/system/navigation-bar';
import { loadIconFont } from '@/ui/icon-font';
import { useAppStartup } from '@/startup/use-app-startup';

import { useStatusBarStore } from '@/navigation/status-bar-store';

const NO_BACK_SWIPE = { gestureEnabled: false } as const;

/**
 * The root layout's router settings. When the start-up group closes the stack lands on its
 * anchor; without one the router takes the first open route in its own order, groups first, so
 * the tabs would open and login be skipped. The anchor is still closed on the first render,
 * which the router reports in development. It also goes below every stack the router builds
 * from an address (a browser history entry it has no state for): the login screen stays idle
 * there until it is shown.
 */
export const stackSettings = { anchor: 'login' };

/** The root stack: the start-up group while the gate is closed, the app group after. */
export function StackNavigator() {
  const { allowed } = useAppStartup();
  const statusBarStyle = useStatusBarStore((state) => state.statusBarStyle);
  const hidden = useStatusBarStore((state) => state.hidden);

  useEffect(() => {
    // Edge-to-edge lets the app choose only whether the bar shows, not whether it overlays.
    if (IS_ANDROID) void showNavigationBar();
    void loadIconFont();
  }, []);

  return (
    <>
      {/* Edge-to-edge: the system bar is always translucent over a transparent background. */}
      <StatusBar style={statusBarStyle} hidden={hidden} />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Protected guard={!allowed}>
          <Stack.Screen name="index" />
          <Stack.Screen name="agreement" />
        </Stack.Protected>
        <Stack.Protected guard={allowed}>
          <Stack.Screen name="login" />
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="middle-view" options={NO_BACK_SWIPE} />
          <Stack.Screen name="account-switch" options={NO_BACK_SWIPE} />
          <Stack.Screen name="saler" />
          <Stack.Screen name="webview" />
          <Stack.Screen name="+not-found" />
          <Stack.Screen name="scanCodes" />
        </Stack.Protected>
      </Stack>
    </>
  );
}
