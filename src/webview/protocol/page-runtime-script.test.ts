/*
 * Runs the generated runtime script in test pages and checks where it installs, what a page's
 * calls post, and how a pending call ends: by its reply, by its time-out or by an immediate
 * rejection. The harness plays the host: posted envelopes are read from the page, and replies go
 * back as injected scripts carrying the same callback id. That id is all that ties a reply to its
 * call, so many tests finish by reading `pendingCount` to see whether an entry was left behind.
 */
import { createPageHarness, type PageWindow } from '@/test/page-harness';

import { createNativeCallbackScript } from './host-scripts';
import { createPageRuntimeScript } from './page-runtime-script';

/**
 * The `webViewId` holds a line separator, a quote and a closing script tag, each of which could
 * break a script that wrote it unescaped. The record test expects it back character for character.
 */
const options = {
  version: '3.2.0',
  hotVersion: '3.2.0-h1',
  methods: ['GET_CURRENT_TYPE', 'STORE_GET_ITEM'],
  isMainWebView: true,
  webViewId: 'tab\u2028"</script>',
  renderProcessLost: false,
  ua: 'zentio-global',
  // The harness's page is on this origin.
  trustedOrigins: ['https://app.zentio.example.com'],
};

// Done after each test, so one that fails midway cannot leave fake timers behind to stall the next
// one's awaits.
afterEach(() => jest.useRealTimers());

// jsdom gives a frame without an address an opaque origin, where a browser gives its parent's.
const frameOrigin = (frame: PageWindow) => String(frame.location.origin);

describe('page runtime', () => {
  // The rows vary the site, host, port or scheme. The look-alike host and the extra port both
  // begin with the whole trusted origin, so a comparison by prefix would let them in.
  it.each([
    ['another site', 'https://evil.example.net/v10'],
    ['a look-alike host', 'https://app.zentio.example.com.evil.net/'],
    ['another port of a trusted host', 'https://app.zentio.example.com:8443/v10'],
    ['plain http of a trusted host', 'http://app.zentio.example.com/v10'],
  ])('gives %s neither the bridge nor the runtime record', (_name, url) => {
    const page = createPageHarness({ url, runtime: options });
    expect(page.window.ZentioBridge).toBeUndefined();
    expect(page.window.ZentioWebViewRuntime).toBeUndefined();
  });

  it('installs only on the origins it is given', () => {
    const url = 'https://pages.partner.example/app';
    const given = createPageHarness({
      url,
      runtime: { ...options, trustedOrigins: [new URL(url).origin] },
    });
    expect(given.window.ZentioBridge?.runtime.webViewId).toBe(options.webViewId);
    // The reverse case: this page is on the harness's usual origin, but the list names only the
    // partner's, so no origin is accepted unless it is listed.
    const other = createPageHarness({
      runtime: { ...options, trustedOrigins: [new URL(url).origin] },
    });
    expect(other.window.ZentioBridge).toBeUndefined();
  });

  it('publishes the runtime record and the served methods', () => {
    const page = createPageHarness({ runtime: options });
    const bridge = page.window.ZentioBridge!;
    // The comparison is exact, so `trustedOrigins` must not appear in the published record, while
    // `RN_WEBVIEW_VERSION` must be there although the options do not supply it.
    expect(bridge.runtime).toEqual({
      version: '3.2.0',
      hotVersion: '3.2.0-h1',
      RN_WEBVIEW_VERSION: '1.1.20',
      methods: ['GET_CURRENT_TYPE', 'STORE_GET_ITEM'],
      isMainWebView: true,
      webViewId: 'tab\u2028"</script>',
      renderProcessLost: false,
      ua: 'zentio-global',
    });
    // Both globals must lead to the same object, not to equal copies. The frozen check covers the
    // record's own fields only, not the contents of its `methods` array.
    expect(page.window.ZentioWebViewRuntime).toBe(bridge.runtime);
    expect(Object.isFrozen(bridge.runtime)).toBe(true);
    expect(bridge.hasMethod('STORE_GET_ITEM')).toBe(true);
    expect(bridge.hasMethod('GALLERY_PICK')).toBe(false);
  });

  it('posts a NativeMethodCallback envelope, leaving out absent params', () => {
    const page = createPageHarness();
    void page.call('GET_CURRENT_TYPE');
    void page.call('STORE_GET_ITEM', 'token');
    expect(page.messages).toEqual([
      {
        type: 'NativeMethodCallback',
        data: { method: 'GET_CURRENT_TYPE', callbackId: expect.any(String) },
      },
      {
        type: 'NativeMethodCallback',
        data: { method: 'STORE_GET_ITEM', callbackId: expect.any(String), params: 'token' },
      },
    ]);
    // Both calls are still unanswered, so equal ids would make their replies impossible to tell
    // apart.
    const [first, second] = page.calls();
    expect(first.callbackId).not.toBe(second.callbackId);
  });

  it('completes each call with its own reply when replies come in another order', async () => {
    const page = createPageHarness();
    const slow = page.call('REQUEST_CAMERA_PERMISSION');
    const fast = page.call('STORE_GET_ITEM', 'profile');
    const [slowCall, fastCall] = page.calls();
    // The later call is answered first. If replies were matched by order, the camera call would
    // get the profile.
    page.reply(fastCall.callbackId, { name: 'Dr. Li', tags: ['a'] });
    await expect(fast).resolves.toEqual({ name: 'Dr. Li', tags: ['a'] });
    page.reply(slowCall.callbackId, 'granted');
    await expect(slow).resolves.toBe('granted');
    expect(page.window.ZentioBridge!.pendingCount()).toBe(0);
  });

  it('ignores a second reply for an id and replies for ids it never made', async () => {
    const page = createPageHarness();
    const result = page.call('GET_CURRENT_TYPE');
    const { callbackId } = page.lastCall();
    const reply = createNativeCallbackScript(callbackId, '3');
    // Host scripts end in `true;`, so this result only says that the script ran without throwing.
    // The two ignored replies below give the same `true`.
    expect(page.inject(reply)).toBe(true);
    expect(page.inject(createNativeCallbackScript(callbackId, '0'))).toBe(true);
    expect(page.inject(createNativeCallbackScript('someone-else', '1'))).toBe(true);
    await expect(result).resolves.toBe('3');
    // Called directly because the reply script drops the function's return value; `false` is how
    // it reports that no pending call has the id.
    const entry = page.window.__zentioNativeCallback as (id: string, value: unknown) => boolean;
    expect(entry(callbackId, '0')).toBe(false);
  });

  it('rejects a call that gets no reply within its time-out and ignores a late reply', async () => {
    // Set before the page is created, so that no time-out of the page starts on the real clock.
    jest.useFakeTimers();
    const page = createPageHarness();
    const answered = page.call('GET_CURRENT_TYPE', undefined, { timeoutMs: 5000 });
    const unknown = page.call('NOT_A_METHOD', undefined, { timeoutMs: 1000 });
    const unknownCall = page.lastCall('NOT_A_METHOD');
    // Answered at time zero, well inside its 5000 ms, while the other call gets nothing and runs
    // out at exactly 1000 ms.
    page.reply(page.lastCall('GET_CURRENT_TYPE').callbackId, '3');
    jest.advanceTimersByTime(1000);
    await expect(unknown).rejects.toMatchObject({ name: 'ZentioBridgeTimeoutError' });
    await expect(answered).resolves.toBe('3');
    page.reply(unknownCall.callbackId, 'late');
    // Goes past the answered call's 5000 ms as well, so a timer it left running would have fired
    // by now.
    jest.advanceTimersByTime(10000);
    expect(page.window.ZentioBridge!.pendingCount()).toBe(0);
  });

  it.each([
    ['no time-out', undefined],
    ['an endless time-out', Infinity],
  ])('keeps a call with %s pending', (_case, timeoutMs) => {
    jest.useFakeTimers();
    const page = createPageHarness();
    void page.call('NATIVE_UI_CONFIRM', { buttons: [] }, { timeoutMs });
    // 2 ** 32 ms is beyond the 2,147,483,647 ms one timer can hold. Handing `Infinity` straight to
    // `setTimeout` would fire almost at once, and the call would no longer be pending.
    jest.advanceTimersByTime(2 ** 32);
    expect(page.window.ZentioBridge!.pendingCount()).toBe(1);
  });

  it('waits out a time-out longer than one timer holds, and no longer', async () => {
    jest.useFakeTimers();
    const page = createPageHarness();
    // This is 2,147,484,648 ms, 1001 more than a single timer can hold, so the wait has to be made
    // of several timers.
    const result = page.call('NATIVE_UI_CONFIRM', { buttons: [] }, { timeoutMs: 2 ** 31 + 1000 });
    // Stops 1000 ms short of the deadline, one millisecond past the longest single timer. A wait
    // cut down to that maximum would already have rejected.
    jest.advanceTimersByTime(2 ** 31);
    expect(page.window.ZentioBridge!.pendingCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    await expect(result).rejects.toMatchObject({ name: 'ZentioBridgeTimeoutError' });
  });

  // `null` is refused here although `undefined` means no time-out, so the two cannot be treated
  // alike. Zero is refused too and does not mean "at once" or "never".
  it.each([
    ['a text', '5000'],
    ['NaN', Number.NaN],
    ['a negative number', -1],
    ['0', 0],
    ['minus infinity', -Infinity],
    ['null', null],
  ])(
    'rejects a call with %s as its time-out at once, without asking the host',
    async (_case, timeoutMs) => {
      const page = createPageHarness();
      const options = { timeoutMs } as unknown as { timeoutMs: number };
      // Matched by name and message, because an error created in the page's realm is not an
      // instance of the test's own `TypeError`.
      await expect(page.call('GET_CURRENT_TYPE', undefined, options)).rejects.toMatchObject({
        name: 'TypeError',
        message: expect.stringContaining('timeoutMs'),
      });
      // Nothing was posted, so the time-out is checked before the envelope goes out; otherwise the
      // host would do work whose answer nobody awaits.
      expect(page.messages).toEqual([]);
      expect(page.window.ZentioBridge!.pendingCount()).toBe(0);
    },
  );

  it('changes nothing when installed twice, so pending calls survive the after-load injection', async () => {
    const script = createPageRuntimeScript(options);
    const page = createPageHarness({ runtime: script });
    const bridge = page.window.ZentioBridge;
    const result = page.call('GET_CURRENT_TYPE');
    // The different version makes a second install visible: had it replaced the bridge, the record
    // would read 9.9.9 and the call made above would have lost its entry.
    expect(page.inject(createPageRuntimeScript({ ...options, version: '9.9.9' }))).toBe(true);
    expect(page.window.ZentioBridge).toBe(bridge);
    expect(bridge!.runtime.version).toBe('3.2.0');
    page.reply(page.lastCall().callbackId, '2');
    await expect(result).resolves.toBe('2');
  });

  it('installs after load on a page that has no runtime yet and tells the page', () => {
    const page = createPageHarness({ runtime: false });
    const ready: unknown[] = [];
    // Listens before the injection, because the event has to arrive while the script installs; a
    // listener added afterwards would miss it.
    page.window.document.addEventListener('ZentioBridgeReady', (event) =>
      ready.push((event as CustomEvent).detail),
    );
    page.inject(createPageRuntimeScript(options));
    expect(page.window.ZentioBridge?.runtime.RN_WEBVIEW_VERSION).toBe('1.1.20');
    expect(ready).toHaveLength(1);
  });

  it('rejects at once in a frame without the host channel', async () => {
    const page = createPageHarness({
      setup(win) {
        delete win.ReactNativeWebView;
      },
    });
    await expect(page.call('GET_CURRENT_TYPE')).rejects.toMatchObject({
      name: 'ZentioBridgeUnavailableError',
    });
    // The bridge is still installed without the channel, but the rejected call must leave no entry
    // behind.
    expect(page.window.ZentioBridge!.pendingCount()).toBe(0);
  });

  it('rejects calls in a sub-frame, which replies never reach, without asking the host', async () => {
    const page = createPageHarness({ html: '<iframe id="sub"></iframe>' });
    const frame = page.window.document.getElementById('sub') as unknown as {
      contentWindow: PageWindow;
    };
    const sub = frame.contentWindow;
    const posted: string[] = [];
    // The frame gets a channel of its own, so the rejection below comes from being a sub-frame and
    // not from a missing channel as in the test before.
    sub.ReactNativeWebView = { postMessage: (text: string) => posted.push(text) };
    sub.eval(createPageRuntimeScript({ ...options, trustedOrigins: [frameOrigin(sub)] }));
    await expect(sub.ZentioBridge!.call('GET_CURRENT_TYPE')).rejects.toMatchObject({
      name: 'ZentioBridgeUnavailableError',
    });
    // Plain messages expect no reply, so they still go out from a sub-frame. The list below holds
    // only this one, which shows that the rejected call posted nothing.
    expect(sub.ZentioBridge!.send('PAGE_TITLE', 'Frame')).toBe(true);
    expect(posted.map((text) => JSON.parse(text))).toEqual([{ type: 'PAGE_TITLE', data: 'Frame' }]);
    expect(sub.ZentioBridge!.pendingCount()).toBe(0);
  });

  it('answers calls in a frame of a window without a bridge, as the web build hosts pages', async () => {
    const app = createPageHarness({
      html: '<iframe id="page"></iframe>',
      runtime: false,
      // The outer window has neither runtime nor host channel. That is the difference from the
      // sub-frame test, where the parent is a bridged page, and it is why calls from this frame
      // are accepted.
      setup(win) {
        delete win.ReactNativeWebView;
      },
    });
    const frame = app.window.document.getElementById('page') as unknown as {
      contentWindow: PageWindow;
    };
    const page = frame.contentWindow;
    const posted: string[] = [];
    page.ReactNativeWebView = { postMessage: (text: string) => posted.push(text) };
    page.eval(createPageRuntimeScript({ ...options, trustedOrigins: [frameOrigin(page)] }));

    const answer = page.ZentioBridge!.call('GET_CURRENT_TYPE');
    // Nobody answers this call; the empty handler keeps a later rejection from surfacing as an
    // unhandled one.
    answer.catch(() => {});
    expect(posted.map((text) => JSON.parse(text))).toEqual([
      expect.objectContaining({ type: 'NativeMethodCallback' }),
    ]);
    expect(page.ZentioBridge!.pendingCount()).toBe(1);
  });

  it('sends plain envelopes and raw messages', () => {
    const page = createPageHarness();
    expect(page.send('PAGE_TITLE', 'Cases')).toBe(true);
    expect(page.send('WEBVIEW_BACK')).toBe(true);
    // `post` sends the object as it stands, with `url` beside `type`, where `send` puts its value
    // under `data` and leaves that field out when there is none.
    page.window.ZentioBridge!.post({ type: 'ACCOUNT_SWITCH_SELECTED', url: '/v10' });
    expect(page.messages).toEqual([
      { type: 'PAGE_TITLE', data: 'Cases' },
      { type: 'WEBVIEW_BACK' },
      { type: 'ACCOUNT_SWITCH_SELECTED', url: '/v10' },
    ]);
  });
});
