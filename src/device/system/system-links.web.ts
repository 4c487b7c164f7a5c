/**
 * Handing an address to the system, in a browser: a web address opens in a new tab, so the app
 * stays where it is (the browser's own opening would replace the app with it).
 */
import * as Linking from 'expo-linking';

import { isWebAddress } from '@/core/web-address';

import { openInNewTab } from './browser-tab';

export const NOT_A_WEB_ADDRESS = 'Only web addresses can be opened in the browser.';
export const NEW_TAB_REFUSED = 'The browser did not open a new tab.';

/** Fails for anything but an http(s) address, and when the browser blocks the new tab. */
export async function openSystemUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(NOT_A_WEB_ADDRESS);
  if (typeof window.open !== 'function' || !openInNewTab(url)) throw new Error(NEW_TAB_REFUSED);
}

export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
