/*
 * Two tables pin down which page messages count as an account switch and which others are let
 * through. Both feed whole message objects, including null and malformed ones, to a predicate and
 * compare its answer strictly.
 */
import { allowAccountSwitchMessage, isAccountSwitchMessage } from './account-switch-message';

describe('isAccountSwitchMessage', () => {
  // The address must be a top-level string with something besides whitespace: " x " passes, while
  // " \t\n " and an address nested under data do not. The type is case-sensitive.
  it.each([
    [{ type: 'ACCOUNT_SWITCH_SELECTED', url: '/v10' }, true],
    [{ type: 'ACCOUNT_SWITCH_SELECTED', url: ' x ', data: 1 }, true],
    [{ type: 'ACCOUNT_SWITCH_SELECTED', url: ' \t\n ' }, false],
    [{ type: 'ACCOUNT_SWITCH_SELECTED', url: '' }, false],
    [{ type: 'ACCOUNT_SWITCH_SELECTED', data: { url: '/v10' } }, false],
    [{ type: 'ACCOUNT_SWITCH_SELECTED', url: 42 }, false],
    [{ type: 'account_switch_selected', url: '/v10' }, false],
    [null, false],
    ['ACCOUNT_SWITCH_SELECTED', false],
  ])('%j → %s', (message, expected) => {
    // Since toBe compares strictly, the predicate must return a real boolean, even for null.
    expect(isAccountSwitchMessage(message)).toBe(expected);
  });
});

describe('allowAccountSwitchMessage', () => {
  // Callbacks are judged by their method: GET_PUSH_CLIENT_ID passes, but STORE_GET_ITEM, with GET_
  // only in the middle, and lower-case get_x do not.
  it.each([
    [{ type: 'PAGE_TITLE', data: 't' }, true],
    [{ type: 'ZENTIO_RUNTIME_DATA', data: { region: 'cn' } }, true],
    [
      { type: 'NativeMethodCallback', data: { method: 'GET_PUSH_CLIENT_ID', callbackId: '1' } },
      true,
    ],
    [{ type: 'NativeMethodCallback', data: { method: 'STORE_GET_ITEM', callbackId: '1' } }, false],
    [{ type: 'NativeMethodCallback', data: { method: 'get_x' } }, false],
    [{ type: 'NativeMethodCallback', data: 'GET_X' }, false],
    [{ type: 'NativeMethodCallback' }, false],
    [{ type: 'SET_WEBVIEW_TITLE', data: 't' }, false],
    [{ type: 'NATIVE_UI_TOAST', data: 'hi' }, false],
    [{ data: 'PAGE_TITLE' }, false],
    [null, false],
  ])('%j → %s', (message, expected) => {
    expect(allowAccountSwitchMessage(message)).toBe(expected);
  });
});
