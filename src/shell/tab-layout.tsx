import { Tabs } from 'expo-router';

/**
 * PLACEHOLDER tab layout: the four tabs with the system tab bar. The app's own tab bar, the
 * workbench permission and the add button come with the tabs.
 */
export function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: '工作台' }} />
      <Tabs.Screen name="case" options={{ title: '病例' }} />
      <Tabs.Screen name="patient" options={{ title: '患者' }} />
      <Tabs.Screen name="personal" options={{ title: '我的' }} />
    </Tabs>
  );
}
