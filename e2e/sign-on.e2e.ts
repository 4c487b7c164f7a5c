/*
 * Runs the simulator's sign-on and back end in a plain browser page, without the app around them.
 * A session starts either through the typed form, which is checked step by step, or through
 * sim.signIn where the test is about what follows. Page locators then show what the user sees,
 * while fetch calls made inside the page show what the back end answers to that browser's cookies.
 */
import { expect, test } from './fixtures';

test.describe('sign-on and the app back end', () => {
  test('form, cookie, redirect with a ticket, then the home', async ({ page, context, sim }) => {
    const visited: string[] = [];
    // Attached before the first goto because the address with the ticket is only a redirect hop:
    // by the time the workbench shows, this list is the one place it can still be found.
    page.on('request', (request) => {
      if (request.isNavigationRequest()) visited.push(request.url());
    });
    await page.goto(sim.loginPath);
    await page.getByLabel('账号').fill('doctor');
    await page.getByLabel('密码').fill('zentio123');
    await page.getByRole('button', { name: '登录' }).click();

    await page.waitForURL(`${sim.origin}/DPXAPP/#/tab/workbench`);
    await expect(page.locator('#user-card')).toContainText('周医生');
    expect(visited.some((url) => /\/DPXAPP\/shiro-cas\?ticket=ST-/.test(url))).toBe(true);

    const cookies = await context.cookies(sim.origin);
    expect(cookies.find((cookie) => cookie.name === 'JSESSIONID')).toMatchObject({
      httpOnly: true,
      path: '/',
    });
    // Asked with an address under /cas, since cookies() returns only what the browser would send
    // there; a lookup for the bare origin would leave out a cookie whose path is /cas.
    const sso = await context.cookies(`${sim.origin}/cas/login`);
    expect(sso.find((cookie) => cookie.name === 'CASTGC')).toMatchObject({ path: '/cas' });

    // The page's session is the back end's: the user read succeeds from the browser.
    const user = await page.evaluate(async () => {
      // A same-origin fetch sends JSESSIONID along even though httpOnly hides it from page script.
      const response = await fetch('/DPXAPP/login/validatelogin', {
        method: 'POST',
        headers: { Accept: 'text/html, application/json' },
      });
      return response.json();
    });
    expect(user).toMatchObject({ status: '1', account: 'doctor', accountType: 1 });
  });

  test('a wrong password keeps the form with its message', async ({ page, sim }) => {
    await page.goto(sim.loginPath);
    await page.getByLabel('账号').fill('doctor');
    await page.getByLabel('密码').fill('nope');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('alert')).toHaveText('账号或密码错误');
    expect(new URL(page.url()).pathname).toBe('/cas/login');
  });

  test('the back end refuses a browser without the session cookie', async ({ page }) => {
    // Gives the page an origin first, so the relative fetch below has something to resolve
    // against.
    await page.goto('/sim/bridge');
    const answer = await page.evaluate(async () => {
      // fetch follows redirects by itself, so the refusal arrives as the login form's HTML, and
      // response.url holds the address reached last.
      const response = await fetch('/DPXAPP/rbac_role/moduleList');
      return {
        url: response.url,
        type: response.headers.get('content-type'),
        body: await response.text(),
      };
    });
    expect(new URL(answer.url).pathname).toBe('/cas/login');
    expect(answer.type).toContain('text/html');
    expect(answer.body).toContain('id="login-form"');
  });

  test('a live session skips the form, and the logout ends it', async ({ page, sim }) => {
    await sim.signIn(page, 'doctor');
    await page.goto(sim.loginPath);
    await page.waitForURL(`${sim.origin}/DPXAPP/#/tab/workbench`);

    await page.getByRole('link', { name: '退出登录' }).click();
    await expect(page.getByText('您已安全退出')).toBeVisible();
    // The logout page goes on to the login page by itself.
    await page.waitForURL((url) => url.pathname === '/cas/login');
    await expect(page.locator('#login-form')).toBeVisible();
  });

  test('a salesperson lands on the platform home and can act for a doctor', async ({
    page,
    sim,
  }) => {
    await sim.signIn(page, 'sales7');
    expect(new URL(page.url()).pathname).toBe('/DPXAPP/');
    await page.goto('/DPXAPP/pages/saler/index.html');
    await page.getByRole('button', { name: '冯医生（海湾口腔医院）' }).click();
    await expect(page.getByRole('status')).toContainText('D100000000051');
    // Read only after the status names the doctor, so the answer belongs to the session after the
    // switch.
    const permissions = await page.evaluate(async () =>
      (await fetch('/DPXAPP/rbac_role/moduleList')).json(),
    );
    expect(permissions.data.header.workbench).toBe(true);
  });

  test('the account-switch page moves the session to the chosen organisation', async ({
    page,
    sim,
  }) => {
    await sim.signIn(page, 'multi');
    await page.goto('/DPXAPP/mocks/changeAccount.html');
    await page.getByRole('button', { name: '海湾口腔医院' }).click();
    await page.waitForURL(`${sim.origin}/DPXAPP/#/tab/workbench`);
    await expect(page.locator('#user-card')).toContainText('吴主任');
  });
});
