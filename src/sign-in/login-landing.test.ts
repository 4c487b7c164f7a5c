/*
 * Runs both address checks over one table: a home is told by how the address ends, while a landing
 * is a home or the sign-on callback, so the ticket address passes the second check alone.
 */
import { H5_BASE_URL, H5_LOGIN_PATH } from '@/config/build-constants';

import { isLoginHomeAddress, isSignInLanding } from './login-landing';

describe('where the sign-on ends', () => {
  it.each([
    [`${H5_BASE_URL}/DPXAPP/`, true, true],
    [`${H5_BASE_URL}/DPXAPP/#/tab/workbench`, true, true],
    [`${H5_BASE_URL}/v10`, true, true],
    [`${H5_BASE_URL}/v10/cases`, false, false],
    [`${H5_BASE_URL}/DPXAPP/shiro-cas?ticket=ST-1`, false, true],
    [H5_LOGIN_PATH, false, false],
    [undefined, false, false],
    ['', false, false],
  ])('%s: a home %s, a landing %s', (url, home, landing) => {
    expect(isLoginHomeAddress(url)).toBe(home);
    expect(isSignInLanding(url)).toBe(landing);
  });
});
