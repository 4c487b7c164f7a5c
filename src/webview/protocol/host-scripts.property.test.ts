/**
 * Whatever JSON value the host writes into a script, the page receives exactly that value. The
 * scripts run in a script context of their own, as in a page, so that nothing of the test's
 * realm stands in for what the page would see.
 */
import * as fc from 'fast-check';
import { createContext, runInContext, type Context } from 'node:vm';

import {
  createBeforeCloseScript,
  createNativeCallbackScript,
  createReceiveWebViewMessageScript,
  NATIVE_CALLBACK_FUNCTION,
} from './host-scripts';

const loneSurrogateText = fc
  .array(fc.integer({ min: 0xd800, max: 0xdfff }), { minLength: 1, maxLength: 4 })
  .map((codes) => String.fromCharCode(...codes));
const hostileText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  loneSurrogateText,
  fc
    .array(
      fc.constantFrom('"', "'", '\\', '`', '${x}', '</script>', '<!--', '\u2028', '\u2029', '\0'),
      { maxLength: 6 },
    )
    .map((parts) => parts.join('')),
);
const hostileKey = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString') },
  { weight: 3, arbitrary: hostileText },
);
const finiteNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Object.is(n, -0)),
);
const { value: jsonValue } = fc.letrec((tie) => ({
  value: fc.oneof(
    { maxDepth: 4, depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    finiteNumber,
    hostileText,
    fc.array(tie('value'), { maxLength: 4 }),
    // From entries, as JSON.parse builds them: a "__proto__" key is an own field.
    fc
      .array(fc.tuple(hostileKey, tie('value')), { maxLength: 4 })
      .map((entries) => Object.fromEntries(entries)),
  ),
}));

const PAGE_SETUP = `
var window = this;
var received = [];
window.${NATIVE_CALLBACK_FUNCTION} = function (id, value) { received.push([id, value]); };
window.ReceviveWebViewMessage = function (data) { received.push([data]); };
window.ReactNativeExecute = {
  beforeClose: function (guardId, requestId) { received.push([guardId, requestId]); }
};
`;

/** Runs a host script in a fresh page; answers the page and the arguments its function got. */
function runInPage(script: string): { page: Context; args: unknown[] } {
  const page = createContext({});
  runInContext(PAGE_SETUP, page);
  expect(runInContext(script, page)).toBe(true);
  const received = page.received as unknown[][];
  expect(received).toHaveLength(1);
  return { page, args: received[0] };
}

/** The value as the page itself writes it back: own fields only, in their order. */
function pageJson(page: Context, index: number): string {
  return runInContext(`JSON.stringify(received[0][${index}])`, page) as string;
}

const protoExamples: [unknown][] = [
  [JSON.parse('{"__proto__":{"polluted":true},"a":"</script>"}')],
  [JSON.parse('{"__proto__":1}')],
  [JSON.parse('[{"__proto__":null},{"x":{"__proto__":["\\u2028"]}}]')],
];

describe('values written into host scripts', () => {
  it('hand a reply value to the page exactly, own "__proto__" fields included', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        const { page, args } = runInPage(createNativeCallbackScript('zb_1', value));
        expect(args[0]).toBe('zb_1');
        expect(args[1]).toEqual(value);
        expect(pageJson(page, 1)).toBe(JSON.stringify(value));
      }),
      { numRuns: 300, examples: protoExamples },
    );
  });

  it('hand a relayed object to the page exactly, own "__proto__" fields included', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        const data = Object.fromEntries([
          ['webViewId', 'case'],
          ['value', value],
          ...Object.entries(value !== null && typeof value === 'object' ? value : {}),
        ]);
        const { page, args } = runInPage(createReceiveWebViewMessageScript(data));
        expect(args[0]).toEqual(data);
        expect(pageJson(page, 0)).toBe(JSON.stringify(data));
      }),
      { numRuns: 300, examples: protoExamples },
    );
  });

  it('hand guard and request ids to beforeClose unchanged', () => {
    fc.assert(
      fc.property(hostileText, hostileText, (guardId, requestId) => {
        const script = createBeforeCloseScript(guardId, requestId);
        expect(script).not.toMatch(/[\u2028\u2029]/);
        expect(runInPage(script).args).toEqual([guardId, requestId]);
      }),
      { numRuns: 300 },
    );
  });
});
