/** @jest-environment node */
import { NATIVE_METHOD_NAMES } from '../src/webview/protocol/page-protocol.ts';
import { startSim, type RunningSim } from './testing.ts';

/**
 * Requests the simulator's pages and assets over HTTP and checks who may see them and what they
 * contain. One server serves the whole file, with its state reset before each test. Pages that
 * need a session are fetched both by a new client and by one that has signed in; agreements, scan
 * binding, the bridge bench and assets are fetched without signing in.
 */
let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.state.reset());

describe('platform pages', () => {
  it.each([
    '/DPXAPP/',
    '/v10',
    '/v10/patients',
    '/v10/cases',
    '/v10/personal',
    '/v10/makeit',
    '/DPXAPP/pages/saler/index.html',
    '/DPX/pages/saler/index.html',
    '/DPXAPP/mocks/changeAccount.html',
  ])('sends %s to the sign-on page without a session, and shows it with one', async (path) => {
    // The client hands back the redirect instead of following it, so its status and target can be
    // checked.
    const anonymous = await sim.client().fetch(path);
    expect(anonymous.status).toBe(302);
    expect(anonymous.header('location')).toContain('/cas/login?service=');

    // The sign-in and the fetch must use the same client, because the session belongs to it;
    // another call of sim.client() starts without one.
    const client = sim.client();
    await client.signIn('multi');
    const shown = await client.fetch(path);
    expect(shown.status).toBe(200);
    expect(await shown.text()).toContain('吴医生');
  });

  it('lists the organisations of the user with their switch addresses', async () => {
    const client = sim.client();
    await client.signIn('multi');
    const page = await (await client.fetch('/DPXAPP/mocks/changeAccount.html')).text();
    for (const code of ['H100000000011', 'H100000000012', 'H100000000013']) {
      // Matches the whole attribute, so a page that prints the code without its switch address
      // fails.
      expect(page).toContain(`data-account-switch-url="/DPXAPP/account/switch?org=${code}"`);
    }
  });

  it.each([
    ['/Zentio/agreement/privacy_agreement_zh.html', 'Zentio系统隐私条款'],
    ['/Zentio/agreement/use_agreement_zh.html', 'Zentio系统用户使用协议'],
    ['/Zentio/app/prod/update/index.html?isInDroi=1', 'Droi'],
    ['/scanbind/index.html?tooth_bag_id=TB7&doctor_code=D100000000001', 'TB7'],
  ])('serves %s without a session', async (path, text) => {
    const response = await sim.client().fetch(path);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(text);
  });

  it('escapes what the scan bind page shows of its address', async () => {
    const page = await (
      await sim
        .client()
        .fetch(`/scanbind/index.html?tooth_bag_id=${encodeURIComponent('<script>x</script>')}`)
    ).text();
    // Both checks are needed: this one alone would pass if the page dropped the parameter, and the
    // next shows that the text still appears in escaped form.
    expect(page).not.toContain('<script>x</script>');
    expect(page).toContain('&lt;script&gt;x&lt;/script&gt;');
  });

  it('offers every native method of the page protocol on the bridge bench', async () => {
    const page = await (await sim.client().fetch('/sim/bridge')).text();
    // The list comes from the protocol itself, so a method added there without a row on the bench
    // fails here. The bench script reads the same attribute to know which method to call.
    for (const method of NATIVE_METHOD_NAMES) expect(page).toContain(`data-method="${method}"`);
  });

  it.each(['page.js', 'bench.js', 'control.js', 'thumb.png'])(
    'serves the asset %s',
    async (name) => {
      expect((await sim.client().fetch(`/sim/assets/${name}`)).status).toBe(200);
    },
  );
});
