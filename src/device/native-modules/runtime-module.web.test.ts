/*
 * Checks that leaving the app in a browser shows the exit notice and calls `window.close`, which
 * is mocked here.
 */
import { $exitNoticeStore } from '@/ui/exit-notice-store';

import { exitApp } from './runtime-module.web';

const saved = { close: window.close };
const initialNotice = $exitNoticeStore.getState();

beforeEach(() => {
  window.close = jest.fn();
  // `true` replaces the whole state instead of merging, so no shown notice carries over.
  $exitNoticeStore.setState(initialNotice, true);
});
afterAll(() => {
  window.close = saved.close;
});

describe('exitApp in a browser', () => {
  it('shows the exit notice and asks the browser to close the tab', () => {
    exitApp();
    expect($exitNoticeStore.getState().shown).toBe(true);
    expect(window.close).toHaveBeenCalledTimes(1);
  });
});
