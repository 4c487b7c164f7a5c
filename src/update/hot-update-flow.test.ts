/*
 * Drives the interactive flow with the real client over a fake backend, so calls pass from flow to
 * client to service as in the app. Fake timers stand for the check limit and the stall limit, and
 * deferred promises let a test decide when a service call ends. The cases follow the dialog's
 * life: start, download, then restart. Throughout, they watch the published state and how often
 * start-up is released, which must be at most once.
 */
import { createFakeHotUpdateBackend } from '@/test/fakes/hot-update-backend';
import { logMessages } from '@/test/log-capture';

import { createHotUpdateClient, createHotUpdateOptions } from './hot-update-client';
import {
  createHotUpdateFlow,
  describeHotUpdate,
  type HotUpdateFlowInputs,
} from './hot-update-flow';
import { HOT_UPDATE_CHECK_TIMEOUT_MS, HOT_UPDATE_DOWNLOAD_STALL_MS } from './hot-update-policy';
import type { HotUpdateCheckResult } from './hot-update-types';

/**
 * The plain description is empty on purpose: the text shown must come from the JSON in metaInfo,
 * which has one entry for each language.
 */
const AVAILABLE: HotUpdateCheckResult = {
  update: true,
  hash: 'abc',
  metaInfo: JSON.stringify({ desc: { en: 'Fixes', 'zh-CN': '修复' } }),
  name: '1.0.3',
  description: '',
};

const RESTART_FAILED = '[HotUpdate] Restart failed; the update applies at the next start.';

/**
 * Hands out the resolve and reject of a promise, so that a test can look at the state while the
 * call is still pending and then end it. The executor runs synchronously, so both are set before
 * the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The async variant also lets promise callbacks run between timers; with the plain one, the flow's
 * awaits would not have moved on when the expectations run.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * Inputs given by a test override the defaults, which describe a flow that checks, finds AVAILABLE
 * and shows it.
 */
function setup(inputs: Partial<HotUpdateFlowInputs> = {}) {
  const backend = createFakeHotUpdateBackend();
  backend.state.checkResult = AVAILABLE;
  // The real client over the fake service, as the app runs it.
  const client = createHotUpdateClient(
    createHotUpdateOptions({ isReleasePackage: true, platform: 'ios' }),
    backend,
  );
  const onContinue = jest.fn();
  const flow = createHotUpdateFlow(
    {
      locale: 'en',
      shouldCheck: true,
      interactive: true,
      fallbackDescription: 'A new version is ready',
      onContinue,
      ...inputs,
    },
    client,
  );
  return { backend, client, flow, onContinue };
}

/** A flow that shows the offer, with the next download under the test's control. */
async function offered() {
  const context = setup();
  await context.flow.start();
  // Prepared after start, which only checks; the first download of the test receives this promise
  // and later ones fall back to the fake's own answer.
  const download = deferred<boolean>();
  jest.mocked(context.backend.download).mockImplementationOnce(() => download.promise);
  return { ...context, download };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('hot update flow: start', () => {
  it('releases start-up without asking the client when it should not check', async () => {
    const { flow, backend, onContinue } = setup({ shouldCheck: false });
    await flow.start();
    expect(backend.check).not.toHaveBeenCalled();
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('offers an available update once, however often it starts', async () => {
    const { flow, backend, onContinue } = setup();
    // The second start returns at once because the first sets its flag before it awaits anything.
    await Promise.all([flow.start(), flow.start()]);
    expect(backend.check).toHaveBeenCalledTimes(1);
    expect(flow.getState()).toMatchObject({ visible: true, stage: 'available', result: AVAILABLE });
    expect(onContinue).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<HotUpdateCheckResult>, Partial<HotUpdateFlowInputs>]>([
    ['no update', { update: false }, {}],
    ['an update without a hash', { hash: '' }, {}],
    ['an update offered to a non-interactive flow', {}, { interactive: false }],
  ])('releases start-up without a dialog for %s', async (_name, result, inputs) => {
    const { flow, backend, onContinue } = setup(inputs);
    // Each row changes a single thing in a result or flow that would otherwise show the dialog, so
    // that condition alone explains the release.
    backend.state.checkResult = { ...AVAILABLE, ...result };
    await flow.start();
    expect(flow.getState().visible).toBe(false);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('releases start-up when the check fails', async () => {
    const { flow, backend, onContinue } = setup();
    backend.state.checkError = new Error('offline');
    // start catches the failure itself, so this await does not reject.
    await flow.start();
    expect(logMessages()).toContain('[HotUpdate] Check failed; startup will continue.');
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('releases start-up after 30 s without an answer and ignores the late one', async () => {
    const { flow, backend, onContinue } = setup();
    const check = deferred<HotUpdateCheckResult>();
    jest.mocked(backend.check).mockImplementationOnce(() => check.promise);
    const started = flow.start();
    // One millisecond short of the limit start-up is still held; the next millisecond fires the
    // timer and wins the race.
    await advance(HOT_UPDATE_CHECK_TIMEOUT_MS - 1);
    expect(onContinue).not.toHaveBeenCalled();
    await advance(1);
    await started;
    expect(onContinue).toHaveBeenCalledTimes(1);
    // The answer offers an update, but the race is already decided, so it must not open a dialog
    // over a running app.
    check.resolve(AVAILABLE);
    await advance(0);
    expect(flow.getState().visible).toBe(false);
    // No timer may stay behind once the check is decided.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('hot update flow: download', () => {
  type Finish = (download: ReturnType<typeof deferred<boolean>>) => void;
  it.each<[string, string, Finish]>([
    ['completes with true', 'downloaded', (d) => d.resolve(true)],
    ['completes with false', 'failed', (d) => d.resolve(false)],
    ['fails', 'failed', (d) => d.reject(new Error('disk'))],
  ])('is busy while it runs and, when it %s, shows %s', async (_name, stage, finish) => {
    const { flow, backend, download } = await offered();
    const running = flow.download();
    // Completes although the first download is pending, because the running flag makes a second
    // call return at once.
    await flow.download();
    expect(flow.getState().busy).toBe(true);
    expect(backend.download).toHaveBeenCalledTimes(1);
    finish(download);
    await running;
    expect(flow.getState()).toMatchObject({ busy: false, stage, visible: true });
    // The stall timer has to be cleared on success and failure alike, or it would later turn a
    // finished download into a failed one.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('logs a download that fails in time', async () => {
    const { flow, download } = await offered();
    const running = flow.download();
    download.reject(new Error('disk'));
    await running;
    expect(logMessages()).toContain('[HotUpdate] Download failed.');
  });

  it('shows a stalled download as failed and still takes its late success', async () => {
    const { flow, backend, download } = await offered();
    const running = flow.download();
    // Moves exactly to the stall limit: the dialog leaves busy and shows a failure while the call
    // itself is still pending.
    await advance(HOT_UPDATE_DOWNLOAD_STALL_MS);
    expect(flow.getState()).toMatchObject({ stage: 'failed', busy: false });

    // The download goes on, so a retry meanwhile starts nothing.
    await flow.download();
    // Busy is false by now, so it is the separate running flag that keeps a retry from starting a
    // second download.
    expect(backend.download).toHaveBeenCalledTimes(1);

    download.resolve(true);
    await running;
    // The late success changes only the stage from failed to downloaded; busy was already cleared
    // when the download stalled.
    expect(flow.getState()).toMatchObject({ stage: 'downloaded', busy: false });
  });

  it('leaves the stage failed when later was chosen before a stalled download finished', async () => {
    const { flow, download, onContinue } = await offered();
    const running = flow.download();
    await advance(HOT_UPDATE_DOWNLOAD_STALL_MS);
    // Choosing later finishes the flow, and a finished flow ignores a late success.
    flow.later();
    download.resolve(true);
    await running;
    expect(flow.getState()).toMatchObject({ stage: 'failed', visible: false });
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('retries after a failure', async () => {
    const { flow, backend } = setup();
    await flow.start();
    // The first attempt answers false and the second true. A settled download clears the running
    // flag, which is what makes the retry possible.
    backend.state.downloadResult = false;
    await flow.download();
    expect(flow.getState().stage).toBe('failed');
    backend.state.downloadResult = true;
    await flow.download();
    expect(flow.getState().stage).toBe('downloaded');
  });
});

describe('hot update flow: restart', () => {
  // Brings a flow to the point where a restart can be chosen, and checks the stage so that a
  // broken set-up fails here and not in the test itself.
  async function downloaded() {
    const context = setup();
    await context.flow.start();
    await context.flow.download();
    expect(context.flow.getState().stage).toBe('downloaded');
    return context;
  }

  it('restarts now through the client and does nothing more', async () => {
    const { flow, backend, onContinue } = await downloaded();
    await flow.restartNow();
    expect(backend.state.reloads).toBe(1);
    // restartNow finishes the flow before it awaits the reload, so these three calls do nothing.
    // Start-up is not released either, since the restart is meant to begin it anew.
    flow.later();
    await flow.restartLater();
    await flow.restartNow();
    expect(backend.reload).toHaveBeenCalledTimes(1);
    expect(onContinue).not.toHaveBeenCalled();
  });

  it('releases start-up once when the restart fails, instead of hanging behind the dialog', async () => {
    const { flow, backend, onContinue } = await downloaded();
    // The flow is already finished when the reload fails, so start-up has to be released by a way
    // that does not depend on that flag.
    backend.state.reloadError = new Error('reload is not supported here');
    await flow.restartNow();
    expect(logMessages()).toContain(RESTART_FAILED);
    expect(flow.getState()).toMatchObject({ busy: false, visible: false });
    expect(onContinue).toHaveBeenCalledTimes(1);

    // A failed restart does not reopen the flow: neither another release nor another reload may
    // follow.
    flow.later();
    await flow.restartNow();
    await flow.download();
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(backend.reload).toHaveBeenCalledTimes(1);
  });

  it('leaves the switch to the next start and releases start-up', async () => {
    const { flow, onContinue } = await downloaded();
    await flow.restartLater();
    expect(flow.getState()).toMatchObject({ busy: false, visible: false });
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('clears busy and releases start-up when the switch for the next start fails', async () => {
    const { flow, client, onContinue } = await downloaded();
    // The flow looks the method up on the client at each call, so a spy set after the flow was
    // created still takes effect.
    jest.spyOn(client, 'switchVersionLater').mockRejectedValueOnce(new Error('storage'));
    await flow.restartLater();
    expect(flow.getState()).toMatchObject({ busy: false, visible: false });
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('ignores restarts while busy', async () => {
    const { flow, client } = await downloaded();
    // Holds the first switch open. Busy is published before the flow awaits it, so both calls that
    // follow return without reaching the client.
    const switching = deferred<void>();
    const later = jest.spyOn(client, 'switchVersionLater').mockReturnValueOnce(switching.promise);
    const now = jest.spyOn(client, 'switchVersion');
    const running = flow.restartLater();
    await flow.restartNow();
    await flow.restartLater();
    expect(later).toHaveBeenCalledTimes(1);
    expect(now).not.toHaveBeenCalled();
    // Lets the first restart finish, so that no pending call outlives the test.
    switching.resolve();
    await running;
  });
});

describe('describeHotUpdate', () => {
  it('uses the localised description, or the fallback', () => {
    expect(describeHotUpdate(AVAILABLE, 'zh-CN', 'fallback')).toBe('修复');
    // Here desc is a string where a map from language to text is expected, so no description is
    // found and the fallback is used.
    expect(describeHotUpdate({ ...AVAILABLE, metaInfo: '{"desc":"x"}' }, 'en', 'fallback')).toBe(
      'fallback',
    );
    // Before an update is offered the state's result is null, and the description must still be
    // usable.
    expect(describeHotUpdate(null, 'en', 'fallback')).toBe('fallback');
  });
});
