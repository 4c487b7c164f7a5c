/**
 * Whatever a page sends, the intake neither throws nor leaves a rejection behind, and only a
 * well-formed call of a served method from a trusted page is ever answered, at most once.
 */
import * as fc from 'fast-check';

import { createFakeHostContext } from '@/test/fakes/host-context';

import { dispatchPageMessage } from './message-handlers';
import { intakeMessage } from './message-intake';
import { nativeMethods } from './native-methods';
import { NATIVE_CALLBACK_FUNCTION } from './protocol/host-scripts';
import { NATIVE_METHOD_NAMES } from './protocol/page-protocol';
import { isTrustedBridgeOrigin } from './protocol/trusted-origins';

/**
 * Has to be an address that `isTrustedBridgeOrigin` accepts; otherwise no sampled call counts as
 * served and the second property fails at its last check.
 */
const TRUSTED_URL = 'https://app.zentio.example.com/v10';
/**
 * Holds the types in the handler table, two that it lacks, and three names found on every plain
 * object. The list is written by hand, so a new handler is hardly ever drawn until its type is
 * added.
 */
const KNOWN_TYPES = [
  'NativeMethodCallback',
  'ACCOUNT_SWITCH_SELECTED',
  'WEBVIEW_BEFORE_CLOSE_REGISTER',
  'WEBVIEW_BEFORE_CLOSE_RESULT',
  'WEBVIEW_BACK',
  'WEBVIEW_CLOSE',
  'PAGE_TITLE',
  'SET_WEBVIEW_TITLE',
  'SET_WEBVIEW_TITLE_COLOR',
  'SET_WEBVIEW_HIDE_HEADER_CONTENT',
  'WEBVIEW_RIGHT_BTN',
  'SET_STATUS_BAR_BACKGROUND',
  'SET_STATUS_BAR_STYLE',
  'SET_FULL_SCREEN',
  'LOCK_ORIENTATION',
  'WEBVIEW_SOFT_INPUT_MODE',
  'HIDE_SOFT_KEYBOARD',
  'STORE_SET_ITEM',
  'STORE_REMOVE_ITEM',
  'CLEAR_NATIVE_CACHE',
  'WRITE_CLIPBOARD',
  'NATIVE_UI_TOAST',
  'NATIVE_UI_SHOW_WAITING',
  'NATIVE_UI_CLOSE_WAITING',
  'RUNTIME_OPEN_URL',
  'RUNTIME_OPEN_SETTING',
  'RUNTIME_OPEN_WEB',
  'CREATE_WEBVIEW',
  'WEBVIEW_RECEIVE',
  'WEBVIEW_EVAL_JS',
  'WEBVIEW_ROUTER_DISMISS',
  'ROUTE_PUSH',
  'ROUTE_DISMISS_ALL_AND_REPLACE',
  'SET_TABBAR_VISIBLE',
  'SET_TABBAR_DISABLED',
  'RUNTIME_DISAGREE_PRIVACY',
  'RUNTIME_RESTART_APP',
  'RUNTIME_EXIT_APP',
  'WX_SHARE',
  'ZENTIO_RUNTIME_DATA',
  '__proto__',
  'constructor',
  'hasOwnProperty',
];
// Methods whose answer waits for the user; a random run never presses anything.
const ANSWERED_LATER = new Set(['NATIVE_UI_CONFIRM', 'NATIVE_UI_PICK_DATE']);

/**
 * Draws each code unit on its own from 0 to 0xffff, so half of a surrogate pair can stand alone,
 * as a page's text may contain it.
 */
const loneSurrogateText = fc
  .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 40 })
  .map((codes) => String.fromCharCode(...codes));
const anyText = fc.oneof(fc.string(), loneSurrogateText, fc.string({ unit: 'binary' }));
/**
 * The depth is drawn first, because the texts are built from it. A depth of 2 gives `[[]]`, or
 * `{"a":{"a":1}}`. Thousands of levels would overflow the stack of code that walks such a value by
 * recursion. The last form is never closed, so it must fail to parse.
 */
const deepNesting = fc
  .integer({ min: 1, max: 20000 })
  .chain((depth) =>
    fc.constantFrom(
      `${'['.repeat(depth)}${']'.repeat(depth)}`,
      `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`,
      `{"type":"STORE_SET_ITEM","data":{"key":"k","value":${'['.repeat(depth)}${']'.repeat(depth)}}}`,
      `{"type":"WEBVIEW_RECEIVE","data":{"webViewId":"x","v":${'['.repeat(depth)}${']'.repeat(depth)}}}`,
      `${'['.repeat(depth)}`,
    ),
  );
const hugeText = fc
  .integer({ min: 10_000, max: 200_000 })
  .map((size) => `{"type":"NATIVE_UI_TOAST","data":"${'x'.repeat(size)}"}`);
/**
 * `JSON.parse` stores `__proto__` as an ordinary own key, but assigning that key on a plain object
 * later would change its prototype. In the second text the method sits below that key, so the call
 * has no method of its own and must get no answer.
 */
const protoText = fc.constantFrom(
  '{"__proto__":{"type":"NativeMethodCallback"},"type":"PAGE_TITLE","data":"x"}',
  '{"type":"NativeMethodCallback","data":{"__proto__":{"method":"GET_STATUS_BAR_STYLE"},"callbackId":"p"}}',
  '{"type":"STORE_SET_ITEM","data":{"key":"__proto__","value":{"polluted":true}}}',
  '{"type":"NativeMethodCallback","data":{"method":"STORE_GET_ITEM","callbackId":"q","params":"__proto__"}}',
  '{"type":"NativeMethodCallback","data":{"method":"constructor","callbackId":"r"}}',
);

/**
 * No key is required, so calls with a missing method, id or params occur too. Numeric and null ids
 * are drawn on purpose: such a call must stay unanswered.
 */
const callData = fc.record(
  {
    method: fc.oneof(
      fc.constantFrom(...NATIVE_METHOD_NAMES, 'toString', '__proto__', 'valueOf', 'UNKNOWN_METHOD'),
      anyText,
    ),
    callbackId: fc.oneof(anyText, fc.integer(), fc.constant(null)),
    params: fc.jsonValue({ maxDepth: 3 }),
  },
  { requiredKeys: [] },
);
/**
 * `url` stands beside `data` because the account switch message is read from there. Since each key
 * may be missing, an envelope can also be an empty object.
 */
const envelope = fc.record(
  {
    type: fc.oneof(fc.constantFrom(...KNOWN_TYPES), anyText),
    data: fc.oneof(fc.jsonValue({ maxDepth: 4 }), callData),
    url: fc.oneof(anyText, fc.constant('https://app.zentio.example.com/mocks/changeAccount.html')),
  },
  { requiredKeys: [] },
);
// Calls built on purpose, so that well-formed served calls come up often enough.
const callEnvelope = fc.record({ type: fc.constant('NativeMethodCallback'), data: callData });
/**
 * Both sides weigh the same, so about half of the draws are native calls, though many of those are
 * malformed.
 */
const anyEnvelope = fc.oneof(callEnvelope, envelope);
const sourceUrl = fc.oneof(
  fc.constant(TRUSTED_URL),
  fc.constant('https://evil.example.net/x'),
  fc.constant('file:///data/page.html'),
  fc.constant(undefined),
  anyText,
);

/**
 * One delivery to the intake: what the page posted, the address it came from, and whether an
 * account switch is under way.
 */
interface Sent {
  text: unknown;
  url: string | undefined;
  switchActive: boolean;
}

/** Whether the Parts answer this text: a served, immediately answerable call from a trusted page. */
function expectsReply({ text, url, switchActive }: Sent): string | null {
  // States the rules a second time, apart from the intake, so that the two can be compared. The
  // address comes first: from an untrusted page, even a perfect call expects null.
  if (typeof text !== 'string' || typeof url !== 'string' || !isTrustedBridgeOrigin(url)) {
    return null;
  }
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  const { type, data, url: switchUrl } = message as Record<string, unknown>;
  if (type === 'ACCOUNT_SWITCH_SELECTED' && typeof switchUrl === 'string' && /\S/.test(switchUrl)) {
    return null;
  }
  if (type !== 'NativeMethodCallback') return null;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { method, callbackId } = data as Record<string, unknown>;
  if (typeof method !== 'string' || typeof callbackId !== 'string') return null;
  if (!Object.hasOwn(data, 'method') || !Object.hasOwn(data, 'callbackId')) return null;
  // A method that waits for the user gives no answer within the run, so it counts as unanswered
  // although it is served.
  if (!nativeMethods.has(method) || ANSWERED_LATER.has(method)) return null;
  // During an account switch only methods that read are still answered: GET_NATIVE_CACHE_SIZE is,
  // GALLERY_PICK is not.
  if (switchActive && !method.startsWith('GET_')) return null;
  // An empty text is a valid id, so callers must compare the result with null and not test whether
  // it is truthy.
  return callbackId;
}

/**
 * Runs one delivery through the real intake and handlers against a new fake, then compares the
 * scripts sent back with what `expectsReply` predicts.
 */
async function send(sent: Sent) {
  const fake = createFakeHostContext();
  // The flag is given both to the service and to the intake below; the two must agree, or the
  // prediction would describe a different state.
  fake.services.isAccountSwitchActive.mockReturnValue(sent.switchActive);
  expect(() =>
    intakeMessage(sent.text, sent.url, {
      isTrustedOrigin: isTrustedBridgeOrigin,
      isAccountSwitchActive: () => sent.switchActive,
      getAccountSwitchSelected: () => fake.appMethod.accountSwitchSelected,
      dispatch: (message) => dispatchPageMessage(message, fake.context),
    }),
  ).not.toThrow();
  // Answers come through promises, so their callbacks need a few turns before the replies are
  // counted.
  for (let turn = 0; turn < 4; turn += 1) await Promise.resolve();
  // Handlers also inject scripts that are no answers, such as the one that hides the keyboard.
  // Only those naming the callback function count as replies.
  const replies = fake.injectJavaScript.mock.calls
    .map(([script]: [string]) => script)
    .filter((script) => script.includes(NATIVE_CALLBACK_FUNCTION));
  const expected = expectsReply(sent);
  if (expected === null) {
    expect(replies).toEqual([]);
  } else {
    expect(replies).toHaveLength(1);
    // `JSON.stringify` leaves U+2028 and U+2029 as they are, while the reply script carries them
    // escaped. Without the same replacement, an id containing one would not be found.
    expect(replies[0]).toContain(
      JSON.stringify(expected)
        .replace(/\u2028/g, '\\u2028')
        .replace(/\u2029/g, '\\u2029'),
    );
  }
}

/**
 * Shared by the whole run: the listener collects during both properties, and the last test reads
 * the result.
 */
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);
beforeAll(() => process.on('unhandledRejection', onRejection));
afterAll(() => {
  // Needs the very function that was registered, which is why it has a name.
  process.off('unhandledRejection', onRejection);
});

describe('intake under random input', () => {
  it('survives random texts', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          anyText,
          deepNesting,
          hugeText,
          protoText,
          fc.jsonValue().map((value) => JSON.stringify(value)),
        ),
        sourceUrl,
        fc.boolean(),
        async (text, url, switchActive) => send({ text, url, switchActive }),
      ),
      { numRuns: 1500 },
    );
  });

  it('answers only served calls among random envelopes', async () => {
    // The trusted address is drawn in four of five runs, and now and then through `sourceUrl` too,
    // so that most runs get past the address check.
    await fc.assert(
      fc.asyncProperty(
        anyEnvelope,
        fc.oneof(
          { weight: 4, arbitrary: fc.constant(TRUSTED_URL) },
          { weight: 1, arbitrary: sourceUrl },
        ),
        fc.boolean(),
        async (message, url, switchActive) =>
          send({ text: JSON.stringify(message), url, switchActive }),
      ),
      { numRuns: 2500 },
    );
    // A served call must really have been made now and then, or the property says nothing.
    const served = fc
      .sample(anyEnvelope, 500)
      .filter(
        (message) =>
          expectsReply({ text: JSON.stringify(message), url: TRUSTED_URL, switchActive: false }) !==
          null,
      );
    // The 500 envelopes are a new draw, not those used above. They are judged with a trusted
    // address and no account switch, so only the shape of the envelopes can make the count zero.
    expect(served.length).toBeGreaterThan(0);
  });

  it('left no rejection unhandled', async () => {
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // one turn of the event loop lets late reports in. This test has to stay last, or it would
    // miss those of the tests after it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(rejections).toEqual([]);
  });
});
