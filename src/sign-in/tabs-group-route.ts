/**
 * Whether a route a page asks for opens the tab group. The router reaches the tabs by many
 * spellings ("/(tabs)", "/(tabs)/", "/(tabs)?from=saler", "/(tabs)/index", "/", "/case"), and
 * every one of them shows the tabs with the permission record in the store. No React.
 */
import { normalizeNativeRoutePath } from '@/navigation/route-path';
import { TAB_NAMES } from '@/navigation/tab-bar-press';

const TAB_ROUTE_NAMES: ReadonlySet<string> = new Set(TAB_NAMES);

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Groups such as "(tabs)" do not name a screen of their own. */
function isGroupSegment(segment: string): boolean {
  return segment.startsWith('(') && segment.endsWith(')');
}

export function isTabsGroupRoute(route: string): boolean {
  const normalized = normalizeNativeRoutePath(route);
  const pathname = normalized.split(/[?#]/, 1)[0] ?? '';
  const segments = pathname
    .split('/')
    .map((segment) => decodeSegment(segment).trim().toLowerCase())
    .filter((segment) => segment !== '' && !isGroupSegment(segment));
  // The group's own home: "index" is dropped by the path codec.
  if (segments.length === 0) return true;
  return TAB_ROUTE_NAMES.has(segments[0]!);
}
