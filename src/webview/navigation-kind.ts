/**
 * What a navigation of a page is: a web address the web view loads, an address the frame
 * handles itself (an empty or inline frame, a script link), or a link for the system (tel:,
 * intent:, market:, the app's own scheme), which never loads in the web view.
 */
export type NavigationKind = 'web' | 'frame' | 'link';

export function navigationKind(url: string): NavigationKind {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return 'web';
  if (scheme === 'about' || scheme === 'javascript') return 'frame';
  return 'link';
}
