/*
 * Runs the load lifecycle on fake timers to show when a silent load becomes a failure and what
 * stops the clock. The env that setUp builds writes the view flags into `view` and collects
 * failure reports in `reports`, so a test calls lifecycle events, moves time and reads those two
 * objects. The time-out is fixed at 8000 ms here, which lets the tests stop just short of the
 * limit and then cross it.
 */
import { createLoadLifecycle, LOAD_TIMEOUT_ERROR, type LoadLifecycleEnv } from './load-lifecycle';

const URL_A = 'https://app.zentio.example.com/DPXAPP/page';
const TIMEOUT_MS = 8000;

function setUp() {
  const reports: { kind: string; code?: number }[] = [];
  const view = { failed: false, loading: true };
  const env: LoadLifecycleEnv = {
    getUrl: () => URL_A,
    isMainWebView: () => false,
    getHandleLoadSuccess: () => undefined,
    getOnDiagnostic: () => (report) => reports.push(report as never),
    setLoadFailed: (failed) => {
      view.failed = failed;
    },
    setPageLoading: (loading) => {
      view.loading = loading;
    },
    setCanGoBack: jest.fn(),
    setRenderProcessLost: jest.fn(),
    isRenderProcessLost: () => false,
    remount: jest.fn(),
    reload: jest.fn(),
    removeCloseGuard: jest.fn(),
    closeLoading: jest.fn(),
    fetchNetworkState: async () => ({ type: 'wifi', isConnected: true, isInternetReachable: true }),
    isAccountSwitchActive: () => false,
    loadTimeoutMs: TIMEOUT_MS,
  };
  return { lifecycle: createLoadLifecycle(env), env, view, reports };
}

/**
 * Reports arrive through a promise chain, after fetchNetworkState settles. The async form of the
 * timer call lets those promises run too; a synchronous advance could leave `reports` still empty.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('a load that never ends', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the error view and reports one time-out once the load time-out has passed', async () => {
    const { lifecycle, view, reports } = setUp();
    lifecycle.begin(URL_A);
    lifecycle.loadStart({ url: URL_A, loading: true });
    // begin and loadStart fall on the same fake instant, so the restarted timer is still due at
    // 8000 ms. At 7999 ms nothing may have failed.
    await advance(TIMEOUT_MS - 1);
    expect(view.failed).toBe(false);

    await advance(1);
    expect(view).toEqual({ failed: true, loading: false });
    expect(reports).toEqual([
      expect.objectContaining({ kind: 'load_error', code: LOAD_TIMEOUT_ERROR.code }),
    ]);

    // The page's late answer does not clear the error view; the retry's load does.
    lifecycle.loadSuccess({ url: URL_A });
    expect(view.failed).toBe(true);
    // retry lowers the failed flag itself and starts a new timer. The check after loadSuccess
    // therefore shows that the flag stays down once the new load has finished.
    lifecycle.retry();
    lifecycle.loadStart({ url: URL_A, loading: true });
    lifecycle.loadSuccess({ url: URL_A });
    expect(view.failed).toBe(false);
    await advance(TIMEOUT_MS * 2);
    expect(view.failed).toBe(false);
    expect(reports).toHaveLength(1);
  });

  it.each([
    [
      'finishes',
      (lifecycle: ReturnType<typeof setUp>['lifecycle']) => lifecycle.loadSuccess({ url: URL_A }),
    ],
    [
      'ends',
      (lifecycle: ReturnType<typeof setUp>['lifecycle']) => lifecycle.loadEnd({ url: URL_A }),
    ],
    ['goes away', (lifecycle: ReturnType<typeof setUp>['lifecycle']) => lifecycle.dispose()],
  ])('is no time-out when it %s in time', async (_case, settle) => {
    const { lifecycle, view, reports } = setUp();
    lifecycle.begin(URL_A);
    await advance(TIMEOUT_MS - 10);
    // The load settles at 7990 ms, 10 ms before the limit. The 16000 ms that follow would set off
    // a timer left running.
    settle(lifecycle);
    await advance(TIMEOUT_MS * 2);
    expect(view.failed).toBe(false);
    expect(reports).toEqual([]);
  });

  it('counts from the latest load start: each new document has the whole time', async () => {
    const { lifecycle, view } = setUp();
    lifecycle.begin(URL_A);
    lifecycle.loadSuccess({ url: URL_A });
    // loadSuccess stopped the first timer, so these 7990 ms cost nothing. The loadStart then sets
    // a new limit at 7990 + 8000 = 15990 ms: no failure yet at 15980, failure 10 ms later.
    await advance(TIMEOUT_MS - 10);
    lifecycle.loadStart({ url: URL_A, loading: true });
    await advance(TIMEOUT_MS - 10);
    expect(view.failed).toBe(false);
    await advance(10);
    expect(view.failed).toBe(true);
  });

  it('a failed load has no time-out of its own after its error', async () => {
    const { lifecycle, reports } = setUp();
    lifecycle.begin(URL_A);
    lifecycle.loadError({ url: URL_A, code: -2, description: 'unreachable' });
    // loadError stops the timer that begin set, so twice the limit later the list still holds just
    // the -2 and no time-out code.
    await advance(TIMEOUT_MS * 2);
    expect(reports.map((report) => report.code)).toEqual([-2]);
  });
});
