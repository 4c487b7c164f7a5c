/**
 * Handing an address to the system, in a browser: a web address opens in a new tab, so the app
 * stays where it is (the browser's own opening would replace the app with it).
 */
import * as Linking from 'expo-linking';

import { isWebAddress } from '@/core/web-address';

export const NOT_A_WEB_ADDRESS = 'Only web addresses can be opened in the browser.';
export const NEW_TAB_REFUSED = 'The browser did not open a new tab.';

/** Fails for anything but an http(s) address, and when the browser blocks the new tab. */
export async function openSystemUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(NOT_A_WEB_ADDRESS);
  const opened = typeof window.open === 'function' ? window.open(url, '_blank') : null;
  if (!opened) throw new Error(NEW_TAB_REFUSED);
  // Asked without "noopener" so that a blocked tab shows; the link back is cut at once.
  try {
    opened.opener = null;
  } catch {
    // A tab that refuses the change has already left for another origin.
  }
}

export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
