/**
 * Links from outside the app through the real path rewrite and the real route files: the tabs
 * and the web view screen of the app's stack, with the router's own link subscription.
 */
import { act, screen, type RenderRouterResult } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { initialUserData, useUserStore } from '@/account/user-store';
import { WORKBANCH_PATH } from '@/config/build-constants';
import * as nativeIntent from '@/routes/+native-intent';
import TabLayoutRoute from '@/routes/(tabs)/_layout';
import CaseRoute from '@/routes/(tabs)/case';
import WorkbenchRoute from '@/routes/(tabs)/index';
import PatientRoute from '@/routes/(tabs)/patient';
import PersonalRoute from '@/routes/(tabs)/personal';
import WebviewRoute from '@/routes/webview';
import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { renderAppStack } from '@/test/app-router';
import { logMessages } from '@/test/log-capture';
import { getMountedWebViews, postPageMessage } from '@/test/mocks/react-native-webview';
import { settle } from '@/test/startup-router';
import { $webViewInstanceStore } from '@/webview/webview-instance-store';

// Jest lifts these mocks above the imports, so the route files already get them when they load.
jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));
jest.mock('@/device/system/navigation-bar', () => ({
  showNavigationBar: jest.fn(async () => {}),
  useNavigationBarVisible: () => false,
}));
jest.mock('@/device/system/use-apple', () => ({
  useApple: () => ({ showAppleLogin: false, handleAppleLogin: jest.fn() }),
}));

const TRUSTED_PAGE = 'https://app.zentio.example.com/v10/orders';
const enc = encodeURIComponent;

type UrlListener = (event: { url: string }) => void;
/**
 * Filled by the spy in `renderRunningApp` and called by `openLink`, so a test must render the app
 * before it opens a link.
 */
let linkListeners: UrlListener[] = [];
let rendered: RenderRouterResult;

/** The app running on the tabs, with the router listening for links. */
async function renderRunningApp() {
  // `remove` does nothing in the spy below, so without this reset the listeners of an earlier
  // test's app would also receive the next link.
  linkListeners = [];
  // Read here: the router's test library puts its own stand-in of the module in place.
  const Linking = jest.requireMock<typeof import('expo-linking')>('expo-linking');
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type, listener: UrlListener) => {
    linkListeners.push(listener);
    return { remove: () => {} };
  }) as typeof Linking.addEventListener);
  // The agreement and the four tab permissions are in the store before the first render, so the
  // app starts with them.
  useUserStore.setState({
    ...initialUserData,
    hasReadAgreement: true,
    userRolePermissions: { header: { workbench: true, case: true, patient: true, personal: true } },
  });
  // While start-up is not allowed, a link opens "/" and its target is only deferred; the gate has
  // to be open for a link to act at once.
  appStartupCoordinator.allow();
  // The keys are the paths of the route files, which is how the router builds the same tree of
  // tabs and web view screen as in the app.
  rendered = await renderAppStack('/(tabs)', {
    '(tabs)/_layout': TabLayoutRoute,
    '(tabs)/index': WorkbenchRoute,
    '(tabs)/case': CaseRoute,
    '(tabs)/patient': PatientRoute,
    '(tabs)/personal': PersonalRoute,
    webview: WebviewRoute,
    // The rewrite hook is a module of its own, not a screen.
    '+native-intent': nativeIntent as unknown as ComponentType,
  });
  await settle();
}

async function openLink(url: string) {
  // Without a listener the link would reach nothing, and the cases that expect nothing to open
  // would pass for the wrong reason.
  expect(linkListeners.length).toBeGreaterThan(0);
  await act(async () => {
    for (const listener of linkListeners) listener({ url });
  });
  await settle();
}

/**
 * Reads the store afresh on each call, so a test can compare the registration before and after a
 * link.
 */
const registered = () => $webViewInstanceStore.getState().instanceList;
/**
 * Matches by prefix, so a frame still counts when something follows the address, such as a query.
 * A view without a source gives "undefined" and does not match.
 */
const framesOn = (prefix: string) =>
  getMountedWebViews().filter((view) => String(view.props.source?.uri).startsWith(prefix));

// Takes the spy off `addEventListener`, and the next render puts a new one on.
afterEach(() => jest.restoreAllMocks());

describe('a link from outside while the app runs', () => {
  it('opens a trusted page under the app’s header with only its address, leaving the workbench its registration', async () => {
    await renderRunningApp();
    // Kept as a reference: the `toBe` below fails even if an equal object has replaced the
    // registration.
    const workbench = registered().index;
    expect(workbench).toBeDefined();
    expect(framesOn(WORKBANCH_PATH)).toHaveLength(1);

    // The three slashes leave the host empty, so "/webview" is the path. Besides the address, the
    // link asks for a tab's id, a title of its own and a hidden header.
    await openLink(
      `ruvideroz:///webview?url=${enc(TRUSTED_PAGE)}&webViewId=index&title=${enc('伪造的标题')}&hideHeader=true`,
    );

    expect(rendered.getPathname()).toBe('/webview');
    expect(framesOn(TRUSTED_PAGE)).toHaveLength(1);
    expect(registered().index).toBe(workbench);
    expect(screen.queryByText('伪造的标题')).toBeNull();
    // Comparing the whole set shows that the id, title and `hideHeader` were dropped, and that
    // `hideHeaderContent` was added though the link never gave it.
    expect(rendered.getSearchParams()).toEqual({ url: TRUSTED_PAGE, hideHeaderContent: 'false' });
    expect(screen.getByTestId('header-back')).toBeTruthy();
  });

  it.each([
    ['another site', 'https://evil.example/steal'],
    ['a file', 'file:///data/data/app/files/secret.html'],
    ['a data: page', 'data:text/html,<h1>x</h1>'],
  ])('opens nothing for %s under a tab’s id', async (_case, address) => {
    await renderRunningApp();
    const workbench = registered().index;

    // Here "webview" stands in the host's place, unlike the link with three slashes above; both
    // forms must be screened as the same route.
    await openLink(`ruvideroz://webview?url=${enc(address)}&webViewId=index`);

    expect(rendered.getPathname()).toBe('/');
    // Compares the full address, because a frame on any part of the app's own pages is allowed to
    // be there.
    expect(getMountedWebViews().filter((view) => view.props.source?.uri === address)).toEqual([]);
    expect(registered().index).toBe(workbench);
    expect(logMessages()).toContain('[DeepLink] refused');
  });

  it('keeps the workbench’s registration when a page opens a screen under its id', async () => {
    await renderRunningApp();
    const workbench = registered().index;

    // This request comes from the workbench's own frame through the page bridge, so it does not
    // pass the screening of outside links.
    postPageMessage(
      { type: 'CREATE_WEBVIEW', data: { url: TRUSTED_PAGE, webViewId: 'index' } },
      { url: WORKBANCH_PATH },
      framesOn(WORKBANCH_PATH)[0],
    );
    await settle();

    expect(framesOn(TRUSTED_PAGE)).toHaveLength(1);
    expect(registered().index).toBe(workbench);
    // The new screen gets a generated id, such as "webview-1", in place of the "index" it asked
    // for. `arrayContaining` leaves room for other registered pages.
    expect(Object.keys(registered())).toEqual(
      expect.arrayContaining(['index', expect.stringMatching(/^webview-\d+$/)]),
    );
  });
});
