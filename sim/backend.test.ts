/** @jest-environment node */
import { startSim, type Client, type RunningSim, type SimRequest } from './testing.ts';

/**
 * One simulator serves the whole file and its state is shared, so each test begins with a reset
 * instead of a restart.
 */
let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.state.reset());

/**
 * Parses the body whatever the status, so it suits only routes that answer JSON, errors included.
 * Tests of redirects call client.fetch directly and read the status and headers.
 */
async function json(client: Client, path: string, init?: SimRequest) {
  const response = await client.fetch(path, init);
  return { status: response.status, body: await response.json() };
}

/**
 * The request record test below expects exactly these two version values, so change them together.
 */
const validate = (client: Client) =>
  json(client, '/DPXAPP/login/validatelogin', {
    method: 'POST',
    headers: { Accept: 'text/html, application/json', appVersion: '1.0.0', hotVersion: '7' },
  });
const modules = (client: Client) => json(client, '/DPXAPP/rbac_role/moduleList');

/**
 * The session is held by the client's cookie, so later requests of the same user must go through
 * the client returned here.
 */
async function signedIn(username: string): Promise<Client> {
  const client = sim.client();
  await client.signIn(username);
  return client;
}

describe('app back end', () => {
  it.each([
    ['POST', '/DPXAPP/login/validatelogin'],
    ['GET', '/DPXAPP/rbac_role/moduleList'],
    ['GET', '/DPXAPP/account/switch?org=H100000000012'],
  ])(
    'refuses %s %s without the session cookie with a redirect to sign-on',
    async (method, path) => {
      const response = await sim.client().fetch(path, { method });
      expect(response.status).toBe(302);
      // The client hands the redirect back without following it. The service address is
      // percent-encoded because it is itself a URL inside a query value: its "://" becomes
      // "%3A%2F%2F".
      expect(response.header('location')).toBe(
        `${sim.origin}/cas/login?service=${encodeURIComponent(`${sim.origin}/DPXAPP/shiro-cas`)}`,
      );
    },
  );

  // The cookie has the right name and path, so the refusal must come from its unknown value, not
  // from a missing cookie.
  it('refuses a session cookie it never gave out', async () => {
    const client = sim.client();
    client.cookies.set('JSESSIONID', { value: 'SID-forged', path: '/' });
    expect((await client.fetch('/DPXAPP/rbac_role/moduleList')).status).toBe(302);
  });

  it('answers the signed-in user and permissions in the shapes the app reads', async () => {
    const client = await signedIn('doctor');
    const user = await validate(client);
    expect(user.status).toBe(200);
    // Here status is the string '1', while the permission answer below carries the number 1. Both
    // matchers compare types, so the two are not interchangeable.
    expect(user.body).toMatchObject({
      status: '1',
      account: 'doctor',
      accountName: '周医生',
      crmUserCode: 'D100000000001',
      accountType: 1,
    });
    const permissions = await modules(client);
    expect(permissions.body.status).toBe(1);
    expect(permissions.body.data.header.workbench).toBe(true);
    expect(Array.isArray(permissions.body.data)).toBe(false);
    // The version headers reach the request record of the control page.
    expect(sim.state.backendRequests).toContainEqual(
      expect.objectContaining({
        path: '/DPXAPP/login/validatelogin',
        appVersion: '1.0.0',
        hotVersion: '7',
        signedIn: true,
      }),
    );
  });

  it.each([
    ['sales7', 7],
    ['sales8', 8],
    ['makeit', 10],
  ])('gives %s the account type %d', async (username, accountType) => {
    expect((await validate(await signedIn(username))).body.accountType).toBe(accountType);
  });

  it('fails the permission read of noperm with a server error, its user read still succeeds', async () => {
    const client = await signedIn('noperm');
    expect((await validate(client)).body.status).toBe('1');
    expect((await modules(client)).status).toBe(500);
  });

  it('refuses norole with the business failure that makes the app log out', async () => {
    const user = await validate(await signedIn('norole'));
    expect(user.status).toBe(200);
    // The failure is told in the body under HTTP 200, with status '0'. toEqual also rejects extra
    // defined fields, so no account data may come along.
    expect(user.body).toEqual({ status: '0', msg: 'role attribute is null' });
  });

  describe('account switch', () => {
    it('moves the session to another organisation and lands on the workbench', async () => {
      const client = await signedIn('multi');
      const switched = await client.fetch('/DPXAPP/account/switch?org=H100000000012');
      expect(switched.status).toBe(302);
      expect(switched.header('location')).toBe('/DPXAPP/#/tab/workbench');
      // The same client asks again without a new sign-in, so the switch must have changed the
      // session on the server. Name and user code change with the organisation.
      expect((await validate(client)).body).toMatchObject({
        orgCode: 'H100000000012',
        accountName: '吴主任',
        crmUserCode: 'D100000000022',
      });
    });

    it('lands an organisation of type 10 on its fixed page', async () => {
      const client = await signedIn('multi');
      const switched = await client.fetch('/DPXAPP/account/switch?org=H100000000013');
      expect(switched.header('location')).toBe('/v10/makeit');
      expect((await validate(client)).body.accountType).toBe(10);
    });

    // After each refusal the session must still be in H100000000011, the organisation this user
    // starts in: a failed switch changes nothing.
    it.each(['H100000000001', '', 'x'])(
      'refuses the organisation "%s" not of the user',
      async (org) => {
        const client = await signedIn('multi');
        expect((await client.fetch(`/DPXAPP/account/switch?org=${org}`)).status).toBe(400);
        expect((await validate(client)).body.orgCode).toBe('H100000000011');
      },
    );
  });

  describe('salesperson acting for a doctor', () => {
    const actAs = (client: Client, crmUserCode: unknown) =>
      client.fetch('/DPXAPP/saler/actAs', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ crmUserCode }),
      });

    it("answers the chosen doctor's permissions from then on", async () => {
      const client = await signedIn('sales7');
      // Reading the flag before the switch shows that it starts as false, so the later true can
      // only come from acting for the doctor.
      expect((await modules(client)).body.data.header.workbench).toBe(false);
      expect((await actAs(client, 'D100000000051')).status).toBe(200);
      expect((await modules(client)).body.data.header.workbench).toBe(true);
    });

    it('refuses an unknown doctor, and a doctor acting for anyone', async () => {
      expect((await actAs(await signedIn('sales8'), 'D999')).status).toBe(400);
      // This code is accepted from sales7 above, so the 403 is about who asks, while the 400
      // before it is about the code.
      expect((await actAs(await signedIn('doctor'), 'D100000000051')).status).toBe(403);
    });
  });

  describe('update check', () => {
    // Uses a client that never signs in, so the check has to answer without a session. Extra
    // headers are spread last and could override the content type.
    const check = (body: unknown, headers: Record<string, string> = {}) =>
      json(sim.client(), '/DPXAPP/upgrade/checkUpdate', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    const params = {
      versionName: '1.0.0',
      hotVersion: '0',
      platform: 'Android',
      osVersion: '14',
      deviceBrand: 'HUAWEI',
      region: 'cn',
    };

    it.each([
      ['none', 'no_update'],
      ['weak', 'weak_prompt'],
      ['strong', 'strong_prompt'],
      ['forced', 'force_update'],
      ['new-feature', 'strong_prompt_new_feature'],
      ['announcement', 'announcement_closable'],
    ] as const)(
      'answers the scenario %s with %s, without a sign-in',
      async (scenario, updateType) => {
        // Set directly on the state object, which the simulator started by this test shares,
        // without going through its control API.
        sim.state.updateScenario = scenario;
        const { status, body } = await check(params);
        expect(status).toBe(200);
        expect(body.status).toBe(1);
        expect(body.data.updateType).toBe(updateType);
        // Only an actual offer carries a version; with none, versionName must be absent, not just
        // empty.
        if (scenario === 'none') expect(body.data.versionName).toBeUndefined();
        else expect(body.data).toMatchObject({ versionName: '2.0.0', versionId: '200' });
      },
    );

    it('keeps the last request and its version headers for the control page', async () => {
      await check(params, { appVersion: '1.0.0', hotVersion: '12' });
      // The body says hotVersion '0' and the header '12', so the two cannot be mixed up unnoticed
      // in the record.
      expect(sim.state.lastUpdateCheck).toEqual({
        body: params,
        appVersion: '1.0.0',
        hotVersion: '12',
      });
    });

    // Each row is an argument list, hence the extra brackets: [[1, 2]] passes the array [1, 2] as
    // one body. All three are valid JSON but not plain objects, so it is their shape that earns
    // the 400.
    it.each([[[1, 2]], ['text'], [null]])('refuses the body %j', async (body) => {
      expect((await check(body)).status).toBe(400);
    });
  });
});
