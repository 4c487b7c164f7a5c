/*
 * Tests the scripts the host injects by running them in a page harness, along with the two helpers
 * that write values and build the runtime record. pageWith stands in for a prepared page: its
 * functions push their name and arguments to one list, which shows what was called, how often and
 * in which order. Cases about missing functions, or about the this a function gets, start from a
 * bare harness instead.
 */
import { createPageHarness } from '@/test/page-harness';

import {
  BLUR_SCRIPT,
  createBeforeCloseScript,
  createEvalScript,
  createNativeCallbackScript,
  createReceiveWebViewMessageScript,
  createTabbarAddBtnChangeVisibleScript,
  createWebviewCloseScript,
  createWebviewShowScript,
} from './host-scripts';
import { buildWebViewRuntime, serializeWebViewValue } from './web-view-runtime';

describe('serializeWebViewValue', () => {
  it('escapes line and paragraph separators so the text stays one script line', () => {
    const value = { text: 'a\u2028b\u2029c', list: ['\u2028'] };
    const json = serializeWebViewValue(value);
    // JSON.stringify leaves these two characters raw, and older script grammars end a line at them
    // even inside a string literal. The escaped form is still valid JSON, so parsing gives back
    // the same value.
    expect(json).not.toMatch(/[\u2028\u2029]/);
    expect(json).toBe('{"text":"a\\u2028b\\u2029c","list":["\\u2028"]}');
    expect(JSON.parse(json)).toEqual(value);
  });

  it('writes undefined as a script literal instead of nothing', () => {
    // JSON.stringify gives no text at all for undefined, so this line asks for the string itself.
    // The next check alone would not notice the difference, because a template prints a bare
    // undefined the same way.
    expect(serializeWebViewValue(undefined)).toBe('undefined');
    expect(`f(${serializeWebViewValue(undefined)})`).toBe('f(undefined)');
  });
});

it('builds the runtime record with the bridge version', () => {
  // The bridge version depends on neither argument. It is the same literal that the BridgeVersion
  // type in page-protocol.ts fixes, so the two have to change together.
  expect(buildWebViewRuntime('3.2.0', '3.2.0-h1')).toEqual({
    version: '3.2.0',
    hotVersion: '3.2.0-h1',
    RN_WEBVIEW_VERSION: '1.1.20',
  });
});

describe('host-to-page scripts', () => {
  const pageWith = () => {
    // Each call makes a new page and a new list, so a function cleared by one script is back for
    // the next test.
    const seen: unknown[][] = [];
    const page = createPageHarness({
      setup(win) {
        win.ReactNativeExecute = {
          webviewShow: (...args: unknown[]) => seen.push(['show', ...args]),
          webviewClose: (...args: unknown[]) => seen.push(['close', ...args]),
          beforeClose: (...args: unknown[]) => seen.push(['beforeClose', ...args]),
          tabbarAddBtnChangeVisible: (...args: unknown[]) => seen.push(['addBtn', ...args]),
        };
        win.ReceviveWebViewMessage = (...args: unknown[]) => seen.push(['receive', ...args]);
      },
    });
    return { page, seen };
  };

  it.each([
    ['webviewShow', createWebviewShowScript()],
    ['webviewClose', createWebviewCloseScript()],
    ['beforeClose', createBeforeCloseScript('g', 'close_1')],
    ['tabbarAddBtnChangeVisible', createTabbarAddBtnChangeVisibleScript(true)],
    ['ReceviveWebViewMessage', createReceiveWebViewMessageScript({ webViewId: 'case' })],
    ['blur', BLUR_SCRIPT],
    ['eval', createEvalScript('window.x = 1')],
    ['reply', createNativeCallbackScript('id', 'v')],
  ])('%s ends with true; and completes with true', (_name, script) => {
    // The prepared page matters for the ReceviveWebViewMessage row: that script calls its function
    // without a presence test and would throw on a bare page.
    const { page } = pageWith();
    expect(script.endsWith('true;')).toBe(true);
    expect(page.inject(script)).toBe(true);
  });

  it('calls webviewShow once and clears it, so a later focus without a new one calls nothing', () => {
    const { page, seen } = pageWith();
    page.inject(createWebviewShowScript());
    // The first run set webviewShow to undefined, so the typeof test fails here and the list keeps
    // its single entry.
    page.inject(createWebviewShowScript());
    expect(seen).toEqual([['show']]);
    expect(page.window.ReactNativeExecute).toEqual(
      expect.objectContaining({ webviewShow: undefined }),
    );
  });

  it.each([
    ['webviewShow', createWebviewShowScript()],
    ['webviewClose', createWebviewCloseScript()],
  ])('calls %s on ReactNativeExecute, so the page function keeps its this', (name, script) => {
    const page = createPageHarness();
    const execute: Record<string, unknown> = {};
    // This has to be a function expression, since an arrow function would ignore the this it is
    // called with. The script reads the function into a variable and clears the field before
    // calling, so a plain call would lose ReactNativeExecute.
    execute[name] = function (this: unknown) {
      execute.calledOn = this;
    };
    page.window.ReactNativeExecute = execute;
    page.inject(script);
    expect(execute.calledOn).toBe(execute);
    expect(execute[name]).toBeUndefined();
  });

  it('passes a guard id with a line separator to beforeClose unchanged', () => {
    const { page, seen } = pageWith();
    const script = createBeforeCloseScript('guard\u2028one', 'close_1');
    // The script text holds the six-character escape, not the separator itself; the page's engine
    // turns it back into the one character when it reads the literal.
    expect(script).toContain('"guard\\u2028one"');
    expect(script).not.toContain('\u2028');
    page.inject(script);
    expect(seen).toEqual([['beforeClose', 'guard\u2028one', 'close_1']]);
  });

  it('hands the add-button flag and relayed objects to the page as values', () => {
    const { page, seen } = pageWith();
    // The flag must arrive as the boolean false. Passed as the text "false" it would count as true
    // in a page's condition.
    page.inject(createTabbarAddBtnChangeVisibleScript(false));
    page.inject(createReceiveWebViewMessageScript({ webViewId: 'case', text: '"</script>' }));
    expect(seen).toEqual([
      ['addBtn', false],
      ['receive', { webViewId: 'case', text: '"</script>' }],
    ]);
  });

  it('leaves a page without ReactNativeExecute untouched', () => {
    const page = createPageHarness();
    // createReceiveWebViewMessageScript is not in this list because it has no presence test. These
    // four must neither throw nor create the missing object.
    for (const script of [
      createWebviewShowScript(),
      createWebviewCloseScript(),
      createBeforeCloseScript('g', 'close_1'),
      createTabbarAddBtnChangeVisibleScript(true),
    ]) {
      expect(page.inject(script)).toBe(true);
    }
    expect(page.window.ReactNativeExecute).toBeUndefined();
  });

  it('runs page code ending in a line comment and still completes with true', () => {
    const page = createPageHarness();
    // Without the line break that createEvalScript adds, the closing true; would become part of
    // the comment and the script would complete with 1.
    expect(page.inject(createEvalScript('window.ran = 1 // done'))).toBe(true);
    expect(page.window.ran).toBe(1);
  });

  it('takes the focus from the focused field', () => {
    const page = createPageHarness({ html: '<input id="f" />' });
    const field = page.window.document.getElementById('f') as unknown as { focus(): void };
    field.focus();
    // Confirms that the field really took the focus. Otherwise the last check would pass without
    // the script doing anything, as the body is the active element by default.
    expect(page.window.document.activeElement?.id).toBe('f');
    page.inject(BLUR_SCRIPT);
    expect(page.window.document.activeElement?.tagName).toBe('BODY');
  });
});
