/*
 * Checks the diagnostics against the real web view stores and a replaceable simulator origin. The
 * origin decides whether installing defines the global; the counts must follow the stores as
 * entries are added and removed.
 */
import { $webViewHistoryStore } from '@/webview/webview-history-store';
import { $webViewInstanceStore, type WebViewInstance } from '@/webview/webview-instance-store';

import {
  createSimulatorDiagnostics,
  installSimulatorDiagnostics,
  SIMULATOR_DIAGNOSTICS_GLOBAL,
} from './simulator-diagnostics';

/**
 * The `mock` prefix lets the hoisted factory below refer to it.
 */
let mockSimulatorOrigin = '';
jest.mock('@/config/settings', () => {
  const actual = jest.requireActual('@/config/settings');
  return {
    ...actual,
    settings: Object.defineProperty({ ...actual.settings }, 'deviceSimulatorOrigin', {
      // Read at every access, so a test can change the origin between two installs; a plain value
      // would be fixed when the factory ran.
      get: () => mockSimulatorOrigin,
    }),
  };
});

const handle = (): WebViewInstance => ({
  injectJavaScript: jest.fn(),
  goBack: jest.fn(),
  reload: jest.fn(),
  webViewLoading: false,
});

describe('simulator diagnostics', () => {
  // The stores outlive a test, and leftovers would break the zero counts expected below.
  afterEach(() => {
    $webViewInstanceStore.setState({ instanceList: {} });
    $webViewHistoryStore.setState({ history: {}, webviewRightBtnMap: {} });
  });

  it('are installed only in a build with the simulator link', () => {
    // Plain objects stand in for `globalThis`, so nothing is left on the real global.
    const real = {};
    const simulated = {};
    mockSimulatorOrigin = '';
    installSimulatorDiagnostics(real);
    mockSimulatorOrigin = 'http://127.0.0.1:4000';
    installSimulatorDiagnostics(simulated);
    expect(SIMULATOR_DIAGNOSTICS_GLOBAL in real).toBe(false);
    expect(SIMULATOR_DIAGNOSTICS_GLOBAL in simulated).toBe(true);
  });

  it('count the web view registries as the stores hold them', () => {
    const diagnostics = createSimulatorDiagnostics();
    expect(diagnostics.registryCounts()).toEqual({ webViews: 0, relays: 0, headerButtons: 0 });

    $webViewInstanceStore.getState().add('a', handle());
    $webViewInstanceStore.getState().add('b', handle());
    $webViewHistoryStore.getState().add('a', jest.fn());
    $webViewHistoryStore.getState().addWebviewRightBtnData('a', { webviewId: 'a' });
    expect(diagnostics.registryCounts()).toEqual({ webViews: 2, relays: 1, headerButtons: 1 });

    // The same diagnostics object now counts one: it reads the store at each call.
    $webViewInstanceStore.getState().remove('a');
    expect(diagnostics.registryCounts().webViews).toBe(1);
  });

  it('record nothing while there is no tracker', async () => {
    // The missing tracker yields undefined, which `?? false` turns into false.
    await expect(createSimulatorDiagnostics().track({ module: 'sim', event: 'x' })).resolves.toBe(
      false,
    );
  });
});
