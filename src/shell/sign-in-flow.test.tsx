/**
 * The sign-in on the app's own route files and router settings: the start gate opens on the
 * login screen, the sign-on page reaches the platform's home, the middle view reads the account
 * and the stack ends on the tabs with nothing else in it.
 */
import { router } from 'expo-router';
import { navigationRef } from 'expo-router/build/global-state/navigationRef';
import {
  act,
  renderRouter,
  screen,
  within,
  type RenderRouterResult,
} from 'expo-router/testing-library';
import { Text } from 'react-native';

import { resetAccountSwitchRoot } from '@/account/reset-account-switch-root';
import { initialUserData, useUserStore } from '@/account/user-store';
import { CASE_PATH, H5_BASE_URL, H5_LOGIN_PATH, WORKBANCH_PATH } from '@/config/build-constants';
import TabLayoutRoute from '@/routes/(tabs)/_layout';
import CaseRoute from '@/routes/(tabs)/case';
import WorkbenchRoute from '@/routes/(tabs)/index';
import PatientRoute from '@/routes/(tabs)/patient';
import PersonalRoute from '@/routes/(tabs)/personal';
import NotFoundRoute from '@/routes/+not-found';
import { unstable_settings } from '@/routes/_layout';
import AccountSwitchRoute from '@/routes/account-switch';
import LoginRoute from '@/routes/login';
import MiddleViewRoute from '@/routes/middle-view';
import SalerRoute from '@/routes/saler';
import ScanCodesRoute from '@/routes/scanCodes';
import WebviewRoute from '@/routes/webview';
import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { AppTestProviders } from '@/test/app-router';
import {
  fetchMock,
  installFetchMock,
  installTestPackageInfo,
  restoreFetch,
} from '@/test/fetch-mock';
import { logMessages } from '@/test/log-capture';
import {
  fireWebViewEvent,
  getMountedWebViews,
  resetWebViewMock,
  type MockWebViewInstance,
} from '@/test/mocks/react-native-webview';
import { settle } from '@/test/startup-router';

import { StackNavigator } from './stack-navigator';

jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));
jest.mock('@/device/system/navigation-bar', () => ({
  ...jest.requireActual('@/device/system/navigation-bar'),
  showNavigationBar: jest.fn(async () => {}),
  useNavigationBarVisible: () => false,
}));
jest.mock('@/device/system/use-apple', () => ({
  useApple: () => ({ showAppleLogin: false, handleAppleLogin: jest.fn() }),
}));

const USER_PATH = '/DPXAPP/login/validatelogin';
const PERMISSIONS_PATH = '/DPXAPP/rbac_role/moduleList';
const HOME = `${H5_BASE_URL}/DPXAPP/#/tab/workbench`;
const MIDDLE_VIEW_MOUNTED = '[LoginFlow] middle-view mounted';

const doctor = {
  status: 1,
  account: 'dr.zhou',
  accountName: '周医生',
  crmUserCode: 'D-1',
  accountType: 1,
};
const header = (workbench: boolean) => ({ workbench, case: true, patient: true, personal: true });

/** The app's navigation container, as the account switch resets it. */
const navigation = navigationRef;

const startUpScreen = (label: string) =>
  function StartUpScreen() {
    return <Text>{label}</Text>;
  };

/**
 * Every route of the app group from its own file, with the router settings of the app's layout.
 * The start-up group has its own tests; here the test opens the gate as its first screen does.
 */
async function renderApp(initialUrl = '/'): Promise<RenderRouterResult> {
  const view = await renderRouter(
    {
      _layout: { default: StackNavigator, unstable_settings },
      index: startUpScreen('first screen'),
      agreement: startUpScreen('agreement'),
      login: LoginRoute,
      'middle-view': MiddleViewRoute,
      'account-switch': AccountSwitchRoute,
      saler: SalerRoute,
      webview: WebviewRoute,
      scanCodes: ScanCodesRoute,
      '+not-found': NotFoundRoute,
      '(tabs)/_layout': TabLayoutRoute,
      '(tabs)/index': WorkbenchRoute,
      '(tabs)/case': CaseRoute,
      '(tabs)/patient': PatientRoute,
      '(tabs)/personal': PersonalRoute,
    },
    { initialUrl, wrapper: AppTestProviders },
  );
  await settle();
  return view;
}

interface StackEntry {
  name: string;
  routes?: string[];
}

/** The root stack's routes, each with the routes of the navigator it holds. */
function rootStack(): StackEntry[] {
  const stack = navigation.getRootState()?.routes[0]?.state;
  return (stack?.routes ?? []).map((route) =>
    route.state
      ? { name: route.name, routes: route.state.routes.map((inner) => inner.name) }
      : { name: route.name },
  );
}

function webViewAt(url: string): MockWebViewInstance {
  const found = getMountedWebViews().find((view) => String(view.props.source?.uri) === url);
  if (!found) throw new Error(`no web view showing ${url}`);
  return found;
}

function tabLabels() {
  return within(screen.getByTestId('tabbar'))
    .getAllByRole('button')
    .map((slot) => slot.props.accessibilityLabel);
}

const requests = (path: string) =>
  fetchMock.mock.calls.filter(([url]) => new URL(url).pathname === path).length;

/** The sign-on page reaches the home; the login screen and the middle view take it from there. */
async function signOnReachesHome() {
  fireWebViewEvent(
    'navigationStateChange',
    { url: HOME, loading: false },
    webViewAt(H5_LOGIN_PATH),
  );
  await settle(500);
  await settle(500);
}

/** From the open gate through the sign-on page to wherever the middle view sends the account. */
async function signIn() {
  await act(() => appStartupCoordinator.allow());
  await settle(0);
  expect(rootStack()).toEqual([{ name: 'login' }]);
  await signOnReachesHome();
}

let permissionsHeader = header(true);

beforeEach(() => {
  resetWebViewMock();
  installFetchMock();
  installTestPackageInfo();
  permissionsHeader = header(true);
  fetchMock.mockImplementation(async (url: string) => {
    const path = new URL(url).pathname;
    if (path === USER_PATH) return new Response(JSON.stringify(doctor));
    if (path === PERMISSIONS_PATH) {
      return new Response(JSON.stringify({ status: 1, data: { header: permissionsHeader } }));
    }
    throw new TypeError(`no answer for ${path}`);
  });
  useUserStore.setState({ ...initialUserData, hasReadAgreement: true });
});
afterEach(restoreFetch);

describe('signing in on the app routes', () => {
  it.each([
    [
      'a doctor lands on the workbench',
      true,
      ['index', 'case', 'patient', 'personal'],
      ['工作台', '病例', '添加', '患者', '我的'],
      WORKBANCH_PATH,
    ],
    [
      'a doctor without the workbench lands on the cases',
      false,
      ['case', 'patient', 'personal'],
      ['病例', '添加', '患者', '我的'],
      `${CASE_PATH}?useCache=true`,
    ],
  ])('%s with the tabs alone in the stack', async (_case, workbench, tabs, labels, page) => {
    permissionsHeader = header(workbench);
    const view = await renderApp();
    await signIn();

    expect(rootStack()).toEqual([{ name: '(tabs)', routes: [tabs[0]] }]);
    expect(navigation.getRootState()?.routes[0]?.state?.routes[0]?.state?.routeNames).toEqual(tabs);
    expect(tabLabels()).toEqual(labels);
    expect(view.getPathname()).toBe(workbench ? '/' : '/case');
    // The sign-on page went with its screen; only the home tab's page is left.
    expect(getMountedWebViews().map((webView) => webView.props.source?.uri)).toEqual([page]);
    expect(requests(USER_PATH)).toBe(1);
    expect(requests(PERMISSIONS_PATH)).toBe(1);

    // Nothing signs in again behind the tabs.
    await settle(3000);
    expect(logMessages().filter((line) => line === MIDDLE_VIEW_MOUNTED)).toHaveLength(1);
    expect(rootStack()).toEqual([{ name: '(tabs)', routes: [tabs[0]] }]);
  });

  it('keeps a page opened from the tabs open', async () => {
    await renderApp();
    await signIn();
    await act(() => router.push('/webview?url=https%3A%2F%2Fapp.example.com%2Fcases%2F7'));
    await settle(3000);

    expect(rootStack()).toEqual([{ name: '(tabs)', routes: ['index'] }, { name: 'webview' }]);
    expect(logMessages().filter((line) => line === MIDDLE_VIEW_MOUNTED)).toHaveLength(1);
  });

  it('keeps a page open over the login that a state built from its address puts below it', async () => {
    // What the browser's history does with an address it has no state for; the gate is open.
    appStartupCoordinator.allow();
    await renderApp('/webview?url=https%3A%2F%2Fapp.example.com%2Fcases%2F7');
    expect(rootStack()).toEqual([{ name: 'login' }, { name: 'webview' }]);
    await settle(3000);
    expect(rootStack()).toEqual([{ name: 'login' }, { name: 'webview' }]);
    expect(getMountedWebViews().map((webView) => webView.props.source?.uri)).toEqual([
      'https://app.example.com/cases/7',
    ]);

    // Back on the login, its page signs in as on any start with a live session.
    await act(() => router.back());
    await settle(0);
    await signOnReachesHome();
    expect(rootStack()).toEqual([{ name: '(tabs)', routes: ['index'] }]);
    expect(logMessages().filter((line) => line === MIDDLE_VIEW_MOUNTED)).toHaveLength(1);
  });

  it('leaves no login below the tabs after a reset of the whole navigation onto them', async () => {
    await renderApp();
    await signIn();
    await act(() => router.push('/webview?url=https%3A%2F%2Fapp.example.com%2Fcases%2F7'));
    await settle();

    await act(async () => resetAccountSwitchRoot(navigation, '(tabs)'));
    await settle(3000);

    expect(rootStack()).toEqual([{ name: '(tabs)', routes: ['index'] }]);
    expect(screen.getByTestId('tabbar')).toBeTruthy();
  });
});
