/*
 * Exercises the object that `createWebViewHooks` builds, calling its hooks as a page wrapper's
 * host would and checking results, fake native calls, flags and log output. WeChat and
 * file-opening hooks reach module-level functions, so those tests install a fake native module
 * first; the other collaborators come in as stubs through `hooks()`. Hooks that return no promise
 * are followed by `flush()` before their effects are checked. The tab flags and the user store
 * outlive a single test, so they are put back before each one.
 */
import { initialUserData, useUserStore } from '@/account/user-store';
import { CASE_PATH, PERSONAL_PATH, WORKBANCH_PATH } from '@/config/build-constants';
import { tabViewAddBtn$, tabViewDisabled$, tabViewVisible$ } from '@/navigation/tab-bar-flags';
import { createFakeRuntimeModule, installFakeRuntimeModule } from '@/test/fakes/runtime-module';
import { createFakeWechatModule, installFakeWechatModule } from '@/test/fakes/wechat-module';
import { logLines, logMessages } from '@/test/log-capture';

import { createWebViewHooks } from './web-view-hooks';

/**
 * Overrides are spread last, so a test replaces just the stubs it wants to observe. Each call
 * builds a new hook object, yet the WeChat hooks of two such objects still talk to the same
 * installed fake.
 */
function hooks(overrides: Partial<Parameters<typeof createWebViewHooks>[0]> = {}) {
  return createWebViewHooks({
    accountSwitchSelected: jest.fn(),
    clientId: 'cid-1',
    appleLogin: jest.fn(async () => ({ user: 'apple-user' })),
    restartApp: jest.fn(async () => {}),
    setHasReadAgreement: jest.fn(),
    ...overrides,
  });
}

/** Lets promise chains of fire-and-forget hooks run. */
async function flush() {
  // Each await yields one microtask turn, so five let a short rejection travel through to its
  // `catch`. Timers do not run here, and a longer promise chain would need more turns.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

beforeEach(() => {
  tabViewVisible$.set(true);
  tabViewDisabled$.set(false);
  tabViewAddBtn$.set(false);
  useUserStore.setState({ ...initialUserData });
});

describe('WeChat hooks', () => {
  it('answers the WeChat code, or "" with a log line when sign-in fails', async () => {
    const wechat = installFakeWechatModule(createFakeWechatModule({ authCode: 'wx-code-1' }));
    await expect(hooks().getWxAuthCode?.()).resolves.toBe('wx-code-1');

    // The fake stays installed and only its state changes, so the second call takes the `catch`
    // path. The single log entry expected below also shows that the first, successful call logged
    // nothing.
    wechat.installed = false;
    await expect(hooks().getWxAuthCode?.()).resolves.toBe('');
    expect(logMessages()).toEqual(['error getting wx auth code']);
    // The code signs in: it never reaches the log.
    expect(JSON.stringify(logLines())).not.toContain('wx-code');
  });

  it('answers whether WeChat is installed, and true when the module cannot tell', async () => {
    const wechat = installFakeWechatModule(createFakeWechatModule({ installed: false }));
    await expect(hooks().checkIsInstalledWX?.()).resolves.toBe(false);

    // The fake still says `installed: false`, so the `true` below can come only from the fallback
    // in the `catch`. The rejection applies to one call.
    wechat.checkIsInstaledWX.mockRejectedValueOnce(new Error('bridge lost'));
    await expect(hooks().checkIsInstalledWX?.()).resolves.toBe(true);
    expect(logMessages()).toEqual(['error checking is installed wx']);
  });

  it('shares scene, address, title, description and thumbnail in that order', async () => {
    const wechat = installFakeWechatModule(createFakeWechatModule());
    hooks().wxShare?.({
      scene: 'WXSceneTimeline',
      url: 'https://app.zentio.example.com/v10/share',
      title: 'T',
      desc: 'D',
      thumbImageUrl: 'https://cdn.example.com/t.png',
    });
    await flush();
    // `share` takes its values by position and the hook turns each into a string, so a swapped
    // pair would still compile; this check is what pins the order.
    expect(wechat.share).toHaveBeenCalledWith(
      'WXSceneTimeline',
      'https://app.zentio.example.com/v10/share',
      'T',
      'D',
      'https://cdn.example.com/t.png',
    );
  });

  it('logs a failed share and sends missing fields as empty texts', async () => {
    const wechat = installFakeWechatModule(createFakeWechatModule({ installed: false }));
    hooks().wxShare?.({ scene: 'WXSceneSession', url: 'https://app.zentio.example.com/v10' });
    await flush();
    // The three omitted fields are undefined and pass through `shareText`, which yields an empty
    // string for undefined or null.
    expect(wechat.share).toHaveBeenCalledWith(
      'WXSceneSession',
      'https://app.zentio.example.com/v10',
      '',
      '',
      '',
    );
    expect(logLines()).toEqual([
      {
        level: 'error',
        message: '[wxShare] ERROR',
        details: [{ message: 'WeChat is not installed' }],
      },
    ]);
  });
});

describe('app hooks', () => {
  // Columns are the case label, the address and the expected tab name. A query after a home path
  // still matches, while `/detail` appended to the cases path does not; undefined means no tab was
  // found.
  it.each([
    ['the workbench home', WORKBANCH_PATH, '/(tabs)'],
    ['the workbench home with a query', `${WORKBANCH_PATH}?from=msg`, '/(tabs)'],
    ['the cases home with a query', `${CASE_PATH}?useCache=true`, '/(tabs)/case'],
    ['the personal home', PERSONAL_PATH, '/(tabs)/personal'],
    ['another page of the site', `${CASE_PATH}/detail`, undefined],
    ['another hash route of the workbench', WORKBANCH_PATH.replace('workbench', 'x'), undefined],
    ['not an address', 'case', undefined],
  ])('finds the tab of %s', (_case, url, name) => {
    expect(hooks().isTabbarView?.(url)?.name).toBe(name);
  });

  it('sets the tab bar flags', () => {
    const appMethod = hooks();
    appMethod.tabBarVisibleChange?.(false);
    appMethod.tabbarDisabledChange?.(true);
    // Both expected values are the opposite of what `beforeEach` sets, so neither can pass without
    // its hook having run.
    expect([tabViewVisible$.get(), tabViewDisabled$.get()]).toEqual([false, true]);
  });

  it('gives the client id, the consent refusal, Apple sign-in and the file opening', async () => {
    const setHasReadAgreement = jest.fn();
    const appleLogin = jest.fn(async () => ({ user: 'apple-user' }));
    const runtime = installFakeRuntimeModule(createFakeRuntimeModule());
    const appMethod = hooks({ setHasReadAgreement, appleLogin, clientId: 'cid-7' });

    expect(appMethod.getClientId?.()).toBe('cid-7');
    appMethod.disagreePrivacy?.();
    expect(setHasReadAgreement).toHaveBeenCalledWith(false);
    await expect(appMethod.appleLogin?.()).resolves.toEqual({ user: 'apple-user' });
    await appMethod.openFile?.('file:///cache/a.pdf');
    expect(runtime.openedFiles).toEqual(['file:///cache/a.pdf']);
  });

  it('passes a failed Apple sign-in on', async () => {
    // `appleLogin` is handed through unwrapped, so the caller has to handle the rejection, unlike
    // `getWxAuthCode`, which turns a failure into an empty string.
    const appMethod = hooks({ appleLogin: jest.fn(async () => Promise.reject(new Error('no'))) });
    await expect(appMethod.appleLogin?.()).rejects.toThrow('no');
  });

  it('logs a restart that fails', async () => {
    const restartApp = jest.fn(async () => Promise.reject(new Error('reload failed')));
    // The hook returns nothing to await and catches the rejection itself; without that catch it
    // would surface as an unhandled rejection.
    hooks({ restartApp }).restartApp?.();
    await flush();
    expect(restartApp).toHaveBeenCalledTimes(1);
    expect(logMessages()).toEqual(['restartApp failed']);
  });
});
