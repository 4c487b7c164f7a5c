/*
 * Tests the client's options and its start-up strategy against a fake backend, with the native
 * alert spied on or answered by the test. The cases follow one run from start to its end: silent
 * download, declined prompt, failed check and disabled service. Log events are read through a hook
 * passed in the options.
 */
import { Alert } from 'react-native';

import { settings } from '@/config/settings';
import { createFakeHotUpdateBackend } from '@/test/fakes/hot-update-backend';

import { createHotUpdateClient, createHotUpdateOptions } from './hot-update-client';

/**
 * start gives back no promise to await, so the tests let one turn of the event loop pass.
 * setImmediate runs after the pending promise callbacks, and by then the strategy over the fake
 * has settled.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('createHotUpdateOptions', () => {
  it.each([
    [true, 'ios', 'silentAndLater'],
    [false, 'android', 'alwaysAlert'],
  ])('a release package %s on %s updates with %s', (isReleasePackage, platform, strategy) => {
    const options = createHotUpdateOptions({ isReleasePackage, platform });
    expect(options).toMatchObject({
      debug: false,
      checkStrategy: 'onAppStart',
      updateStrategy: strategy,
      nativeCheckDisabled: false,
      telemetryDisabled: true,
      errorReportingDisabled: true,
    });
    expect(options.appKey).toMatch(/^[A-Za-z0-9_-]{24}$/);
  });
});

describe('createAppHotUpdateClient', () => {
  it.each([
    [true, 'silentAndLater'],
    [false, 'alwaysAlert'],
  ])('a build whose release flag is %s updates with %s', (isRelease, strategy) => {
    const hook = jest.fn();
    // The release flag is a constant imported by the client module, so each row needs a fresh
    // module registry. doMock is not hoisted, which lets its factory use isRelease, and the client
    // must be required after it.
    jest.isolateModules(() => {
      jest.doMock('@/config/build-constants', () => ({ IS_RELEASE_PACKAGE: isRelease }));
      const { createAppHotUpdateClient } =
        jest.requireActual<typeof import('./hot-update-client')>('./hot-update-client');
      // Expecting the iOS key relies on OS_NAME being 'ios' in the test environment.
      expect(createAppHotUpdateClient(hook).options).toMatchObject({
        updateStrategy: strategy,
        checkStrategy: 'onAppStart',
        appKey: settings.hotUpdateAppKeyIos,
        logger: hook,
      });
    });
  });
});

describe('hot-update client', () => {
  const available = {
    update: true,
    hash: 'abc',
    metaInfo: '{}',
    name: '1.0.3',
    description: 'fixes',
  };

  it('downloads silently and leaves the switch to the next start in a release package', async () => {
    const backend = createFakeHotUpdateBackend();
    backend.state.checkResult = available;
    const alert = jest.spyOn(Alert, 'alert');
    const client = createHotUpdateClient(
      createHotUpdateOptions({ isReleasePackage: true, platform: 'ios' }),
      backend,
    );
    client.start();
    // The second start must return at the started flag; the single check and single download below
    // prove it.
    client.start();
    await flush();
    expect(backend.check).toHaveBeenCalledTimes(1);
    expect(backend.download).toHaveBeenCalledTimes(1);
    expect(backend.state.reloads).toBe(0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks before downloading when it always alerts, and does nothing when declined', async () => {
    const backend = createFakeHotUpdateBackend();
    backend.state.checkResult = available;
    // Presses the first button on behalf of the user, which the test takes as the refusal. The
    // strategy then ends before any download.
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.[0]?.onPress?.();
    });
    const client = createHotUpdateClient(
      createHotUpdateOptions({ isReleasePackage: false, platform: 'android' }),
      backend,
    );
    client.start();
    await flush();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(backend.download).not.toHaveBeenCalled();
  });

  it('tells its log hook of check and download errors and keeps running', async () => {
    const backend = createFakeHotUpdateBackend();
    backend.state.checkError = new Error('offline');
    const hook = jest.fn();
    const client = createHotUpdateClient(
      createHotUpdateOptions({ isReleasePackage: true, platform: 'ios', logger: hook }),
      backend,
    );
    client.start();
    await flush();
    // The hook gets a plain name and message, not the Error object itself.
    expect(hook).toHaveBeenCalledWith({
      type: 'errorChecking',
      data: { message: 'offline', name: 'Error' },
    });

    // The failed check ended the strategy before a download, so this one-time rejection is still
    // unused when downloadUpdate is called directly.
    (backend.download as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    // The error is both reported and rethrown: a caller outside the strategy has to handle the
    // rejection itself.
    await expect(client.downloadUpdate()).rejects.toThrow('disk full');
    expect(hook).toHaveBeenLastCalledWith({
      type: 'errorUpdate',
      data: { message: 'disk full', name: 'Error' },
    });
  });

  it('never checks when the service is not enabled', async () => {
    const backend = createFakeHotUpdateBackend();
    backend.state.enabled = false;
    createHotUpdateClient(
      createHotUpdateOptions({ isReleasePackage: true, platform: 'ios' }),
      backend,
    ).start();
    await flush();
    expect(backend.check).not.toHaveBeenCalled();
  });
});
