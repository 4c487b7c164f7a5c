/**
 * The rules of the app's tab bar, apart from its view: which slot holds what, which tab is the
 * current one, and what a press does. The tab pages are reached only through `TabPageAccess`, so
 * these rules know nothing of web views.
 */
import { tabViewAddBtn$, tabViewDisabled$ } from './tab-bar-flags';

/** The tabs' route names, which are also their web view ids, in the order of the bar. */
export const TAB_NAMES = ['index', 'case', 'patient', 'personal'] as const;

/** What the tab bar needs of a tab's registered web view. */
export interface TabPage {
  readonly webViewLoading: boolean;
  injectJavaScript(script: string): void;
}

/** How the tab bar reaches the tab pages: finding one by name, and what to tell it. */
export interface TabPageAccess {
  /** The web view registered under a tab's name, if any. */
  findPage(name: string): TabPage | undefined;
  /** The script that tells a page whether the add button's menu is open. */
  addButtonScript(open: boolean): string;
}

export interface TabBarRoute {
  readonly key: string;
  readonly name: string;
}

export interface TabBarState {
  readonly index: number;
  readonly routes: readonly TabBarRoute[];
  /** Visited tabs, the current one last. */
  readonly history?: readonly { readonly key: string }[];
}

export type TabBarSlot =
  | { readonly kind: 'tab'; readonly route: TabBarRoute; readonly title: string }
  | { readonly kind: 'add' }
  | { readonly kind: 'empty' };

export interface TabBarNavigator {
  /** Emits "tabPress" for the route, which listeners may cancel. */
  emitTabPress(routeKey: string): { readonly defaultPrevented: boolean };
  navigateToTab(routeKey: string): void;
}

/** Five slots of equal width: workbench (or nothing), cases, add, patients, personal. */
export function buildTabBarSlots(
  routes: readonly TabBarRoute[],
  titleOf: (route: TabBarRoute) => string,
): TabBarSlot[] {
  const tabSlot = (name: string): TabBarSlot => {
    const route = routes.find((candidate) => candidate.name === name);
    return route ? { kind: 'tab', route, title: titleOf(route) } : { kind: 'empty' };
  };
  const [workbench, cases, patients, personal] = TAB_NAMES.map(tabSlot);
  return [workbench, cases, { kind: 'add' }, patients, personal];
}

export function currentTabRoute(state: TabBarState): TabBarRoute | undefined {
  const last = state.history?.at(-1);
  const fromHistory = last && state.routes.find((route) => route.key === last.key);
  return fromHistory || state.routes[state.index];
}

/**
 * Tells a tab's page whether the add button's menu is open. A page that is still loading could
 * not hear it, so then nothing changes at all, not even the button.
 */
export function tellTabPageAddButton(name: string, open: boolean, access: TabPageAccess): void {
  const page = access.findPage(name);
  if (page?.webViewLoading) return;
  tabViewAddBtn$.set(open);
  page?.injectJavaScript(access.addButtonScript(open));
}

export function pressTabBarSlot(
  slot: TabBarSlot,
  current: TabBarRoute | undefined,
  navigator: TabBarNavigator,
  access: TabPageAccess,
): void {
  if (slot.kind === 'empty' || tabViewDisabled$.get()) return;

  if (slot.kind === 'add') {
    if (current) tellTabPageAddButton(current.name, !tabViewAddBtn$.get(), access);
    return;
  }

  for (const name of TAB_NAMES) tellTabPageAddButton(name, false, access);
  const event = navigator.emitTabPress(slot.route.key);
  if (slot.route.key !== current?.key && !event.defaultPrevented) {
    navigator.navigateToTab(slot.route.key);
  }
}
