/**
 * The page SDK against the app's own host: its tables cover what the host serves, and its client
 * works with the real page runtime and the host's scripts.
 */
import {
  ACCOUNT_SWITCH_DOC,
  BridgeRefusedError,
  BridgeTimeoutError,
  MESSAGE_DOCS,
  METHOD_DOCS,
  MethodNotServedError,
  createPageClient,
} from '../../../packages/page-sdk/src/index.ts';

import {
  ACCOUNT_SWITCH_MESSAGE_TYPE,
  allowAccountSwitchMessage,
} from '@/account/account-switch-message';
import { createPageHarness, type PageHarness } from '@/test/page-harness';
import { ZENTIO_RUNTIME_DATA } from '@/telemetry/zentio-runtime-store';

import { messageHandlers } from '../message-handlers';
import { nativeMethods } from '../native-methods';
import { TAB_BAR_ADD_BTN_CHANGE_VISIBLE } from '../tab-add-button-message';
import {
  createBeforeCloseScript,
  createReceiveWebViewMessageScript,
  createWebviewShowScript,
} from './host-scripts';
import { NATIVE_METHOD_NAMES } from './page-protocol';
import { createPageRuntimeScript } from './page-runtime-script';
import { getServedNativeMethods } from './served-methods';
import { getTrustedOrigins } from './trusted-origins';

describe("the SDK's tables", () => {
  it('name every native method the host serves, and no other', () => {
    // Both sides are sorted, so only the names count, not their order; a name missing from either
    // side fails.
    const served = [...nativeMethods.keys()].sort();
    expect(Object.keys(METHOD_DOCS).sort()).toEqual(served);
    expect([...NATIVE_METHOD_NAMES].sort()).toEqual(served);
    // This list starts as a frozen copy of NATIVE_METHOD_NAMES but can be replaced through
    // setServedNativeMethods, so it is compared on its own.
    expect([...getServedNativeMethods()].sort()).toEqual(served);
  });

  it('name every message type the host or its wrappers handle', () => {
    // Two of the types come from outside the handler map. If one were also a key there, it would
    // stand twice in this list and no longer equal the table's unique keys.
    const handled = [
      ...messageHandlers.keys(),
      TAB_BAR_ADD_BTN_CHANGE_VISIBLE,
      ZENTIO_RUNTIME_DATA,
    ].sort();
    expect(Object.keys(MESSAGE_DOCS).sort()).toEqual(handled);
    expect(ACCOUNT_SWITCH_DOC.example.type).toBe(ACCOUNT_SWITCH_MESSAGE_TYPE);
  });

  it('say which messages pass an account switch as the host filters them', () => {
    for (const [type, doc] of Object.entries(MESSAGE_DOCS)) {
      const data = type === 'NativeMethodCallback' ? { method: 'GET_CURRENT_TYPE' } : undefined;
      expect([type, allowAccountSwitchMessage({ type, data })]).toEqual([
        type,
        doc.duringAccountSwitch,
      ]);
    }
    for (const [method, doc] of Object.entries(METHOD_DOCS)) {
      const passes = allowAccountSwitchMessage({ type: 'NativeMethodCallback', data: { method } });
      // Ties the wording of the docs to the filter: the phrase must stand in `errors` exactly when
      // the method is refused during a switch, so rewording it there breaks this test.
      expect([method, /account switch runs, it is never answered/.test(doc.errors)]).toEqual([
        method,
        !passes,
      ]);
    }
  });
});

/**
 * The script returns before installing anything unless the document's origin is in
 * `trustedOrigins`, so the app's own list is passed. `webViewId` and `ua` are left out and become
 * null in the record.
 */
const runtimeScript = () =>
  createPageRuntimeScript({
    trustedOrigins: getTrustedOrigins(),
    version: '2.0.0',
    hotVersion: '',
    methods: NATIVE_METHOD_NAMES,
    isMainWebView: false,
    renderProcessLost: false,
  });

describe('the SDK client with the app runtime', () => {
  let page: PageHarness;

  afterEach(() => page.close());

  const client = (options = {}) =>
    createPageClient({ window: page.window as unknown as Window, ...options });

  it('completes a call with the reply the host injects', async () => {
    page = createPageHarness();
    // Not awaited here: the reply is injected further down, so waiting now would never get that
    // far.
    const reply = client().call('STORE_GET_ITEM', 'draft');
    await new Promise((done) => setTimeout(done, 0));
    const request = page.lastCall('STORE_GET_ITEM');
    expect(request.params).toBe('draft');
    // The runtime completes only an id it still holds as pending, so the reply must carry the one
    // from the request.
    page.reply(request.callbackId, { step: 2 });
    await expect(reply).resolves.toEqual({ step: 2 });
  });

  it('finds a runtime injected after the page scripts ran', async () => {
    page = createPageHarness({ runtime: false });
    const reply = client().call('GET_CURRENT_TYPE');
    // Evaluated by the page's window, since the script installs the bridge on whatever `window` it
    // finds.
    page.window.eval(runtimeScript());
    await new Promise((done) => setTimeout(done, 0));
    page.reply(page.lastCall('GET_CURRENT_TYPE').callbackId, '3');
    await expect(reply).resolves.toBe('3');
  });

  it('tells a method the runtime does not list, a time-out and a sub-frame apart', async () => {
    page = createPageHarness({ runtime: { methods: ['GET_CURRENT_TYPE'] } });
    await expect(client().call('APPLE_LOGIN')).rejects.toBeInstanceOf(MethodNotServedError);
    await expect(
      client().call('GET_CURRENT_TYPE', undefined, { timeoutMs: 20 }),
    ).rejects.toBeInstanceOf(BridgeTimeoutError);
    // The call that timed out was posted, while APPLE_LOGIN was refused without a message to the
    // host.
    expect(page.calls().map((call) => call.method)).toEqual(['GET_CURRENT_TYPE']);

    const frame = page.window.document.createElement('iframe');
    // An iframe has no `contentWindow` until it is in the document.
    page.window.document.body.appendChild(frame);
    const inner = frame.contentWindow as unknown as Window & { eval(code: string): unknown };
    inner.eval(runtimeScript());
    await expect(
      createPageClient({ window: inner }).call('GET_CURRENT_TYPE'),
    ).rejects.toBeInstanceOf(BridgeRefusedError);
  });

  it("hears the host's focus, relay and close-guard scripts", async () => {
    page = createPageHarness();
    const zentio = client();
    const shown = jest.fn();
    const relayed = jest.fn();
    zentio.on('show', shown);
    zentio.on('relay', relayed);
    // Awaited so that the guard is in place before the close script asks it; its `true` comes back
    // as `allow` below.
    await zentio.registerCloseGuard('form', () => true);
    page.inject(createWebviewShowScript());
    // Run twice to show that a repeated focus is reported too, not just the first.
    page.inject(createWebviewShowScript());
    page.inject(createReceiveWebViewMessageScript({ webViewId: 'case', n: 1 }));
    page.inject(createBeforeCloseScript('form', 'close_1'));
    await new Promise((done) => setTimeout(done, 0));
    expect(shown).toHaveBeenCalledTimes(2);
    expect(relayed).toHaveBeenCalledWith({ webViewId: 'case', n: 1 });
    // Searches all posted messages, as the answer need not be the only one. `close_1` comes back
    // as `requestId`, which links it to the request.
    expect(page.messages).toContainEqual({
      type: 'WEBVIEW_BEFORE_CLOSE_RESULT',
      data: { guardId: 'form', requestId: 'close_1', allow: true },
    });
  });
});
