/*
 * Renders the start through the router and checks what the user sees and what has already run at
 * each stage: loading, consent, refusal, load error, agreement pages and login. Each test sets
 * stored consent, reachability and the translation service before it renders, because the start
 * acts on them from its first draw. Presses and outside changes are then followed by settle(), so
 * that the asynchronous steps they set off are done before the expectations read the screen, the
 * user store or the start coordinator. The store and the loaded texts outlive a test, so the hooks
 * put them back.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { useUserStore } from '@/account/user-store';
import { whenStoreRestored } from '@/core/persisted-store';
import i18n, { NAMESPACE } from '@/i18n/i18n';
import { LANGUAGE_DISCOVERY_URL } from '@/i18n/language-loader';
import { startCrashAndMessageReporting } from '@/telemetry/crash-reporting';
import { restoreFetch } from '@/test/fetch-mock';
import { createFakeRuntimeModule, installFakeRuntimeModule } from '@/test/fakes/runtime-module';
import { logMessages } from '@/test/log-capture';
import { installNetInfo, setInternetReachable } from '@/test/net-info';
import { initTestPackageInfo } from '@/test/package-info';
import { renderStartupRouter, settle } from '@/test/startup-router';
import { installTranslationService, type FakeTranslationService } from '@/test/translation-service';

import { appStartupCoordinator } from './app-startup-coordinator';

jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));
jest.mock('@/device/system/navigation-bar', () => ({ showNavigationBar: jest.fn(async () => {}) }));
jest.mock('@/telemetry/crash-reporting', () => ({
  startCrashAndMessageReporting: jest.fn(() => true),
}));

/**
 * The name has to begin with "mock": jest lifts jest.mock calls above the imports and lets a
 * factory use an outer variable only under such a name.
 */
let mockDevelopmentPackage = false;
// Read at each use, so one test can act as a development package.
jest.mock('@/config/build-constants', () =>
  Object.defineProperty(
    { ...jest.requireActual('@/config/build-constants') },
    'IS_DEVELOPMENT_PACKAGE',
    { get: () => mockDevelopmentPackage },
  ),
);

let service: FakeTranslationService;
let runtime: ReturnType<typeof createFakeRuntimeModule>;

beforeAll(async () => {
  // The store's own restore has to be over first; arriving later, it could overwrite the consent
  // value a test has just set.
  await whenStoreRestored(useUserStore);
});

beforeEach(() => {
  mockDevelopmentPackage = false;
  useUserStore.setState({ hasReadAgreement: false });
  installNetInfo(true);
  // A new service for each test, since the failure cases change its discovery answer and its files
  // in place.
  service = installTranslationService();
  runtime = installFakeRuntimeModule(createFakeRuntimeModule());
  // A web runtime: its update check answers "no_update" without asking the server.
  initTestPackageInfo({ platform: 'web' });
});

afterEach(() => {
  restoreFetch();
  // Takes off the spies on the user store's persist functions; left on, a later test's restore
  // listener would be captured and never called.
  jest.restoreAllMocks();
  // Loaded texts stay in the shared i18n instance, so a later test could find them present and
  // prove nothing about waiting for them.
  i18n.removeResourceBundle('zh-CN', NAMESPACE);
});

// Line breaks are part of the dialog texts: compare them as written.
const asWritten = (text: string) => text;
/**
 * These lookups give null instead of throwing, so a test can also assert that something is absent.
 */
const privacyDialog = () => screen.queryByTestId('privacy-agreement-modal');
const refusalDialog = () => screen.queryByTestId('privacy-refuse-modal');
const loadingOverlay = () => screen.queryByTestId('startup-loading-host');
/**
 * Counts attempts to load the texts, not files: only requests for exactly the discovery address
 * are taken.
 */
const discoveries = () => service.requests.filter((url) => url === LANGUAGE_DISCOVERY_URL).length;

/** Whether the loading toast is drawn into the first screen's own host. */
function loadingShown() {
  // The host view is drawn with the screen whether or not anything is loading, so its presence
  // says nothing; only children inside it do. Once the screen is gone the host is null, which
  // counts as not loading.
  const host = loadingOverlay();
  return host !== null && host.children.length > 0;
}

describe('a first start', () => {
  it('asks for consent once the texts are in; agreeing starts crash reports and opens the gate on login', async () => {
    await renderStartupRouter();

    expect(privacyDialog()).toBeTruthy();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    // The dialog builds this paragraph from several strings and two nested link texts, and the
    // match runs over the joined result. The default normalizer would fold each line break into a
    // space, so it is replaced.
    expect(
      screen.getByText(
        '欢迎使用Zentio App！\n当您开始使用本App时，我们可能会对您的个人信息进行搜集、使用和共享。\n因此，在您使用本App之前，请您务必仔细阅读、充分理解我们隐私政策各条款Zentio系统隐私条款和Zentio系统用户使用协议。',
        { normalizer: asWritten },
      ),
    ).toBeTruthy();
    expect(startCrashAndMessageReporting).not.toHaveBeenCalled();
    expect(appStartupCoordinator.snapshot.phase).toBe('initializing');

    // Subscribed after the first render, so the list holds only what agreeing sets off and
    // "initializing" is not in it.
    const phases: string[] = [];
    appStartupCoordinator.subscribe((snapshot) => phases.push(snapshot.phase));
    await fireEvent.press(screen.getByText('同意'));
    await settle();

    expect(useUserStore.getState().hasReadAgreement).toBe(true);
    expect(startCrashAndMessageReporting).toHaveBeenCalledTimes(1);
    expect(phases).toEqual(['checking-app-update', 'ready']);
    // A failed update check also lets the start continue, so reaching "ready" alone would not show
    // that the check succeeded.
    expect(logMessages()).not.toContain('[AppUpdate] Check failed; startup will continue.');
    expect(screen.getByText('login')).toBeTruthy();
  });

  it('asks for consent after a start at another path, which the gate sends here', async () => {
    await renderStartupRouter('/login');

    expect(screen.getByTestId('first-screen')).toBeTruthy();
    expect(privacyDialog()).toBeTruthy();
  });

  it('shows the refusal dialog on "暂不同意", whose "同意并继续" agrees all the same', async () => {
    await renderStartupRouter();
    await fireEvent.press(screen.getByText('暂不同意'));
    await settle();

    // The refusal dialog takes the place of the first one; the two are not stacked.
    expect(privacyDialog()).toBeNull();
    expect(refusalDialog()).toBeTruthy();
    expect(
      screen.getByText(
        '我们非常重视您的个人信息和隐私保护。将在充分保障您的知情权且获得您的明确授权后收集、使用您的个人信息。\n\n请阅读并同意Zentio系统隐私条款和Zentio系统用户使用协议后才能继续使用。',
        { normalizer: asWritten },
      ),
    ).toBeTruthy();

    // The main buttons of both dialogs call the same agree handler, so consent given here has to
    // have the same effect.
    await fireEvent.press(screen.getByText('同意并继续'));
    await settle();
    expect(useUserStore.getState().hasReadAgreement).toBe(true);
    expect(screen.getByText('login')).toBeTruthy();
  });

  it('ends the app on "退出" in the refusal dialog, consent still false and the gate closed', async () => {
    await renderStartupRouter();
    await fireEvent.press(screen.getByText('暂不同意'));
    await settle();
    await fireEvent.press(screen.getByText('退出'));
    await settle();

    // The fake exit only records the call and the test runs on, so what an exit leaves behind can
    // be checked: consent stays false and the gate stays shut.
    expect(runtime.exitApp).toHaveBeenCalledTimes(1);
    expect(useUserStore.getState().hasReadAgreement).toBe(false);
    expect(appStartupCoordinator.snapshot.allowed).toBe(false);
    expect(startCrashAndMessageReporting).not.toHaveBeenCalled();
  });

  it('keeps a loading overlay over the screen that lets touches through until it can decide', async () => {
    // Null means reachability is not known yet, unlike false, which means no internet.
    installNetInfo(null);
    await renderStartupRouter();
    expect(loadingShown()).toBe(true);
    // With "box-none" the layer itself takes no touches, while views drawn inside it still can.
    expect(loadingOverlay()?.props.pointerEvents).toBe('box-none');
    expect(privacyDialog()).toBeNull();
  });
});

describe('a later start', () => {
  it('asks nothing and goes on to login once the texts are in; a deferred link is kept', async () => {
    useUserStore.setState({ hasReadAgreement: true });
    // Deferred before the render, as a link that arrives during launch would be. The start may
    // open login but must leave the path for a later consumer, which the last expectation plays.
    appStartupCoordinator.deferNavigation('/(tabs)/case?x=1');

    await renderStartupRouter();

    expect(privacyDialog()).toBeNull();
    expect(startCrashAndMessageReporting).toHaveBeenCalledTimes(1);
    expect(screen.getByText('login')).toBeTruthy();
    expect(appStartupCoordinator.consumeNavigation()).toBe('/(tabs)/case?x=1');
  });

  it('never starts crash reporting in a development package, and still goes on', async () => {
    mockDevelopmentPackage = true;
    useUserStore.setState({ hasReadAgreement: true });
    await renderStartupRouter();
    expect(startCrashAndMessageReporting).not.toHaveBeenCalled();
    expect(screen.getByText('login')).toBeTruthy();
  });
});

describe('a restore that comes late', () => {
  // Makes the user store look unrestored and returns the function that ends the wait. It must run
  // before the render, while the screen has not yet asked. The listener is captured, not
  // registered, and only the latest one is kept. On release the state is set first, then
  // hasHydrated turns true, and only then is the listener called, so whatever it reads is already
  // the restored value.
  function holdBackRestore() {
    let finish: (() => void) | undefined;
    jest.spyOn(useUserStore.persist, 'hasHydrated').mockReturnValue(false);
    jest.spyOn(useUserStore.persist, 'onFinishHydration').mockImplementation((listener) => {
      finish = () => listener(useUserStore.getState());
      return () => {};
    });
    return (restored: { hasReadAgreement: boolean }) => {
      useUserStore.setState(restored);
      jest.mocked(useUserStore.persist.hasHydrated).mockReturnValue(true);
      finish?.();
    };
  }

  it.each([
    [false, 'asks for consent'],
    [true, 'goes on to login without asking'],
  ])('decides nothing on the defaults; restored with consent %j it %s', async (consent) => {
    const restore = holdBackRestore();
    await renderStartupRouter();

    // The texts do not wait for the store: their discovery has gone out although the restore is
    // still held back.
    expect(discoveries()).toBe(1);
    expect(privacyDialog()).toBeNull();
    expect(startCrashAndMessageReporting).not.toHaveBeenCalled();
    expect(appStartupCoordinator.snapshot.phase).toBe('initializing');

    await act(() => restore({ hasReadAgreement: consent }));
    await settle();

    // With consent false the dialog must be there (true) and login absent (false); with consent
    // true both turn round.
    expect(privacyDialog() !== null).toBe(!consent);
    expect(screen.queryByText('login') !== null).toBe(consent);
  });
});

describe('the interface texts', () => {
  it('wait for the internet, then load when it becomes reachable (and again each time)', async () => {
    installNetInfo(false);
    await renderStartupRouter();
    expect(discoveries()).toBe(0);
    expect(loadingShown()).toBe(true);
    expect(privacyDialog()).toBeNull();

    await act(() => setInternetReachable(true));
    await settle();
    expect(discoveries()).toBe(1);
    expect(privacyDialog()).toBeTruthy();

    // Losing the connection loads nothing; the second return adds one discovery to the first,
    // making 2, and the open dialog survives the reload.
    await act(() => setInternetReachable(false));
    await act(() => setInternetReachable(true));
    await settle();
    expect(discoveries()).toBe(2);
    expect(privacyDialog()).toBeTruthy();
  });

  // Each row holds the failure's name, the change that causes it and the wait passed to settle().
  // The first two fail at once and need 0; a discovery that hangs shows its error only after
  // 30000. One unreadable language file is enough to fail the load, even one the screen does not
  // display.
  it.each<[string, (service: FakeTranslationService) => void, number]>([
    ['the discovery fails', (s) => void (s.discovery = 'network-error'), 0],
    ['a file is not JSON', (s) => void (s.files['fr-FR'] = { text: 'oops' }), 0],
    ['the discovery never answers', (s) => void (s.discovery = 'hang'), 30000],
  ])(
    'show only the load error when %s, and ask for consent after a retry',
    async (_case, breakIt, wait) => {
      breakIt(service);
      await renderStartupRouter();
      await settle(wait);

      // This message and the retry label are fixed in the screen's code, so they can be shown when
      // no texts have loaded.
      expect(screen.getByText('加载失败，请重试')).toBeTruthy();
      expect(loadingShown()).toBe(false);
      expect(privacyDialog()).toBeNull();
      expect(logMessages()).toContain('LOAD LANGUAGE RESOURCES ERROR=>');

      // The working service starts its own request list, so finding the discovery address there
      // proves that the retry asked again.
      const fixed = installTranslationService();
      await fireEvent.press(screen.getByText('重试'));
      await settle();

      expect(fixed.requests).toContain(LANGUAGE_DISCOVERY_URL);
      expect(screen.queryByText('加载失败，请重试')).toBeNull();
      expect(privacyDialog()).toBeTruthy();
    },
  );

  it('hold back the update check of a user who agreed until a retry succeeds', async () => {
    useUserStore.setState({ hasReadAgreement: true });
    service.discovery = 'network-error';
    await renderStartupRouter();
    // Stored consent alone does not move the start on; without the texts the phase stays where it
    // was.
    expect(appStartupCoordinator.snapshot.phase).toBe('initializing');

    installTranslationService();
    await fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(screen.getByText('login')).toBeTruthy();
  });
});

describe('the agreement links', () => {
  it('open the agreement once for a double tap, hide the dialog, and show it again on return', async () => {
    const view = await renderStartupRouter();
    // The root stack's routes lie under the router's own root route.
    const agreementsOpen = () =>
      (view.getRouterState()?.routes[0]?.state?.routes ?? []).filter(
        (route) => route.name === 'agreement',
      );

    // Both taps land before the screen redraws.
    const link = screen.getByRole('link', { name: 'Zentio系统隐私条款' });
    // Calls the handler of one render twice inside a single act, so no redraw comes between. A
    // guard held in component state would still look unset to the second call, and two agreement
    // routes would open.
    await act(() => {
      link.props.onPress();
      link.props.onPress();
    });
    await settle();

    expect(agreementsOpen()).toHaveLength(1);
    expect(agreementsOpen()[0].params).toEqual({ type: 'privacy' });
    expect(screen.getByTestId('header-title').props.children).toBe('Zentio系统隐私条款');

    await act(() => router.back());
    await settle();
    expect(agreementsOpen()).toHaveLength(0);
    expect(privacyDialog()).toBeTruthy();

    // Opening again after the return shows that the double-tap guard has been released, and that
    // the other link leads to its own title.
    await fireEvent.press(screen.getByRole('link', { name: 'Zentio系统用户使用协议' }));
    await settle();
    expect(agreementsOpen()).toHaveLength(1);
    expect(screen.getByTestId('header-title').props.children).toBe('Zentio系统用户使用协议');
  });

  it('open from the refusal dialog too, which is shown again on return', async () => {
    await renderStartupRouter();
    await fireEvent.press(screen.getByText('暂不同意'));
    await settle();
    await fireEvent.press(screen.getByRole('link', { name: 'Zentio系统用户使用协议' }));
    await settle();
    expect(screen.getByTestId('header-title').props.children).toBe('Zentio系统用户使用协议');

    await fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    // The return leads to the dialog the user left, not back to the first one.
    expect(refusalDialog()).toBeTruthy();
    expect(privacyDialog()).toBeNull();
  });
});
