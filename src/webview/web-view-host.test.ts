/*
 * Drives a host built by createWebViewHost without React, over fake services and a stub page
 * handle. Each test calls one of the host's entry points, for a new window or for back, and then
 * checks whether the call came out at the app's navigation, at the system or in the page.
 */
import { createFakeServices, NOOP_HOST_VIEW } from '@/test/fakes/host-context';
import { logMessages } from '@/test/log-capture';

import { createWebViewHost, type WebViewHostInputs } from './web-view-host';

const noop = () => {};

/**
 * The order matters: a new host holds parts that do nothing and no page handle, so update and
 * setPlatform must both run before a test acts on it.
 */
function makeHost(inputs: Partial<WebViewHostInputs> = {}) {
  const services = createFakeServices();
  const host = createWebViewHost(
    { url: 'https://app.zentio.example.com/v10', ...inputs },
    NOOP_HOST_VIEW,
    { services },
  );
  // Runs the action at once, so a test can check the navigation right after onOpenWindow returns.
  const runKeyboardAware = jest.fn((action: () => unknown) => void action());
  host.update(
    { url: 'https://app.zentio.example.com/v10', ...inputs },
    {
      getStatusBarColor: () => 'transparent',
      setStatusBarBackground: noop,
      setSoftInputMode: noop,
      closeGuard: { register: noop, respond: noop },
      runKeyboardAware,
      openDatePicker: noop,
    },
  );
  const platform = {
    injectJavaScript: jest.fn(),
    goBack: jest.fn(),
    goForward: noop,
    reload: jest.fn(),
    stopLoading: noop,
    requestFocus: noop,
    postMessage: noop,
  };
  host.setPlatform(platform);
  return { host, services, platform, runKeyboardAware };
}

describe('new windows', () => {
  it('opens an https address in a new web view screen named by the address', () => {
    const { host, services, runKeyboardAware } = makeHost();
    host.onOpenWindow('https://docs.example.com/a.pdf');
    expect(runKeyboardAware).toHaveBeenCalled();
    expect(services.navigation.navigateToWebview).toHaveBeenCalledWith({
      url: 'https://docs.example.com/a.pdf',
      webViewId: 'https://docs.example.com/a.pdf',
      hideHeaderContent: false,
      hideHeader: false,
    });
  });

  it('hides the header of the new screen for the global marker', () => {
    const { host, services } = makeHost({ ua: 'zentio-global' });
    host.onOpenWindow('https://docs.example.com/');
    expect(services.navigation.navigateToWebview).toHaveBeenCalledWith(
      expect.objectContaining({ hideHeader: true }),
    );
  });

  it('hands other schemes to the system and only logs a refusal', async () => {
    const { host, services } = makeHost();
    services.openUrl.mockRejectedValueOnce(new Error('no mail app'));
    host.onOpenWindow('mailto:care@zentio.example.com');
    // The refusal is logged in a promise callback, so the log line exists only after pending
    // microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(services.openUrl).toHaveBeenCalledWith('mailto:care@zentio.example.com');
    expect(services.navigation.navigateToWebview).not.toHaveBeenCalled();
    expect(logMessages()).toContain('[onOpenWindow] error');
  });

  it.each([
    ['an empty address', '', false],
    ['any address during an account switch', 'https://docs.example.com/', true],
  ])('ignores %s', (_name, url, switchActive) => {
    // The second row uses an address that would open normally, so only the switch flag can be what
    // stops it.
    const { host, services } = makeHost();
    services.isAccountSwitchActive.mockReturnValue(switchActive);
    host.onOpenWindow(url);
    expect(services.navigation.navigateToWebview).not.toHaveBeenCalled();
    expect(services.openUrl).not.toHaveBeenCalled();
  });
});

describe('back', () => {
  it('goes back in the page while it has history, else leaves the screen', () => {
    const { host, services, platform } = makeHost();
    host.onNavigationStateChange({
      url: 'https://app.zentio.example.com/v10/2',
      canGoBack: true,
      loading: false,
    } as never);
    host.back();
    expect(platform.goBack).toHaveBeenCalledTimes(1);
    expect(services.navigation.goBack).not.toHaveBeenCalled();

    // The same host now learns that the page history is used up; the screen's goBack was not
    // called before, so the one call belongs to this second back.
    host.onNavigationStateChange({
      url: 'https://app.zentio.example.com/v10',
      canGoBack: false,
      loading: false,
    } as never);
    host.back();
    expect(services.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
