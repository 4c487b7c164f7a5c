/*
 * Renders the app's route stack with the real tab layout and tab routes, then drives it through
 * slot presses, web view events, page messages, navigation and the back key. Results are read from
 * the current path, the tab bar's accessibility props, the flag stores and the scripts and
 * commands recorded by the mock web views. The user store, the start-up gate, the tab bar flags
 * and the confirm modal are module-level state: hooks reset the flags and the modal, and
 * renderTabs sets the user and the gate before it renders.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, type RenderRouterResult } from 'expo-router/testing-library';
import { Animated } from 'react-native';

import * as motion from '@/ui/motion';

import { initialUserData, useUserStore, type UserRolePermissions } from '@/account/user-store';
import { CASE_PATH, PATIENT_PATH, PERSONAL_PATH, WORKBANCH_PATH } from '@/config/build-constants';
import { exitApp } from '@/device/native-modules/runtime-module';
import { tShell } from '@/i18n/shell-text-keys';
import { getNativeRoutePath } from '@/navigation/route-path';
import { tabViewAddBtn$, tabViewDisabled$, tabViewVisible$ } from '@/navigation/tab-bar-flags';
import TabLayoutRoute from '@/routes/(tabs)/_layout';
import CaseRoute from '@/routes/(tabs)/case';
import WorkbenchRoute from '@/routes/(tabs)/index';
import PatientRoute from '@/routes/(tabs)/patient';
import PersonalRoute from '@/routes/(tabs)/personal';
import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { renderAppStack } from '@/test/app-router';
import { mockBackHandler } from '@/test/mocks/back-handler';
import {
  fireWebViewEvent,
  getMountedWebViews,
  postPageMessage,
  type MockWebViewInstance,
} from '@/test/mocks/react-native-webview';
import { settle } from '@/test/startup-router';
import { $confirmModalStore } from '@/ui/confirm-modal-store';
import { createTabbarAddBtnChangeVisibleScript } from '@/webview/protocol/host-scripts';

// Jest hoists these mock calls above the imports, so the routes imported above already receive the
// mocked modules.
jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));
jest.mock('@/device/system/navigation-bar', () => ({
  showNavigationBar: jest.fn(async () => {}),
  useNavigationBarVisible: () => false,
}));
// The real module is spread in first, so only exitApp is replaced and a confirmed quit can be
// counted.
jest.mock('@/device/native-modules/runtime-module', () => ({
  ...jest.requireActual('@/device/native-modules/runtime-module'),
  exitApp: jest.fn(),
}));

const DOCTOR: UserRolePermissions = {
  header: { workbench: true, case: true, patient: true, personal: true },
};
const NO_WORKBENCH: UserRolePermissions = {
  header: { workbench: false, case: true, patient: true, personal: true },
};

/** The app's stack with the real tab routes; every other route a stub. */
async function renderTabs(
  initialUrl = '/(tabs)',
  permissions: UserRolePermissions | null = DOCTOR,
) {
  // Runs before the render because the layout picks its tabs from the permissions on the first
  // pass. Passing null stands for permissions not read yet, when the layout holds back its
  // redirect. Spreading the initial data drops what an earlier test stored.
  useUserStore.setState({
    ...initialUserData,
    hasReadAgreement: true,
    userRolePermissions: permissions,
  });
  appStartupCoordinator.allow();
  rendered = await renderAppStack(initialUrl, {
    '(tabs)/_layout': TabLayoutRoute,
    '(tabs)/index': WorkbenchRoute,
    '(tabs)/case': CaseRoute,
    '(tabs)/patient': PatientRoute,
    '(tabs)/personal': PersonalRoute,
  });
  await settle();
}

/**
 * Assigned inside renderTabs, which is declared above it but called only from tests, after this
 * line has run. The pathname helper reads it at call time and gives undefined before the first
 * render.
 */
let rendered: RenderRouterResult | undefined;
const pathname = () => rendered?.getPathname();

/** The mounted web view that was given an address starting with `url`. */
function pageAt(url: string): MockWebViewInstance {
  // Matches by prefix because the list tabs append a query: CASE_PATH also finds
  // `${CASE_PATH}?useCache=true`. The first match wins, and a miss throws with the address so that
  // a test doesn't fail later on undefined.
  const found = getMountedWebViews().find((view) => String(view.props.source?.uri).startsWith(url));
  if (!found) throw new Error(`no web view for ${url}`);
  return found;
}

/**
 * The add button acts on a page only after its load event, so tests that press it call this first.
 */
async function finishLoading(page: MockWebViewInstance) {
  fireWebViewEvent('load', {}, page);
  await settle(0);
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle(0);
}

const OPEN = createTabbarAddBtnChangeVisibleScript(true);
const CLOSE = createTabbarAddBtnChangeVisibleScript(false);
/**
 * Drops whatever else was injected into the page, leaving the open and close scripts in the order
 * they were sent. Comparison is by the full script text, hence the constants built with the host's
 * own builder.
 */
const addButtonCalls = (page: MockWebViewInstance) =>
  page.injected.filter((script) => script === OPEN || script === CLOSE);

function slotStates() {
  return screen.getAllByRole('button').map((slot) => ({
    id: slot.props.testID,
    label: slot.props.accessibilityLabel,
    state: slot.props.accessibilityState,
  }));
}

/**
 * Checks the text as well as the visibility, so a different confirm modal does not count as the
 * quit question.
 */
function quitConfirmationShown() {
  const { confirmModalConfig } = $confirmModalStore.getState();
  return (
    confirmModalConfig.visible === true && confirmModalConfig.content === tShell('quit_or_not')
  );
}

// Undoes the spies on Animated.timing and useReducedMotion; otherwise reduced motion would carry
// over into later tests.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // These flags outlive a rendered tree. A test that ends with the bar hidden or disabled would
  // otherwise leave the next one without usable slots.
  tabViewVisible$.set(true);
  tabViewDisabled$.set(false);
  tabViewAddBtn$.set(false);
  $confirmModalStore.getState().clearConfirmModals();
});

describe('TabLayout', () => {
  it('gives a doctor five slots with the workbench selected, each a labelled button', async () => {
    await renderTabs();
    // Array order is screen order, with the add button in the middle. It is a toggle rather than a
    // tab, so it reports expanded where the others report selected.
    expect(slotStates()).toEqual([
      { id: 'tabbar-index', label: '工作台', state: { selected: true, disabled: false } },
      { id: 'tabbar-case', label: '病例', state: { selected: false, disabled: false } },
      { id: 'tabbar-add', label: '添加', state: { expanded: false, disabled: false } },
      { id: 'tabbar-patient', label: '患者', state: { selected: false, disabled: false } },
      { id: 'tabbar-personal', label: '我的', state: { selected: false, disabled: false } },
    ]);
    expect(screen.getByTestId('tab-icon-index-active')).toBeTruthy();
    expect(screen.getByTestId('tab-icon-case')).toBeTruthy();
    expect(pageAt(WORKBANCH_PATH).props.source.uri).toBe(WORKBANCH_PATH);
  });

  it('sends a user without the workbench from the home to the cases tab, first slot empty', async () => {
    await renderTabs('/(tabs)', NO_WORKBENCH);
    expect(pathname()).toBe('/case');
    expect(slotStates().map((slot) => slot.label)).toEqual(['病例', '添加', '患者', '我的']);
    expect(screen.queryByTestId('tab-icon-index')).toBeNull();
    // The empty slot is hidden from screen readers.
    const empty = screen
      .getByTestId('tabbar')
      .children.find(
        (child) => typeof child !== 'string' && child.props.accessibilityElementsHidden,
      );
    expect(empty).toBeTruthy();
    // The exact list shows that the workbench page was never left mounted behind the redirect: the
    // cases page is the sole web view.
    expect(getMountedWebViews().map((view) => view.props.source.uri)).toEqual([
      `${CASE_PATH}?useCache=true`,
    ]);
  });

  it.each([
    ['/(tabs)/case', CASE_PATH],
    ['/(tabs)/patient', PATIENT_PATH],
    ['/(tabs)/personal', PERSONAL_PATH],
  ])('opens %s on its page for use from cache, and on a given address', async (path, home) => {
    await renderTabs(path);
    expect(pageAt(home).props.source.uri).toBe(`${home}?useCache=true`);
    // An address in the route's url parameter wins over the tab's default, so the loaded page
    // carries ?id=7 and no useCache. The prefix lookup finds the page in both cases.
    const given = `${home}?id=7`;
    await act(() => router.navigate(getNativeRoutePath(path, { url: given })));
    await settle();
    expect(pageAt(home).props.source.uri).toBe(given);
  });

  it('switches tabs, closing the add button in every loaded tab page first', async () => {
    await renderTabs();
    const workbench = pageAt(WORKBANCH_PATH);
    await finishLoading(workbench);
    await press('tabbar-add');
    expect(addButtonCalls(workbench)).toEqual([OPEN]);

    await press('tabbar-case');
    expect(pathname()).toBe('/case');
    const cases = pageAt(CASE_PATH);
    // Leaving the tab sends one CLOSE to the workbench, the only page loaded at that moment.
    expect(addButtonCalls(workbench)).toEqual([OPEN, CLOSE]);
    expect(tabViewAddBtn$.get()).toBe(false);
    expect(screen.getByTestId('tabbar-case').props.accessibilityState.selected).toBe(true);

    // Back on a tab already shown: its page stays, and pressing the current tab stays too.
    await finishLoading(cases);
    // Two presses send two CLOSE scripts to both loaded pages, although the button is already
    // closed. The cases page goes from none to two, the workbench from OPEN, CLOSE to OPEN and
    // three CLOSE. The second press is on the current tab and still counts.
    await press('tabbar-index');
    await press('tabbar-index');
    expect(pathname()).toBe('/');
    expect(addButtonCalls(cases)).toEqual([CLOSE, CLOSE]);
    expect(addButtonCalls(workbench)).toEqual([OPEN, CLOSE, CLOSE, CLOSE]);
    // Both pages stay mounted across the switches, so returning to a tab does not create another
    // web view.
    expect(getMountedWebViews()).toHaveLength(2);
  });

  it('turns the add button over 500 ms and back, telling the page each time', async () => {
    await renderTabs('/(tabs)/patient');
    const patients = pageAt(PATIENT_PATH);
    await finishLoading(patients);
    // Spied on after the page has loaded, so the recorded calls are those of the two presses. The
    // spy calls through, and the animation itself still runs.
    const timing = jest.spyOn(Animated, 'timing');

    await press('tabbar-add');
    expect(screen.getByTestId('tabbar-add').props.accessibilityState.expanded).toBe(true);
    await press('tabbar-add');
    expect(screen.getByTestId('tabbar-add').props.accessibilityState.expanded).toBe(false);

    expect(addButtonCalls(patients)).toEqual([OPEN, CLOSE]);
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [135, 500],
      [0, 500],
    ]);
  });

  it('turns the add button without animation when the system reduces motion', async () => {
    // Must precede the render, since the hook's value is read while the tab bar renders.
    jest.spyOn(motion, 'useReducedMotion').mockReturnValue(true);
    await renderTabs('/(tabs)/case');
    await finishLoading(pageAt(CASE_PATH));
    const timing = jest.spyOn(Animated, 'timing');
    await press('tabbar-add');
    expect(screen.getByTestId('tabbar-add').props.accessibilityState.expanded).toBe(true);
    expect(timing).not.toHaveBeenCalled();
  });

  it('changes nothing when the add button is pressed while the page still loads', async () => {
    await renderTabs('/(tabs)/case');
    // No load event has been fired, so the press must leave both the flag and the page untouched.
    await press('tabbar-add');
    expect(tabViewAddBtn$.get()).toBe(false);
    expect(addButtonCalls(pageAt(CASE_PATH))).toEqual([]);
  });

  it('ignores presses while disabled and marks every slot so', async () => {
    await renderTabs();
    // Loading is finished first, so the refused add press can be put down to the disabled flag and
    // not to a page still loading.
    await finishLoading(pageAt(WORKBANCH_PATH));
    await act(() => tabViewDisabled$.set(true));
    await press('tabbar-add');
    await press('tabbar-case');
    expect(pathname()).toBe('/');
    expect(tabViewAddBtn$.get()).toBe(false);
    expect(slotStates().every((slot) => slot.state.disabled === true)).toBe(true);
  });

  it('follows the add button flag a page sets, and hides the bar on request', async () => {
    await renderTabs('/(tabs)/case');
    // The data is the string 'true', not a boolean. The message comes from the page itself, so no
    // load event is needed before it takes effect.
    postPageMessage(
      { type: 'TAB_BAR_ADD_BTN_CHANGE_VISIBLE', data: 'true' },
      {},
      pageAt(CASE_PATH),
    );
    await settle(0);
    expect(screen.getByTestId('tabbar-add').props.accessibilityState.expanded).toBe(true);

    // Hiding removes the bar from the tree. Its expanded state survives because it follows the
    // tabViewAddBtn$ flag, which lives outside the component.
    await act(() => tabViewVisible$.set(false));
    expect(screen.queryByTestId('tabbar')).toBeNull();
    await act(() => tabViewVisible$.set(true));
    expect(screen.getByTestId('tabbar')).toBeVisible();
    // Hidden and shown again, the add button kept its state.
    expect(screen.getByTestId('tabbar-add').props.accessibilityState.expanded).toBe(true);
  });
});

describe('workbench tab', () => {
  it.each([
    ['#/tab/workbench?entryId=e1', true],
    ['#/tab/workbench/detail', false],
    ['#/cases/list', false],
  ])('shows the tab bar for the page route %s: %s', async (route, visible) => {
    await renderTabs();
    // Starts from the opposite value, so the test passes only if the navigation event changes the
    // flag.
    await act(() => tabViewVisible$.set(!visible));
    const page = pageAt(WORKBANCH_PATH);
    // Keeps the address up to its first # and swaps the page route after it. A query such as
    // ?entryId=e1 still counts as the home route; the extra /detail segment does not.
    fireWebViewEvent(
      'navigationStateChange',
      { url: `${WORKBANCH_PATH.split('#')[0]}${route}` },
      page,
    );
    await settle(0);
    expect(tabViewVisible$.get()).toBe(visible);
    expect(screen.queryByTestId('tabbar') !== null).toBe(visible);
  });

  it('goes back in the page when it can, and otherwise asks to quit', async () => {
    // Installed before the render so that the handler the screen registers is the one pressBack
    // reaches.
    const back = mockBackHandler();
    await renderTabs();
    const page = pageAt(WORKBANCH_PATH);
    fireWebViewEvent('navigationStateChange', { canGoBack: true }, page);

    expect(back.pressBack()).toBe(true);
    expect(page.commands.map((command) => command.method)).toEqual(['goBack']);
    expect(quitConfirmationShown()).toBe(false);

    fireWebViewEvent('navigationStateChange', { canGoBack: false }, page);
    expect(back.pressBack()).toBe(true);
    // Still one command: the second back press asked to quit and did not send another goBack.
    expect(page.commands).toHaveLength(1);
    expect(quitConfirmationShown()).toBe(true);

    const { buttons } = $confirmModalStore.getState().confirmModalConfig;
    // The second button confirms. The optional calls do nothing if it is missing, and the exitApp
    // count below then fails.
    await act(async () => buttons?.[1]?.onPress?.());
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("forgets the former page's history when a new home entry replaces its web view", async () => {
    const back = mockBackHandler();
    await renderTabs();
    const former = pageAt(WORKBANCH_PATH);
    fireWebViewEvent('navigationStateChange', { canGoBack: true }, former);

    await act(() =>
      router.navigate(getNativeRoutePath('/(tabs)', { tabEntry: 'home', entryId: 'e1' })),
    );
    await settle();
    const fresh = pageAt(WORKBANCH_PATH);
    expect(fresh).not.toBe(former);

    // The former page had reported canGoBack true. Had that value been kept, this press would send
    // goBack to the fresh web view, which has reported no history.
    expect(back.pressBack()).toBe(true);
    expect(fresh.commands).toEqual([]);
    expect(quitConfirmationShown()).toBe(true);
  });

  it('goes away with the permission, and the home moves on to the cases tab', async () => {
    await renderTabs();
    expect(pageAt(WORKBANCH_PATH)).toBeTruthy();
    // The permission is withdrawn while the workbench is open, so its page must unmount and the
    // layout's effect must run again.
    await act(() => useUserStore.setState({ userRolePermissions: NO_WORKBENCH }));
    await settle();
    expect(pathname()).toBe('/case');
    expect(screen.queryByTestId('tabbar-index')).toBeNull();
    expect(getMountedWebViews().map((view) => view.props.source.uri)).toEqual([
      `${CASE_PATH}?useCache=true`,
    ]);
  });
});

describe('list tabs', () => {
  it.each([
    ['/(tabs)/case', CASE_PATH],
    ['/(tabs)/patient', PATIENT_PATH],
    ['/(tabs)/personal', PERSONAL_PATH],
  ])('%s asks to quit on the back key even when its page could go back', async (path, home) => {
    const back = mockBackHandler();
    await renderTabs(path);
    const page = pageAt(home);
    // The same report makes the workbench go back in its page; list tabs pass no navigation
    // handler, so it has no effect here.
    fireWebViewEvent('navigationStateChange', { canGoBack: true }, page);
    expect(back.pressBack()).toBe(true);
    expect(quitConfirmationShown()).toBe(true);
    expect(page.commands).toEqual([]);
  });

  it('leaves the back key to the screen above the tabs', async () => {
    const back = mockBackHandler();
    await renderTabs('/(tabs)/case');
    // Pushing keeps the cases tab mounted underneath, so its back handler has to stand aside while
    // it is not focused.
    await act(() => router.push('/webview'));
    await settle();
    await act(async () => {
      back.pressBack();
    });
    await settle();
    expect(quitConfirmationShown()).toBe(false);
    // The back press closed the pushed screen and uncovered the tab it was opened from.
    expect(pathname()).toBe('/case');
  });
});
