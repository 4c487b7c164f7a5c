import * as Linking from 'expo-linking';

/** Hands an address to the system (browser, mail, another app); fails when nothing can open it. */
export async function openSystemUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Opens the app's page of the system settings; fails where there is none (web). */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
