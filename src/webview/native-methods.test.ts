/*
 * Sends page requests through runNativeMethod against a fake host and reads the answers back as a
 * page would, by running the scripts the host injected. Tables cover ordinary replies, hosts
 * without hooks and requests that must stay unanswered, while the confirm and date-picker tests
 * cover operations that wait for the user. Setup steps change the fake before the call, because
 * the operations read its state and mock results when they run.
 */
import { runInNewContext } from 'node:vm';

import { createFakeHostContext, type FakeHostContext } from '@/test/fakes/host-context';

import { NATIVE_CALLBACK_FUNCTION } from './protocol/host-scripts';
import { getServedNativeMethods } from './protocol/served-methods';
import { nativeMethods, readDatePickSettings, runNativeMethod } from './native-methods';
import { useWebViewStorageStore } from './webview-storage-store';

/** The replies injected so far, as [callbackId, value] pairs, as a page receives them. */
function replies(fake: FakeHostContext): [string, unknown][] {
  // Each script runs in a new context that holds only a window with the callback function, so a
  // reply can rely on nothing else of a page.
  return fake.injectJavaScript.mock.calls.map(([script]: [string]) => {
    const received: [string, unknown][] = [];
    const complete = (callbackId: string, value: unknown) => received.push([callbackId, value]);
    runInNewContext(script, { window: { [NATIVE_CALLBACK_FUNCTION]: complete } });
    // A script that calls back not at all, or twice, is no single reply; throwing keeps it from
    // passing as a valid pair.
    if (received.length !== 1) throw new Error(`not a reply script: ${script}`);
    return received[0];
  });
}

/**
 * Waits for the operation to finish, then returns every reply of this fake so far, so a second
 * call on the same fake also returns the first one's answer.
 */
async function call(fake: FakeHostContext, method: string, params?: unknown, callbackId = 'cb1') {
  await runNativeMethod({ method, callbackId, params }, fake.context);
  return replies(fake);
}

type Setup = (fake: FakeHostContext) => void;

describe('native methods', () => {
  // Each row gives the method, its params, a change to the fake and the value the page receives.
  // Network codes arrive as text: ethernet gives "4", vpn is not in the code table and gives "0",
  // and a failed query is answered "0" too instead of rejecting. An install check that yields null
  // is answered "true".
  it.each<[string, unknown, Setup, unknown]>([
    ['GET_STATUS_BAR_BACKGROUND', undefined, () => {}, 'transparent'],
    [
      'GET_STATUS_BAR_BACKGROUND',
      undefined,
      (f) => f.context.setStatusBarBackground('#fff'),
      '#fff',
    ],
    ['GET_STATUS_BAR_STYLE', undefined, () => {}, 'dark'],
    ['GET_CURRENT_TYPE', undefined, () => {}, '3'],
    [
      'GET_CURRENT_TYPE',
      undefined,
      (f) =>
        f.services.fetchNetworkState.mockResolvedValueOnce({
          type: 'none',
          isConnected: false,
          isInternetReachable: false,
        }),
      '1',
    ],
    [
      'GET_CURRENT_TYPE',
      undefined,
      (f) =>
        f.services.fetchNetworkState.mockResolvedValueOnce({
          type: 'vpn',
          isConnected: true,
          isInternetReachable: true,
        }),
      '0',
    ],
    [
      'GET_CURRENT_TYPE',
      undefined,
      (f) =>
        f.services.fetchNetworkState.mockResolvedValueOnce({
          type: 'ethernet',
          isConnected: true,
          isInternetReachable: true,
        }),
      '4',
    ],
    [
      'GET_CURRENT_TYPE',
      undefined,
      (f) => f.services.fetchNetworkState.mockRejectedValueOnce(new Error('x')),
      '0',
    ],
    ['GET_PUSH_CLIENT_ID', undefined, () => {}, 'client-1'],
    ['GET_PUSH_CLIENT_ID', undefined, (f) => f.appMethod.getClientId.mockReturnValueOnce(''), ''],
    ['GET_WX_AUTH_CODE', undefined, () => {}, 'wx-code'],
    [
      'GET_WX_AUTH_CODE',
      undefined,
      (f) => f.appMethod.getWxAuthCode.mockResolvedValueOnce(undefined as never),
      '',
    ],
    [
      'STORE_GET_ITEM',
      'k',
      (f) => f.services.storage.getStorage.mockReturnValueOnce({ a: 1 }),
      { a: 1 },
    ],
    ['STORE_GET_ITEM', 'k', () => {}, ''],
    ['STORE_GET_ITEM', 42, () => {}, ''],
    ['CHECK_IS_INSTALLED_WX', undefined, () => {}, 'false'],
    [
      'CHECK_IS_INSTALLED_WX',
      undefined,
      (f) => f.appMethod.checkIsInstalledWX.mockResolvedValueOnce(null as never),
      'true',
    ],
    ['APPLE_LOGIN', undefined, () => {}, '{"user":"apple-user"}'],
    [
      'APPLE_LOGIN',
      undefined,
      (f) => f.appMethod.appleLogin.mockResolvedValueOnce(undefined as never),
      '{}',
    ],
  ])('%s (%j) replies %j', async (method, params, setup, expected) => {
    const fake = createFakeHostContext();
    setup(fake);
    // An object reply such as { a: 1 } is created inside the other script context and has that
    // context's prototype; toEqual compares content only, so it still matches.
    expect(await call(fake, method, params)).toEqual([['cb1', expected]]);
  });

  // Without hooks the optional calls yield undefined, and each operation supplies its own
  // fallback. The page still gets exactly one reply and is not left waiting.
  it.each([
    ['CHECK_IS_INSTALLED_WX', 'true'],
    ['GET_PUSH_CLIENT_ID', ''],
    ['GET_WX_AUTH_CODE', ''],
    ['APPLE_LOGIN', '{}'],
  ])('%s on a host without hooks replies %j', async (method, expected) => {
    const fake = createFakeHostContext({ withoutHooks: true });
    expect(await call(fake, method)).toEqual([['cb1', expected]]);
  });

  it('reads page storage through the real store without reaching inherited fields', async () => {
    const fake = createFakeHostContext();
    // The real store's answer for a key stored as false, and for a key like "constructor".
    useWebViewStorageStore.getState().setStorage('flag', false);
    // The fake is routed to the real store because only the real lookup shows what a key such as
    // "constructor" finds.
    fake.services.storage.getStorage.mockImplementation((key: string) =>
      useWebViewStorageStore.getState().getStorage(key),
    );
    await call(fake, 'STORE_GET_ITEM', 'flag', 'a');
    await call(fake, 'STORE_GET_ITEM', 'constructor', 'b');
    // Both keys end as empty text. The operation itself would pass a plain false through, so for
    // "flag" the conversion already depends on the store's answer; an inherited function would be
    // caught by the operation.
    expect(replies(fake)).toEqual([
      ['a', ''],
      ['b', ''],
    ]);
  });

  // These requests are dropped quietly, so the awaited call resolves instead of rejecting.
  // "toString" finds nothing because the table is a Map, whose get sees only its entries, and the
  // id 7 is refused, not converted to text.
  it.each([
    ['an unknown method', { method: 'FORMAT_DISK', callbackId: '1' }],
    ['an inherited name', { method: 'toString', callbackId: '1' }],
    ['a request without a callback id', { method: 'GET_STATUS_BAR_STYLE' }],
    ['a numeric callback id', { method: 'GET_STATUS_BAR_STYLE', callbackId: 7 }],
    ['no request record', 'GET_STATUS_BAR_STYLE'],
  ])('never answers %s', async (_name, data) => {
    const fake = createFakeHostContext();
    await runNativeMethod(data, fake.context);
    expect(fake.injectJavaScript).not.toHaveBeenCalled();
  });

  it('gives no reply when the operation fails', async () => {
    const fake = createFakeHostContext();
    fake.appMethod.appleLogin.mockRejectedValueOnce(new Error('cancelled'));
    // The hook's rejection leaves through the awaited operation, before the line that replies is
    // reached.
    await expect(
      runNativeMethod({ method: 'APPLE_LOGIN', callbackId: '1' }, fake.context),
    ).rejects.toThrow('cancelled');
    expect(fake.injectJavaScript).not.toHaveBeenCalled();
  });

  it('publishes exactly the methods of its table to the page runtime', () => {
    // Sorting makes the comparison independent of the order in which methods are registered.
    expect([...getServedNativeMethods()].sort()).toEqual([...nativeMethods.keys()].sort());
    expect(getServedNativeMethods()).not.toContain('FORMAT_DISK');
  });
});

describe('NATIVE_UI_CONFIRM', () => {
  it('answers with the value of the pressed button, once, and closes the dialog', async () => {
    const fake = createFakeHostContext();
    // Not awaited here: the promise settles only when a button is pressed, so waiting now would
    // hang the test.
    const running = runNativeMethod(
      {
        method: 'NATIVE_UI_CONFIRM',
        callbackId: 'c1',
        params: {
          title: 'Delete?',
          content: 'Gone<br/>for good',
          buttons: [
            { text: 'OK', value: 'ok', theme: 'primary' },
            { text: 'No', value: 'no', theme: 'secondary' },
          ],
        },
      },
      fake.context,
    );
    // The dialog has already been requested at this point, since the operation runs synchronously
    // up to its first await.
    const [config] = fake.services.showConfirmModal.mock.calls[0] as unknown as [
      {
        title: string;
        content: string;
        buttons: { text: string; theme: string; onPress(): void }[];
      },
    ];
    expect(config).toMatchObject({ title: 'Delete?', content: 'Gone<br/>for good' });
    expect(config.buttons.map((button) => [button.text, button.theme])).toEqual([
      ['OK', 'primary'],
      ['No', 'secondary'],
    ]);
    // Both presses happen before the reply goes out. The first marks the dialog as answered, so
    // the second neither changes the result from "no" nor closes anything again.
    config.buttons[1].onPress();
    config.buttons[0].onPress();
    await running;
    expect(replies(fake)).toEqual([['c1', '{"result":"no"}']]);
    expect(fake.services.closeConfirmModal).toHaveBeenCalledTimes(1);
    expect(fake.services.closeConfirmModal).toHaveBeenCalledWith();
  });

  // The button check throws before the dialog is opened; inside the async runNativeMethod that
  // throw becomes a rejection.
  it.each([
    ['without a button list', { title: 'x' }],
    ['with an empty button list', { title: 'x', buttons: [] }],
  ])('shows nothing and never answers %s', async (_name, params) => {
    const fake = createFakeHostContext();
    await expect(
      runNativeMethod({ method: 'NATIVE_UI_CONFIRM', callbackId: 'c1', params }, fake.context),
    ).rejects.toThrow(TypeError);
    expect(fake.services.showConfirmModal).not.toHaveBeenCalled();
  });
});

describe('NATIVE_UI_PICK_DATE', () => {
  it('hands the request to the host picker, which answers by itself', async () => {
    const fake = createFakeHostContext();
    await runNativeMethod(
      {
        method: 'NATIVE_UI_PICK_DATE',
        callbackId: 'd1',
        params: { mode: 'time', date: 0, title: 'When' },
      },
      fake.context,
    );
    // A date of 0 is a real time stamp, the start of the epoch, and must not be taken for an
    // absent value as a truthiness test would do.
    expect(fake.host.openDatePicker).toHaveBeenCalledWith('d1', {
      mode: 'time',
      title: 'When',
      value: new Date(0),
      minDate: undefined,
      maxDate: undefined,
    });
    // The operation returns REPLY_LATER, so runNativeMethod stops before replying; the picker was
    // given "d1" to answer with.
    expect(fake.injectJavaScript).not.toHaveBeenCalled();
  });

  // Absent params are read as an empty record, which gives the mode "date". Text that is no date
  // gives undefined, numbers are taken as milliseconds, and empty text is treated as absent for
  // both mode and date.
  it.each([
    [undefined, { mode: 'date', value: undefined }],
    [
      { date: 'not a date', minDate: '2024-01-01', maxDate: 1735689600000 },
      { value: undefined, minDate: new Date('2024-01-01'), maxDate: new Date(1735689600000) },
    ],
    [
      { mode: '', date: '' },
      { mode: 'date', value: undefined },
    ],
  ])('reads %j', (params, expected) => {
    expect(readDatePickSettings(params)).toMatchObject(expected);
  });
});
