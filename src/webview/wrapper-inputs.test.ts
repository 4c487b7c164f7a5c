/*
 * Checks the two pure functions that turn header inputs and route parameters into the values the
 * web view components use. The first is covered by a table of given and missing flags. The second
 * receives raw texts together with a logger, and the tests read the captured log lines to see
 * which parameters were ignored and why.
 */
import { createLogger } from '@/core/logger';
import { logLines } from '@/test/log-capture';

import {
  readWebviewScreenParams,
  resolveHeaderInputs,
  type WebviewScreenRawParams,
} from './wrapper-inputs';

const log = createLogger('[WebviewScreen]');

describe('resolveHeaderInputs', () => {
  // A missing hideHeader becomes true just when hideHeaderContent is missing too: in the second
  // row `true === undefined` gives false, so the header shows. Given values pass through `??`
  // untouched, false included.
  it.each<[boolean | undefined, boolean | undefined, boolean, boolean]>([
    // given hideHeader, given hideHeaderContent -> hideHeader, hideHeaderContent
    [undefined, undefined, true, true],
    [undefined, true, false, true],
    [undefined, false, false, false],
    [true, undefined, true, true],
    [false, undefined, false, true],
    [false, false, false, false],
    [true, false, true, false],
  ])(
    'hideHeader %s and hideHeaderContent %s give %s and %s',
    (header, content, hide, hideContent) => {
      expect(resolveHeaderInputs(header, content)).toEqual({
        hideHeader: hide,
        hideHeaderContent: hideContent,
      });
    },
  );
});

describe('readWebviewScreenParams', () => {
  it('opened without parameters: empty address, status-bar strip without a title bar', () => {
    // toEqual treats an undefined field like an absent one, so the last five lines say that there
    // is no value, not that the key exists.
    expect(readWebviewScreenParams({}, log)).toEqual({
      url: '',
      hideHeader: false,
      hideHeaderContent: true,
      hasBack: undefined,
      title: undefined,
      webViewId: undefined,
      titleColor: undefined,
      statusBarBackgroundColor: undefined,
    });
  });

  it('reads every parameter', () => {
    const raw: WebviewScreenRawParams = {
      url: 'https://app.zentio.example.com/v10/a?b=1',
      hideHeader: 'false',
      hideHeaderContent: 'false',
      hasBack: 'false',
      title: '病例',
      webViewId: 'next-webview',
      titleColor: '#FF0000',
      statusBarBackgroundColor: '#00FF00',
    };
    expect(readWebviewScreenParams(raw, log)).toEqual({
      url: 'https://app.zentio.example.com/v10/a?b=1',
      hideHeader: false,
      hideHeaderContent: false,
      hasBack: false,
      title: '病例',
      webViewId: 'next-webview',
      titleColor: '#FF0000',
      statusBarBackgroundColor: '#00FF00',
    });
    // The text "false" is valid JSON for a flag, so nothing is reported.
    expect(logLines()).toEqual([]);
  });

  it('counts empty colours as not given, an empty title stays', () => {
    // The colours go through a step that turns "" into undefined; the title is passed on as it
    // came.
    const params = readWebviewScreenParams(
      { title: '', titleColor: '', statusBarBackgroundColor: '' },
      log,
    );
    expect(params).toMatchObject({ title: '' });
    expect(params.titleColor).toBeUndefined();
    expect(params.statusBarBackgroundColor).toBeUndefined();
  });

  // The third column is the logged reason. An empty text makes JSON.parse throw and is reported,
  // while a missing parameter returns earlier without a log line. The text "true" in its own
  // quotes parses to a string, not a boolean.
  it.each([
    ['not JSON', '{true', 'not JSON'],
    ['empty', '', 'not JSON'],
    ['JSON but not true or false', '1', 'not true or false'],
    ['a JSON text', '"true"', 'not true or false'],
  ])(
    'counts a true-or-false parameter that is %s as not given, and logs it',
    (_case, text, reason) => {
      const params = readWebviewScreenParams(
        { hideHeader: text, hideHeaderContent: text, hasBack: text },
        log,
      );
      expect(params).toMatchObject({ hideHeader: false, hideHeaderContent: true });
      expect(params.hasBack).toBeUndefined();
      // The order is fixed too: the flags are read in the order in which the result object lists
      // them.
      expect(logLines().map(({ message, details }) => [message, details[0]])).toEqual(
        ['hideHeader', 'hideHeaderContent', 'hasBack'].map((name) => [
          '[WebviewScreen] parameter ignored',
          { name, reason },
        ]),
      );
    },
  );
});
