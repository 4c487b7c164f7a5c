/**
 * The tabbed home: the four tab pages under the app's own tab bar, the workbench only for users
 * permitted to use it, and the group's home sent on to the cases tab for the others.
 */
import { Tabs, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useUserStore } from '@/account/user-store';
import { getTabHomeRedirect, isWorkbenchPermitted } from '@/navigation/tab-home';

import { CustomTabBar } from './custom-tab-bar';

export function TabLayout() {
  const permissions = useUserStore((state) => state.userRolePermissions);
  const workbenchPermitted = isWorkbenchPermitted(permissions);
  const lastSegment = useSegments().at(-1);
  const router = useRouter();

  useEffect(() => {
    // Before the permissions are read nobody knows which tabs the user has.
    if (permissions === null) return;
    const redirect = getTabHomeRedirect(lastSegment, workbenchPermitted);
    if (redirect !== undefined) router.replace(redirect);
  }, [lastSegment, permissions, workbenchPermitted, router]);

  return (
    <Tabs screenOptions={{ headerShown: false }} tabBar={(props) => <CustomTabBar {...props} />}>
      <Tabs.Protected guard={workbenchPermitted}>
        <Tabs.Screen name="index" options={{ title: '工作台' }} />
      </Tabs.Protected>
      <Tabs.Screen name="case" options={{ title: '病例' }} />
      <Tabs.Screen name="patient" options={{ title: '患者' }} />
      <Tabs.Screen name="personal" options={{ title: '我的' }} />
    </Tabs>
  );
}
