/**
 * Jest mock of react-native-webview (installed for every test by src/test/jest-setup.ts).
 *
 * Each mounted <WebView> renders a host View with testID "platform-web-view" (or the testID
 * prop) and is recorded as a `MockWebViewInstance`:
 *   - `props`: the latest props (`props.injectedJavaScriptBeforeContentLoaded`,
 *     `props.injectedJavaScript`, `props.applicationNameForUserAgent`, ...); `renders` counts
 *     renders; `mounted` turns false on unmount. A new `key` (a remount) makes a new instance.
 *   - `injected`: every `injectJavaScript(script)` call through the ref, in order.
 *   - `commands`: every other ref call (`goBack`, `goForward`, `reload`, `stopLoading`,
 *     `requestFocus`, `postMessage`, `clearCache`, `clearHistory`, `clearFormData`) with args.
 *   - `handle`: the ref handle itself.
 *   - `attached`: whether the native view is attached. As in the library, every ref call goes to
 *     the native view's own ref, which React detaches when the web view unmounts, before any
 *     effect clean-up runs (a parent's layout-effect clean-up still comes first); a call after
 *     that is dropped without a word, so it is neither recorded nor heard by listeners.
 *
 * Helpers (each takes an optional instance; the default is the last mounted one):
 *   getLastWebView()                     the last mounted instance; throws when none is mounted
 *   getWebViews() / getMountedWebViews() every instance made / those still mounted
 *   injectedScripts(instance?)           `instance.injected`
 *   fireWebViewEvent(kind, payload?, instance?)
 *       calls the props the way the library does, inside act(), and returns the event given to
 *       the first handler (for `shouldStartLoad`: the handler's boolean answer):
 *       'loadStart'        onLoadStart + onNavigationStateChange   (loading true)
 *       'loadProgress'     onLoadProgress                          (progress, default 1)
 *       'load'/'loadSuccess' onLoad + onLoadEnd + onNavigationStateChange (loading false)
 *       'loadEnd'          onLoadEnd only
 *       'error'            onError + onLoadEnd   (code -2, description "net::ERR_FAILED")
 *       'httpError'        onHttpError           (statusCode 500)
 *       'renderProcessGone' onRenderProcessGone  (nativeEvent { didCrash }, default true)
 *       'contentProcessTerminated' onContentProcessDidTerminate
 *       'openWindow'       onOpenWindow          (nativeEvent { targetUrl })
 *       'navigationStateChange' onNavigationStateChange (a plain WebViewNavigation)
 *       'message'          onMessage             (`data` not a string is sent as its JSON)
 *       'shouldStartLoad'  onShouldStartLoadWithRequest(request) → boolean (true without it)
 *     Every nativeEvent has url (default: the source uri), loading, title, canGoBack,
 *     canGoForward and lockIdentifier unless the kind's own shape is smaller; payload fields win.
 *   postPageMessage(message, { url }?, instance?)  fires 'message' with the JSON of `message`
 *   onInjectJavaScript(listener)         hear every injectJavaScript call (returns unsubscribe)
 *   resetWebViewMock()                   forget all instances and listeners
 */
import {
  act,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useState,
  type ForwardedRef,
  type ComponentRef,
  type ReactElement,
  type RefObject,
} from 'react';
import { View } from 'react-native';

import type { PlatformWebViewHandle } from '@/webview/platform-web-view-types';

type Props = Record<string, any>;

export interface MockWebViewCommand {
  method: string;
  args: unknown[];
}

export type MockWebViewHandle = Required<PlatformWebViewHandle>;

export interface MockWebViewInstance {
  readonly id: number;
  props: Props;
  renders: number;
  mounted: boolean;
  readonly attached: boolean;
  readonly injected: string[];
  readonly commands: MockWebViewCommand[];
  readonly handle: MockWebViewHandle;
}

export type WebViewEventKind =
  | 'loadStart'
  | 'loadProgress'
  | 'load'
  | 'loadSuccess'
  | 'loadEnd'
  | 'error'
  | 'httpError'
  | 'renderProcessGone'
  | 'contentProcessTerminated'
  | 'openWindow'
  | 'navigationStateChange'
  | 'message'
  | 'shouldStartLoad';

type InjectListener = (script: string, instance: MockWebViewInstance) => void;

let instances: MockWebViewInstance[] = [];
let injectListeners = new Set<InjectListener>();
let nextId = 1;

interface InstanceRecord {
  instance: MockWebViewInstance;
  /** The native view's ref, as the library keeps it: null before mount and after unmount. */
  nativeRef: RefObject<ComponentRef<typeof View> | null>;
}

function createInstance(): InstanceRecord {
  const injected: string[] = [];
  const commands: MockWebViewCommand[] = [];
  const nativeRef: RefObject<ComponentRef<typeof View> | null> = { current: null };
  const instance: MockWebViewInstance = {
    id: nextId++,
    props: {},
    renders: 0,
    mounted: false,
    get attached() {
      return nativeRef.current !== null;
    },
    injected,
    commands,
    handle: undefined as unknown as MockWebViewHandle,
  };
  const command =
    (method: string) =>
    (...args: unknown[]) => {
      if (nativeRef.current) commands.push({ method, args });
    };
  (instance as { handle: MockWebViewHandle }).handle = {
    injectJavaScript(script: string) {
      if (!nativeRef.current) return;
      injected.push(script);
      [...injectListeners].forEach((listener) => listener(script, instance));
    },
    goBack: command('goBack'),
    goForward: command('goForward'),
    reload: command('reload'),
    stopLoading: command('stopLoading'),
    requestFocus: command('requestFocus'),
    postMessage: command('postMessage'),
    clearCache: command('clearCache'),
    clearHistory: command('clearHistory'),
    clearFormData: command('clearFormData'),
  };
  return { instance, nativeRef };
}

// The records are the mock's own bookkeeping, kept outside React's state on purpose.
function recordRender(instance: MockWebViewInstance, props: Props) {
  instance.props = props;
  instance.renders += 1;
}

function recordMount(instance: MockWebViewInstance) {
  instance.mounted = true;
  instances.push(instance);
  return () => {
    instance.mounted = false;
  };
}

function MockWebViewImpl(props: Props, ref: ForwardedRef<MockWebViewHandle>): ReactElement {
  const [{ instance, nativeRef }] = useState(createInstance);
  recordRender(instance, props);
  useImperativeHandle(ref, () => instance.handle, [instance]);
  useEffect(() => recordMount(instance), [instance]);
  return <View ref={nativeRef} testID={props.testID ?? 'platform-web-view'} style={props.style} />;
}

export const WebView = forwardRef(MockWebViewImpl);
WebView.displayName = 'MockWebView';
export default WebView;

export function getWebViews(): readonly MockWebViewInstance[] {
  return instances;
}

export function getMountedWebViews(): MockWebViewInstance[] {
  return instances.filter((instance) => instance.mounted);
}

export function getLastWebView(): MockWebViewInstance {
  const mounted = getMountedWebViews();
  const last = mounted[mounted.length - 1];
  if (!last) throw new Error('No mocked web view is mounted');
  return last;
}

export function injectedScripts(instance: MockWebViewInstance = getLastWebView()): string[] {
  return instance.injected;
}

export function onInjectJavaScript(listener: InjectListener): () => void {
  injectListeners.add(listener);
  return () => {
    injectListeners.delete(listener);
  };
}

export function resetWebViewMock(): void {
  instances = [];
  injectListeners = new Set();
}

function sourceUrl(props: Props): string {
  const uri = props.source?.uri;
  return typeof uri === 'string' ? uri : '';
}

function syntheticEvent<T extends object>(nativeEvent: T) {
  let prevented = false;
  return {
    nativeEvent,
    currentTarget: 0,
    target: 0,
    timeStamp: Date.now(),
    type: 'mock',
    bubbles: false,
    cancelable: true,
    defaultPrevented: false,
    isTrusted: true,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation() {},
    isPropagationStopped: () => false,
  };
}

export type MockSyntheticEvent = ReturnType<typeof syntheticEvent>;

function baseEvent(props: Props, loading: boolean, payload: Record<string, unknown>) {
  return {
    url: sourceUrl(props),
    loading,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...payload,
  };
}

function call(props: Props, name: string, ...args: unknown[]): unknown {
  const handler = props[name];
  return typeof handler === 'function' ? handler(...args) : undefined;
}

export function fireWebViewEvent(
  kind: WebViewEventKind,
  payload: Record<string, unknown> = {},
  instance: MockWebViewInstance = getLastWebView(),
): any {
  let result: unknown;
  act(() => {
    const props = instance.props;
    switch (kind) {
      case 'loadStart': {
        const event = syntheticEvent(
          baseEvent(props, true, { navigationType: 'other', ...payload }),
        );
        call(props, 'onLoadStart', event);
        call(props, 'onNavigationStateChange', event.nativeEvent);
        result = event;
        break;
      }
      case 'loadProgress': {
        const event = syntheticEvent(baseEvent(props, true, { progress: 1, ...payload }));
        call(props, 'onLoadProgress', event);
        result = event;
        break;
      }
      case 'load':
      case 'loadSuccess': {
        const event = syntheticEvent(
          baseEvent(props, false, { navigationType: 'other', ...payload }),
        );
        call(props, 'onLoad', event);
        call(props, 'onLoadEnd', event);
        call(props, 'onNavigationStateChange', event.nativeEvent);
        result = event;
        break;
      }
      case 'loadEnd': {
        const event = syntheticEvent(
          baseEvent(props, false, { navigationType: 'other', ...payload }),
        );
        call(props, 'onLoadEnd', event);
        result = event;
        break;
      }
      case 'error': {
        const event = syntheticEvent(
          baseEvent(props, false, { code: -2, description: 'net::ERR_FAILED', ...payload }),
        );
        call(props, 'onError', event);
        call(props, 'onLoadEnd', event);
        result = event;
        break;
      }
      case 'httpError': {
        const event = syntheticEvent(
          baseEvent(props, false, { statusCode: 500, description: '', ...payload }),
        );
        call(props, 'onHttpError', event);
        result = event;
        break;
      }
      case 'renderProcessGone': {
        const event = syntheticEvent({ didCrash: true, ...payload });
        call(props, 'onRenderProcessGone', event);
        result = event;
        break;
      }
      case 'contentProcessTerminated': {
        const event = syntheticEvent(baseEvent(props, false, payload));
        call(props, 'onContentProcessDidTerminate', event);
        result = event;
        break;
      }
      case 'openWindow': {
        const event = syntheticEvent({ targetUrl: '', ...payload });
        call(props, 'onOpenWindow', event);
        result = event;
        break;
      }
      case 'navigationStateChange': {
        const state = baseEvent(props, false, { navigationType: 'other', ...payload });
        call(props, 'onNavigationStateChange', state);
        result = state;
        break;
      }
      case 'message': {
        const data = payload.data;
        const event = syntheticEvent(
          baseEvent(props, false, {
            ...payload,
            data: typeof data === 'string' ? data : JSON.stringify(data),
          }),
        );
        call(props, 'onMessage', event);
        result = event;
        break;
      }
      case 'shouldStartLoad': {
        const request = baseEvent(props, false, {
          navigationType: 'click',
          isTopFrame: true,
          ...payload,
        });
        const handler = props.onShouldStartLoadWithRequest;
        result = typeof handler === 'function' ? handler(request) : true;
        break;
      }
      default:
        throw new Error(`Unknown web view event kind: ${String(kind)}`);
    }
  });
  return result;
}

/** A page message as the platform delivers it: the JSON text of `message`. */
export function postPageMessage(
  message: unknown,
  options: { url?: string } = {},
  instance: MockWebViewInstance = getLastWebView(),
): MockSyntheticEvent {
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  return fireWebViewEvent(
    'message',
    options.url === undefined ? { data } : { data, url: options.url },
    instance,
  );
}
