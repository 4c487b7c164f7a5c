/** @jest-environment node */
import { startSim, type RunningSim } from './testing.ts';

/**
 * Exercises the simulator's control API over HTTP: settings go in by PUT and device events by
 * POST, and the effect is read back through the API, the simulated back end or the state object.
 * One server is started for the whole file and closed after the last test. Since the tests share
 * it, the state is reset before each one, which lets them count on scenario none, version 2.0.0,
 * granted permissions and an empty event queue.
 */
let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.state.reset());

/**
 * JSON bodies are stringified and other types are sent as plain text, so the content type test can
 * use the same helper. The response is returned unparsed because some callers need only its
 * status.
 */
function send(method: string, path: string, body: unknown, type = 'application/json') {
  return sim.client().fetch(`/sim/api/${path}`, {
    method,
    headers: { 'content-type': type },
    body: type === 'application/json' ? JSON.stringify(body) : String(body),
  });
}

const get = async (path: string) => (await sim.client().fetch(`/sim/api/${path}`)).json();

describe('control API', () => {
  it('sets the update scenario that the back end then answers', async () => {
    expect((await send('PUT', 'update', { scenario: 'forced', versionName: '3.1.0' })).status).toBe(
      200,
    );
    // Asks the back end's update route instead of the control API, which shows that the setting
    // takes effect and is not merely stored.
    const answer = await (
      await sim.client().fetch('/DPXAPP/upgrade/checkUpdate', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      })
    ).json();
    expect(answer.data).toMatchObject({
      updateType: 'force_update',
      versionName: '3.1.0',
      versionId: '310',
    });
  });

  it.each([
    [{ scenario: 'sometimes' }],
    [{ scenario: 'weak', versionName: '' }],
    [{ scenario: 'weak', versionName: '<b>1</b>' }],
    [{}],
  ])('refuses the update setting %j and keeps the old one', async (body) => {
    expect((await send('PUT', 'update', body)).status).toBe(400);
    // Two of the bodies carry a known scenario with a bad version name, so this also shows that
    // the scenario is not applied on its own.
    expect((await get('state')).update).toMatchObject({ scenario: 'none', versionName: '2.0.0' });
  });

  it('changes only the permission answers it is given, all or none', async () => {
    expect((await send('PUT', 'permissions', { camera: 'denied' })).status).toBe(200);
    expect(await get('permissions')).toEqual({
      camera: 'denied',
      gallery: 'granted',
      notification: 'granted',
      recording: 'granted',
    });
    // The gallery answer would be accepted alone; the unknown name beside it fails the whole
    // request, and the last check shows that gallery kept its value.
    expect(
      (await send('PUT', 'permissions', { gallery: 'denied', network: 'granted' })).status,
    ).toBe(400);
    expect((await send('PUT', 'permissions', { gallery: 'maybe' })).status).toBe(400);
    expect((await get('permissions')).gallery).toBe('granted');
  });

  it('queues notification taps and scan results for the adapters to poll after a number', async () => {
    const tap = await (
      await send('POST', 'notification-taps', { payload: { caseId: 'C-1' } })
    ).json();
    await send('POST', 'scan-results', { value: 'SN-1' });
    const all = await get('device-events');
    expect(all.events.map((event: { kind: string }) => event.kind)).toEqual([
      'notification-tap',
      'scan',
    ]);
    // The number is exclusive: asking after the tap's own number returns the scan but not the tap.
    const later = await get(`device-events?after=${tap.seq}`);
    expect(later.events).toEqual([
      expect.objectContaining({ kind: 'scan', payload: { value: 'SN-1' } }),
    ]);
    // With nothing newer, last stays at the number asked for, so a poller can send it back
    // unchanged.
    const none = await get(`device-events?after=${later.last}`);
    expect(none).toEqual({ events: [], last: later.last });
  });

  it('keeps counting after a reset, so a poller never sees an old number again', async () => {
    const first = await (await send('POST', 'scan-results', { value: 'a' })).json();
    // If numbering restarted at 1 here, a poller still asking after=5 would miss the next five
    // events.
    await send('POST', 'reset', {});
    const second = await (await send('POST', 'scan-results', { value: 'b' })).json();
    expect(second.seq).toBeGreaterThan(first.seq);
  });

  // The tap lacks its payload and the scan value is a number instead of text. The queue is checked
  // too, since a refused event must leave no trace.
  it.each([
    ['POST', 'notification-taps', {}],
    ['POST', 'scan-results', { value: 42 }],
  ])('refuses %s %s with %j', async (method, path, body) => {
    expect((await send(method, path, body)).status).toBe(400);
    expect(sim.state.deviceEvents).toHaveLength(0);
  });

  it.each(['-1', '1.5', 'x'])('refuses device-events after=%s', async (after) => {
    expect((await sim.client().fetch(`/sim/api/device-events?after=${after}`)).status).toBe(400);
  });

  // A page on another site can post a form to a loopback address without asking first.
  it('refuses writes that are not JSON', async () => {
    const response = await send(
      'POST',
      'scan-results',
      'value=x',
      'application/x-www-form-urlencoded',
    );
    // Browsers may send form and text/plain bodies to another site without a preflight request,
    // while application/json requires one, so these are the two types tried.
    expect(response.status).toBe(415);
    expect((await send('PUT', 'update', 'scenario=forced', 'text/plain')).status).toBe(415);
    expect(sim.state.deviceEvents).toHaveLength(0);
    expect(sim.state.updateScenario).toBe('none');
  });

  it('serves the control page', async () => {
    const response = await sim.client().fetch('/sim/');
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('id="update-scenario"');
  });
});
