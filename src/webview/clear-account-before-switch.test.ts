/*
 * Puts the user store and the tab bar flags into a used state, runs the clean-up once, and checks
 * that user and role permissions are gone while the agreement flag and client id survive.
 */
import { initialUserData, useUserStore } from '@/account/user-store';
import { tabViewAddBtn$, tabViewDisabled$, tabViewVisible$ } from '@/navigation/tab-bar-flags';

import { clearAccountBeforeSwitch } from './clear-account-before-switch';

beforeEach(() => {
  useUserStore.setState({ ...initialUserData });
});

it('clears the account and resets the tab bar before a switch', () => {
  useUserStore.setState({
    hasReadAgreement: true,
    clientId: 'cid-1',
    userInfo: { account: 'a', accountType: 1 } as never,
    userRolePermissions: { header: { workbench: true } } as never,
  });
  // Each flag starts opposite to its expected value, so one left untouched fails the test.
  tabViewVisible$.set(false);
  tabViewDisabled$.set(true);
  tabViewAddBtn$.set(true);

  clearAccountBeforeSwitch();

  expect(useUserStore.getState()).toMatchObject({
    hasReadAgreement: true,
    clientId: 'cid-1',
    userInfo: null,
    userRolePermissions: null,
  });
  expect([tabViewVisible$.get(), tabViewDisabled$.get(), tabViewAddBtn$.get()]).toEqual([
    true,
    false,
    false,
  ]);
});
