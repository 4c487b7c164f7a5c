/*
 * Runs the page client against a fake host on a jsdom window, so calls, messages and host events
 * pass through window globals. The hooks own the shared state: a new window before each test, then
 * the host is uninstalled and the window closed. Most tests install the host, act through a
 * client, and compare what the client settles with against what the host recorded. Time-outs are a
 * few tens of milliseconds because the tests wait them out.
 */
import { JSDOM } from 'jsdom';

import { createPageClient as createClient, type PageClientOptions } from './client.ts';
import { BridgeRefusedError, BridgeTimeoutError, MethodNotServedError } from './errors.ts';
import { installFakeHost as installHost, type FakeHost, type FakeHostOptions } from './testing.ts';

let host: FakeHost | null = null;
let dom: JSDOM;
let window: Window;

beforeEach(() => {
  dom = new JSDOM('<!doctype html><title>page</title>', { url: 'https://app.zentio.example.com/' });
  window = dom.window as unknown as Window;
});

afterEach(() => {
  // The test without a bridge installs no host, so null is a normal state here.
  host?.uninstall();
  host = null;
  dom.window.close();
});

/**
 * The window must be passed in, because the client otherwise falls back to the global one, where
 * the fake host is not installed. It is read at each use, so the window of the current test is
 * taken.
 */
const createPageClient = (options: PageClientOptions = {}) => createClient({ window, ...options });
const installFakeHost = (options: FakeHostOptions = {}) => installHost({ window, ...options });

describe('createPageClient', () => {
  it('calls a method with its params and resolves with the reply, recorded by the host', async () => {
    host = installFakeHost();
    host.setReply('STORE_GET_ITEM', (key) => (key === 'draft' ? { step: 2 } : ''));
    const client = createPageClient();
    await expect(client.call('STORE_GET_ITEM', 'draft')).resolves.toEqual({ step: 2 });
    await expect(
      client.callJson('NATIVE_UI_CONFIRM', { buttons: [{ value: 1 }] }),
    ).resolves.toEqual({ result: 'yes' });
    expect(host.calls.map((call) => [call.method, call.params])).toEqual([
      ['STORE_GET_ITEM', 'draft'],
      ['NATIVE_UI_CONFIRM', { buttons: [{ value: 1 }] }],
    ]);
  });

  it('waits for a runtime that arrives after the page scripts', async () => {
    host = installFakeHost({ installNow: false });
    const client = createPageClient();
    expect(client.runtime()).toBeNull();
    const reply = client.call('GET_CURRENT_TYPE');
    // 20 ms is well inside the default 3000 ms wait; the ready event or the 50 ms poll picks the
    // runtime up.
    setTimeout(() => host?.arrive(), 20);
    await expect(reply).resolves.toBe('3');
    expect(client.version()).toEqual({ bridge: '1.1.20', app: '1.0.0', hotUpdate: '' });
  });

  it('refuses calls and messages when no bridge arrives', async () => {
    // 30 ms ends before the first 50 ms poll, so the last check in the time-out itself decides.
    const client = createPageClient({ readyTimeoutMs: 30 });
    const call = client.call('GET_CURRENT_TYPE');
    await expect(call).rejects.toBeInstanceOf(BridgeRefusedError);
    // The shared wait rejects under the name "bridge"; the client rebuilds the error with the
    // method that was called.
    await expect(call).rejects.toMatchObject({ code: 'refused', method: 'GET_CURRENT_TYPE' });
    // A failed wait is forgotten, so this message starts a new 30 ms wait.
    await expect(client.send('NATIVE_UI_TOAST', 'x')).rejects.toMatchObject({ code: 'refused' });
  });

  it('rejects a method the host does not serve without asking it', async () => {
    host = installFakeHost({ methods: ['GET_CURRENT_TYPE'] });
    const client = createPageClient();
    expect(client.hasMethod('APPLE_LOGIN')).toBe(false);
    await expect(client.call('APPLE_LOGIN')).rejects.toBeInstanceOf(MethodNotServedError);
    expect(host.calls).toHaveLength(0);
  });

  it('times out a call the host never answers, with the default for a method that answers by itself', async () => {
    host = installFakeHost();
    host.setAccountSwitchActive(true);
    const client = createPageClient({ defaultTimeoutMs: 40 });
    const refused = client.call('CHECK_CAMERA_PERMISSION');
    await expect(refused).rejects.toBeInstanceOf(BridgeTimeoutError);
    await expect(refused).rejects.toMatchObject({ code: 'timeout', timeoutMs: 40 });
    // "GET_" methods pass during a switch.
    await expect(client.call('GET_NATIVE_CACHE_SIZE')).resolves.toBe('0 KB');
  });

  it('waits without a limit for a method that waits for the person, unless told', async () => {
    host = installFakeHost();
    host.holdReplies('NATIVE_UI_PICK_DATE');
    const client = createPageClient({ defaultTimeoutMs: 10 });
    let settled = false;
    // `finally` runs on a reply and on an error alike, so false below rules out both.
    void client.call('NATIVE_UI_PICK_DATE', {}).finally(() => (settled = true));
    await new Promise((done) => setTimeout(done, 40));
    expect(settled).toBe(false);
    // An explicit limit wins over the rule that such methods wait without one.
    await expect(client.call('NATIVE_UI_PICK_DATE', {}, { timeoutMs: 10 })).rejects.toBeInstanceOf(
      BridgeTimeoutError,
    );
  });

  // NaN fails too, since `NaN > 0` is false; undefined would select the default instead.
  it.each([0, -1, Number.NaN])(
    'rejects a time-out of %s before asking the host',
    async (timeoutMs) => {
      host = installFakeHost();
      await expect(
        createPageClient().call('GET_CURRENT_TYPE', undefined, { timeoutMs }),
      ).rejects.toBeInstanceOf(TypeError);
      expect(host.calls).toHaveLength(0);
    },
  );

  it('sends one-way messages and the account switch as the host reads them', async () => {
    host = installFakeHost();
    const client = createPageClient();
    await client.send('NATIVE_UI_TOAST', 'Saved');
    await client.send('WEBVIEW_CLOSE');
    await client.switchAccount('/DPXAPP/switch?org=2');
    expect(host.messages).toEqual([
      { type: 'NATIVE_UI_TOAST', data: 'Saved' },
      { type: 'WEBVIEW_CLOSE' },
      { type: 'ACCOUNT_SWITCH_SELECTED', url: '/DPXAPP/switch?org=2' },
    ]);
  });

  it('hears every focus although the host clears webviewShow after each call', () => {
    host = installFakeHost();
    const client = createPageClient();
    const shown = jest.fn();
    const stop = client.on('show', shown);
    host.show();
    // The second focus is heard only because the client's handler sets itself again before telling
    // the listeners.
    host.show();
    expect(shown).toHaveBeenCalledTimes(2);
    // Removing the last listener also clears `webviewShow`, so the third focus finds nothing to
    // call.
    stop();
    host.show();
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('passes relays, add-button turns and the close to their listeners', () => {
    host = installFakeHost();
    const client = createPageClient();
    const relayed = jest.fn();
    const turned = jest.fn();
    const closed = jest.fn();
    client.on('relay', relayed);
    client.on('addButtonVisible', turned);
    client.on('close', closed);
    host.relay({ webViewId: 'case', refresh: true });
    host.addButtonVisible(false);
    host.close();
    // Unlike the focus handler, the close handler is not set again after the host clears it.
    host.close();
    expect(relayed).toHaveBeenCalledWith({ webViewId: 'case', refresh: true });
    expect(turned).toHaveBeenCalledWith(false);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('answers close requests of its guard and removes it', async () => {
    host = installFakeHost();
    const client = createPageClient();
    const decide = jest.fn((requestId: string) => requestId === 'close_2');
    const remove = await client.registerCloseGuard('form', decide);
    host.beforeClose('form', 'close_1');
    // The id differs from the registered guard's, so the client neither asks `decide` nor answers.
    host.beforeClose('other', 'close_1');
    host.beforeClose('form', 'close_2');
    await host.flush();
    // `beforeClose` returns no promise to await; a zero timer lets the queued answers post before
    // the guard is removed.
    await new Promise((done) => setTimeout(done, 0));
    await remove();
    expect(host.messagesOf('WEBVIEW_BEFORE_CLOSE_REGISTER')).toEqual([
      { guardId: 'form' },
      { guardId: null },
    ]);
    expect(host.messagesOf('WEBVIEW_BEFORE_CLOSE_RESULT')).toEqual([
      { guardId: 'form', requestId: 'close_1', allow: false },
      { guardId: 'form', requestId: 'close_2', allow: true },
    ]);
  });

  it('tells its traffic to the page and to a watching tool, never breaking a call', async () => {
    host = installFakeHost();
    // Throws on every record, yet three records must still arrive and both awaited operations
    // succeed.
    const observer = jest.fn(() => {
      throw new Error('tool down');
    });
    (window as unknown as Record<string, unknown>).__zentioTrafficObserver = observer;
    const client = createPageClient();
    const records: string[] = [];
    client.onTraffic((record) => records.push(record.kind));
    await client.call('GET_CURRENT_TYPE');
    await client.send('NATIVE_UI_SHOW_WAITING');
    delete (window as unknown as Record<string, unknown>).__zentioTrafficObserver;
    // A call leaves two records, a one-way message just one, as no reply follows it.
    expect(records).toEqual(['call', 'reply', 'message']);
    expect(observer).toHaveBeenCalledTimes(3);
  });
});
