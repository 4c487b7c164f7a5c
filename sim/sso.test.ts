/** @jest-environment node */
import { startSim, type RunningSim, type SimRequest } from './testing.ts';

/**
 * The server is shared by the tests below, and resetting it drops every session and ticket, so
 * each test signs on from nothing.
 */
let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.state.reset());

/** The login address exactly as the app's build constants form it from the server origin. */
function appLoginPath(origin: string): string {
  return `${origin}/cas/login?service=${encodeURIComponent(origin)}%2FDPXAPP%2Fshiro-cas`;
}

/**
 * An empty password is still sent, as "password=", so that case tests an empty value and not an
 * absent field.
 */
function form(username: string, password: string): SimRequest {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  };
}

describe('sign-on', () => {
  it('shows the login form at the address the app opens', async () => {
    const response = await sim.client().fetch(appLoginPath(sim.origin));
    expect(response.status).toBe(200);
    const page = await response.text();
    expect(page).toContain('id="login-form"');
    // The form posts back with the same service.
    expect(page).toContain(
      `action="/cas/login?service=${encodeURIComponent(`${sim.origin}/DPXAPP/shiro-cas`)}"`,
    );
  });

  // All three rows expect the same status and the same message, so the answer does not tell
  // whether the account exists.
  it.each([
    ['an unknown account', 'nobody', 'zentio123'],
    ['a wrong password', 'doctor', 'wrong'],
    ['an empty password', 'doctor', ''],
  ])('refuses %s with the form again and no cookie', async (_case, username, password) => {
    const client = sim.client();
    const response = await client.fetch(appLoginPath(sim.origin), form(username, password));
    expect(response.status).toBe(401);
    expect(await response.text()).toContain('账号或密码错误');
    expect(client.cookies.size).toBe(0);
  });

  // The homes are compared as whole strings, so they have to be relative paths without the origin.
  it.each([
    ['doctor', '/DPXAPP/#/tab/workbench'],
    ['sales7', '/DPXAPP/'],
    ['sales8', '/DPXAPP/'],
    ['makeit', '/v10'],
  ])('signs %s on: cookie, ticket to the service, then the home %s', async (username, home) => {
    const client = sim.client();
    const login = await client.fetch(appLoginPath(sim.origin), form(username, 'zentio123'));
    expect(login.status).toBe(302);
    // Parsing without a base throws on a relative address, so the redirect to the service has to
    // be absolute.
    const service = new URL(login.header('location')!);
    expect(`${service.origin}${service.pathname}`).toBe(`${sim.origin}/DPXAPP/shiro-cas`);
    expect(service.searchParams.get('ticket')).toMatch(/^ST-/);
    // This cookie is confined to "/cas" and never reaches the back end under "/DPXAPP"; the ticket
    // in the address is what carries the sign-on across, and the callback then sets a cookie of
    // its own for "/".
    expect(client.cookies.get('CASTGC')?.path).toBe('/cas');

    const callback = await client.fetch(service.pathname + service.search);
    expect(callback.status).toBe(302);
    expect(callback.header('location')).toBe(home);
    expect(client.cookies.get('JSESSIONID')?.path).toBe('/');
  });

  it('spends a ticket on its first use', async () => {
    const client = sim.client();
    const login = await client.fetch(appLoginPath(sim.origin), form('doctor', 'zentio123'));
    const service = new URL(login.header('location')!);
    await client.fetch(service.pathname + service.search);

    // A second client has no cookies, so the outcome rests on the ticket alone. Redeeming deletes
    // the ticket before checking it, so the replay finds no entry and is sent back to the login
    // page.
    const other = sim.client();
    const replay = await other.fetch(service.pathname + service.search);
    expect(replay.header('location')).toContain('/cas/login?service=');
    expect(other.cookies.has('JSESSIONID')).toBe(false);
  });

  // A foreign host, the right host on the wrong port, and a scheme that is no web address. The
  // credentials are valid in each case, which leaves the service as the only ground for refusal.
  it.each([
    'https://elsewhere.example/DPXAPP/shiro-cas',
    'http://127.0.0.1:1/DPXAPP/shiro-cas',
    'javascript:alert(1)',
  ])('refuses the service %s (no redirect off the simulator)', async (service) => {
    const response = await sim
      .client()
      .fetch(`/cas/login?service=${encodeURIComponent(service)}`, form('doctor', 'zentio123'));
    expect(response.status).toBe(400);
    expect(response.header('location')).toBeNull();
  });

  // The second visit is a plain GET without a form; the sign-on cookie kept by the client is
  // enough to get a new ticket.
  it('sends a live sign-on session straight on to the service with a new ticket', async () => {
    const client = sim.client();
    await client.signIn('doctor');
    const again = await client.fetch(appLoginPath(sim.origin));
    expect(again.status).toBe(302);
    expect(again.header('location')).toMatch(/\/DPXAPP\/shiro-cas\?ticket=ST-/);
  });

  it('logs out: the page goes on to the login page and the back end refuses again', async () => {
    const client = sim.client();
    await client.signIn('doctor');
    // Shows that the session works first, so that the refusal after the logout can be put down to
    // the logout.
    const signedIn = await client.fetch('/DPXAPP/login/validatelogin', { method: 'POST' });
    expect(signedIn.status).toBe(200);

    const logout = await client.fetch('/cas/logout');
    expect(logout.status).toBe(200);
    expect(await logout.text()).toContain(`content="1;url=${appLoginPath(sim.origin)}"`);
    expect(client.cookies.size).toBe(0);
    // Ending the sign-on session also removes the back-end sessions that came from it, so an old
    // session cookie would no longer match anything.
    expect(sim.state.appSessions.size).toBe(0);

    const refused = await client.fetch('/DPXAPP/login/validatelogin', { method: 'POST' });
    // The back end refuses with a redirect and not with a 401, so the status to look for is 302.
    expect(refused.status).toBe(302);
    // The login form shows again: the sign-on session is gone too.
    expect((await client.fetch(appLoginPath(sim.origin))).status).toBe(200);
  });
});
