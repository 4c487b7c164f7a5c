/*
 * Checks how the push client combines the notification permission with a single start of GeTui.
 * Most cases build their own client from fakeDeps, so permission answers and start results are
 * injected and no started state passes between them. Starts held open by a deferred promise show
 * what overlapping callers share. The last group goes through the module's exported functions
 * instead, with the permission functions mocked and a fake native module installed, and therefore
 * has to reset the shared client.
 */
import { createFakeGeTuiModule, installFakeGeTuiModule } from '@/test/fakes/push-module';
import { logLines, logMessages } from '@/test/log-capture';

import { requestNotificationsPermission } from '../permissions/permissions';
import {
  createPushClient,
  ensureClientInitialized,
  initClientId,
  resetPushClientForTests,
  type PushClientDeps,
} from './push-client';

// Jest hoists this call above the imports, so the requestNotificationsPermission imported here is
// the mock as well. The other exports stay real. Cases using fakeDeps don't depend on it; the
// app-wide client at the end does.
jest.mock('../permissions/permissions', () => ({
  ...jest.requireActual('../permissions/permissions'),
  checkNotificationsPermission: jest.fn(async () => 'granted'),
  requestNotificationsPermission: jest.fn(async () => 'granted'),
}));

/**
 * A promise settled from outside, to hold a start pending while assertions run. The executor runs
 * synchronously inside the Promise constructor, so both functions are assigned before the return,
 * which is what the definite assignments rely on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The defaults let everything succeed: client available, permission granted, start resolved.
 * Overrides are spread last, so a case replaces just the dependency it is about.
 */
function fakeDeps(overrides: Partial<PushClientDeps> = {}) {
  return {
    initGetui: jest.fn(async () => {}),
    isPushClientAvailable: jest.fn(() => true),
    checkNotificationsPermission: jest.fn(async () => 'granted'),
    requestNotificationsPermission: jest.fn(async (_withPrompt: boolean, _force: boolean) => {
      return 'granted';
    }),
    ...overrides,
  };
}

/**
 * Gives pending promise chains five microtask turns without settling a deferred start. A client
 * that awaited more steps before its start could need a higher count here.
 */
async function turns() {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

/**
 * Keeps error lines only. Compared with toEqual, the list also proves that nothing else was logged
 * as an error.
 */
const errorMessages = () =>
  logLines()
    .filter((line) => line.level === 'error')
    .map((line) => line.message);

describe('initClientId', () => {
  // The first row omits force in effect: undefined must reach the permission request as false, not
  // as undefined.
  it.each([
    [undefined, false],
    [true, true],
  ])('asks with the banner and force %s, then starts the client', async (force, passed) => {
    const deps = fakeDeps();
    const client = createPushClient(deps);

    await expect(client.initClientId(force)).resolves.toBe(true);

    expect(deps.requestNotificationsPermission).toHaveBeenCalledWith(true, passed);
    expect(deps.initGetui).toHaveBeenCalledTimes(1);
    expect(client.isClientInitialized()).toBe(true);
  });

  it('asks nothing more once the client is started', async () => {
    const deps = fakeDeps();
    const client = createPushClient(deps);
    await client.initClientId();

    // Even force true does not ask again. The request count stays at the one from the first call,
    // and the check is never used because initClientId goes through the request.
    await expect(client.initClientId(true)).resolves.toBe(true);
    await expect(client.initClientIdIfGranted()).resolves.toBe(true);

    expect(deps.requestNotificationsPermission).toHaveBeenCalledTimes(1);
    expect(deps.checkNotificationsPermission).not.toHaveBeenCalled();
    expect(deps.initGetui).toHaveBeenCalledTimes(1);
  });

  it.each(['denied', 'undetermined'])(
    'starts nothing and answers no result when notifications are %s',
    async (status) => {
      const deps = fakeDeps({ requestNotificationsPermission: jest.fn(async () => status) });
      const client = createPushClient(deps);

      // A refusal resolves to undefined, which callers can tell from the false given when the
      // request itself throws.
      await expect(client.initClientId()).resolves.toBeUndefined();

      expect(deps.initGetui).not.toHaveBeenCalled();
      expect(logMessages()).toContain('没有通知权限');
    },
  );

  it('answers false and logs when the permission request fails', async () => {
    const deps = fakeDeps({
      requestNotificationsPermission: jest.fn(async () => {
        throw new Error('notification service gone');
      }),
    });
    await expect(createPushClient(deps).initClientId()).resolves.toBe(false);
    expect(errorMessages()).toEqual(['[initClientId] error']);
  });

  it('asks for nothing in a build without a push client', async () => {
    const deps = fakeDeps({ isPushClientAvailable: () => false });
    const client = createPushClient(deps);

    // Availability comes before permission: force true changes nothing, and neither permission
    // function is touched.
    await expect(client.initClientId(true)).resolves.toBe(false);
    await expect(client.initClientIdIfGranted()).resolves.toBe(false);

    expect(deps.requestNotificationsPermission).not.toHaveBeenCalled();
    expect(deps.checkNotificationsPermission).not.toHaveBeenCalled();
    expect(deps.initGetui).not.toHaveBeenCalled();
  });
});

describe('initClientIdIfGranted', () => {
  it.each(['denied', 'undetermined'])(
    'answers false without starting or asking when notifications are %s',
    async (status) => {
      // Only the check is overridden. The request fake would still answer granted, so a client
      // that fell back to asking would start and fail the assertions.
      const deps = fakeDeps({ checkNotificationsPermission: jest.fn(async () => status) });
      await expect(createPushClient(deps).initClientIdIfGranted()).resolves.toBe(false);
      expect(deps.initGetui).not.toHaveBeenCalled();
      expect(deps.requestNotificationsPermission).not.toHaveBeenCalled();
    },
  );

  it('starts the client when notifications are allowed', async () => {
    const deps = fakeDeps();
    await expect(createPushClient(deps).initClientIdIfGranted()).resolves.toBe(true);
    expect(deps.initGetui).toHaveBeenCalledTimes(1);
  });

  it('answers false and logs when the check fails', async () => {
    const deps = fakeDeps({
      checkNotificationsPermission: jest.fn(async () => {
        throw new Error('no service');
      }),
    });
    await expect(createPushClient(deps).initClientIdIfGranted()).resolves.toBe(false);
    expect(errorMessages()).toEqual(['[initClientIdIfGranted] error']);
  });
});

describe('ensureClientInitialized', () => {
  it('shares one start among overlapping callers', async () => {
    const start = deferred();
    const deps = fakeDeps({ initGetui: jest.fn(() => start.promise) });
    const client = createPushClient(deps);

    // The three callers reach the start by different routes: after a permission request, after a
    // check, and directly. They arrive some turns apart, and the deferred start keeps the first
    // one open until the others have joined.
    const answers = Promise.all([
      client.initClientId(),
      client.initClientIdIfGranted(),
      client.ensureClientInitialized(),
    ]);
    await turns();
    // All three are waiting on the one start now.
    expect(deps.initGetui).toHaveBeenCalledTimes(1);
    start.resolve();

    // Counted again after settling, so a late second start would show up too.
    await expect(answers).resolves.toEqual([true, true, true]);
    expect(deps.initGetui).toHaveBeenCalledTimes(1);
  });

  it('tells every waiting caller of a failed start, and tries again on the next call', async () => {
    const first = deferred();
    // The first call hands out the deferred promise and later calls resolve at once, so the
    // failure and the retry use the same mock.
    const initGetui = jest
      .fn<Promise<void>, []>()
      .mockImplementationOnce(() => first.promise)
      .mockResolvedValue(undefined);
    const client = createPushClient(fakeDeps({ initGetui }));

    const waiting = Promise.all([client.ensureClientInitialized(), client.initClientId()]);
    await turns();
    first.reject(new Error('GeTui refused'));

    await expect(waiting).resolves.toEqual([false, false]);
    // Two callers received false but there is one log line: the failure is logged per start, not
    // per waiting caller.
    expect(errorMessages()).toEqual(['[ensureClientInitialized] error']);
    expect(client.isClientInitialized()).toBe(false);

    await expect(client.ensureClientInitialized()).resolves.toBe(true);
    // Two calls in total: the failed start shared by both waiters, then the retry. A failed start
    // must not be kept, or the retry would get the old false.
    expect(initGetui).toHaveBeenCalledTimes(2);
    expect(client.isClientInitialized()).toBe(true);
  });

  it('recovers from a start that fails before it is under way', async () => {
    // Here the mock throws synchronously instead of returning a rejected promise, so the client
    // gets no promise to wait on. It must still answer false and leave the next call free to
    // start.
    const initGetui = jest
      .fn<Promise<void>, []>()
      .mockImplementationOnce(() => {
        throw new Error('sync failure');
      })
      .mockResolvedValue(undefined);
    const client = createPushClient(fakeDeps({ initGetui }));

    await expect(client.ensureClientInitialized()).resolves.toBe(false);
    await expect(client.ensureClientInitialized()).resolves.toBe(true);
  });
});

describe('the app-wide push client', () => {
  // The fake module and the shared client live at module level and would outlast the test, so both
  // are put back even when an assertion fails.
  afterEach(() => {
    installFakeGeTuiModule(null);
    resetPushClientForTests();
  });

  it('is what the first screen starts: asked with the banner, unforced, over the native client', async () => {
    const fake = installFakeGeTuiModule(createFakeGeTuiModule());
    // The count of one below needs an unstarted client, as a started one answers true without
    // calling initGetui.
    resetPushClientForTests();

    await initClientId();

    expect(requestNotificationsPermission).toHaveBeenCalledWith(true, false);
    expect(fake.initGetui).toHaveBeenCalledTimes(1);
    // The second exported function sees the start made by the first, so it answers true and the
    // native count stays at one.
    await expect(ensureClientInitialized()).resolves.toBe(true);
    expect(fake.initGetui).toHaveBeenCalledTimes(1);
  });
});
