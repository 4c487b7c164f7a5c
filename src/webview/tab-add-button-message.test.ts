/*
 * Feeds messages to the tab page's handler and checks the shared add-button flag and the log
 * together. The flag outlives a test, so it starts from false each time.
 */
import { tabViewAddBtn$ } from '@/navigation/tab-bar-flags';
import { logLines } from '@/test/log-capture';

import { handleTabAddButtonMessage } from './tab-add-button-message';

beforeEach(() => {
  tabViewAddBtn$.set(false);
});

describe('tab add-button message', () => {
  it.each([
    ['"true"', 'true', true],
    ['true', true, true],
    ['"false" after true', 'false', false],
  ])('turns the add button for %s', (_case, data, expected) => {
    // Starting from the opposite value makes a handler that does nothing fail.
    tabViewAddBtn$.set(!expected);
    handleTabAddButtonMessage({ type: 'TAB_BAR_ADD_BTN_CHANGE_VISIBLE', data });
    expect(tabViewAddBtn$.get()).toBe(expected);
    expect(logLines()).toEqual([]);
  });

  it.each([
    ['not JSON', 'tru'],
    ['JSON other than true or false', '1'],
    ['missing', undefined],
  ])('changes nothing for data that is %s, and logs the failure', (_case, data) => {
    handleTabAddButtonMessage({ type: 'TAB_BAR_ADD_BTN_CHANGE_VISIBLE', data });
    // Reading "1" as merely truthy would turn the flag on and fail here.
    expect(tabViewAddBtn$.get()).toBe(false);
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatchObject({
      message: 'handleOtherMessage error',
      details: [{ message: expect.any(String) }],
    });
  });

  it('ignores other messages', () => {
    // The data alone would be valid, so just the type check keeps the flag off.
    handleTabAddButtonMessage({ type: 'ZENTIO_RUNTIME_DATA', data: 'true' });
    expect(tabViewAddBtn$.get()).toBe(false);
    expect(logLines()).toEqual([]);
  });
});
