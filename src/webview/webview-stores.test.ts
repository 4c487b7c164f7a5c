/*
 * Checks the two stores that web view hosts share, one for history relays and right buttons and
 * one for live handles, and the wrapper that puts a step before going back. The stores exist once
 * per module, so their maps are emptied before each test. Many checks compare by identity, because
 * a changed map must be a new object while a change without effect must leave the state alone.
 */
import { useWebViewHistoryStore } from './webview-history-store';
import { useWebViewInstanceStore, type WebViewHandle } from './webview-instance-store';
import { withBackNavigation } from './with-back-navigation';

function fakeHandle(): WebViewHandle & { calls: string[] } {
  // One list for all operations, so a test can check their order and not just that they happened.
  const calls: string[] = [];
  return {
    calls,
    injectJavaScript: (script) => calls.push(`inject ${script}`),
    goBack: () => calls.push('goBack'),
    reload: () => calls.push('reload'),
  };
}

beforeEach(() => {
  // setState merges, so the maps are emptied while the stores' methods stay.
  useWebViewHistoryStore.setState({ history: {}, webviewRightBtnMap: {} });
  useWebViewInstanceStore.setState({ instanceList: {} });
});

describe('shared web view stores', () => {
  it('replaces the maps on every change and leaves them on removing a missing id', () => {
    const history = useWebViewHistoryStore.getState();
    const relay = jest.fn();
    history.add('case', relay);
    const afterAdd = useWebViewHistoryStore.getState().history;
    useWebViewHistoryStore.getState().add('index', jest.fn());
    expect(useWebViewHistoryStore.getState().history).not.toBe(afterAdd);
    const beforeMissing = useWebViewHistoryStore.getState();
    useWebViewHistoryStore.getState().remove('missing');
    // Inherited by every plain object, so a test with `in` would take it for an entry.
    useWebViewHistoryStore.getState().remove('constructor');
    // The whole state object is the same, so subscribers have nothing to react to.
    expect(useWebViewHistoryStore.getState()).toBe(beforeMissing);
    useWebViewHistoryStore.getState().remove('index');
    expect(Object.keys(useWebViewHistoryStore.getState().history)).toEqual(['case']);
    useWebViewHistoryStore.getState().history.case({ a: 1 });
    expect(relay).toHaveBeenCalledWith({ a: 1 });
  });

  it('keeps right buttons by web view id', () => {
    const record = { webviewId: 'w1', type: 'text', text: 'Save', fontSize: '18px' };
    useWebViewHistoryStore.getState().addWebviewRightBtnData('w1', record);
    expect(useWebViewHistoryStore.getState().webviewRightBtnMap).toEqual({ w1: record });
    const before = useWebViewHistoryStore.getState();
    useWebViewHistoryStore.getState().removeWebviewRightBtnData('w2');
    expect(useWebViewHistoryStore.getState()).toBe(before);
    useWebViewHistoryStore.getState().removeWebviewRightBtnData('w1');
    expect(useWebViewHistoryStore.getState().webviewRightBtnMap).toEqual({});
  });

  it('a second host under the same id replaces the first', () => {
    const first = { ...fakeHandle(), webViewLoading: true };
    const second = { ...fakeHandle(), webViewLoading: false };
    // The methods are taken off the state and called bare, so they must not depend on `this`.
    const { add, remove } = useWebViewInstanceStore.getState();
    add('login', first);
    add('login', second);
    expect(useWebViewInstanceStore.getState().instanceList.login).toBe(second);
    // Removal goes by id and takes whichever handle is registered now; the first one does not come
    // back.
    remove('login');
    expect(useWebViewInstanceStore.getState().instanceList).toEqual({});
  });
});

describe('withBackNavigation', () => {
  it('runs the step before going back and keeps the other operations', () => {
    const handle = fakeHandle();
    const wrapped = withBackNavigation(handle, () => handle.calls.push('before'));
    wrapped.goBack();
    wrapped.reload();
    expect(handle.calls).toEqual(['before', 'goBack', 'reload']);
  });

  it('keeps the methods of a class instance when spread', () => {
    // Class methods sit on the prototype, where a spread does not reach. The wrapper walks the
    // prototype chain and copies them as own fields.
    class Native {
      calls: string[] = [];
      injectJavaScript(script: string) {
        this.calls.push(script);
      }
      goBack() {
        this.calls.push('goBack');
      }
      reload() {}
    }
    const handle = new Native();
    const instance: WebViewHandle = { ...withBackNavigation<WebViewHandle>(handle, () => {}) };
    instance.injectJavaScript('x');
    instance.goBack();
    // Both calls land in the original's list: injectJavaScript was bound to it, and the new goBack
    // calls the handle's own.
    expect(handle.calls).toEqual(['x', 'goBack']);
  });
});
