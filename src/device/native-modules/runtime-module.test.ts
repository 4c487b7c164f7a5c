/*
 * Runs the runtime adapter against builds that have the native module, lack a method of it or lack
 * it whole. The adapter looks the module up once at load and keeps it, so these tests install
 * their fake before calling, and null follows each test. The last test loads the adapter afresh
 * instead, to observe that first look-up.
 */
import { BackHandler, NativeModules, Platform } from 'react-native';

import { createFakeRuntimeModule, installFakeRuntimeModule } from '@/test/fakes/runtime-module';
import { captureLog, logLines, logMessages } from '@/test/log-capture';

import { exitApp, isInDroi, openFile } from './runtime-module';

afterEach(() => {
  // Also puts back `Platform.OS`, which the exit tests replace.
  jest.restoreAllMocks();
  installFakeRuntimeModule(null);
});

describe('isInDroi', () => {
  // Each row builds its module inside the test that uses it. The last row holds the strict rule:
  // "yes" is truthy, yet only a real `true` counts.
  it.each([
    ['the native answer', () => createFakeRuntimeModule({ inDroi: true }), true],
    ['a build without the method', () => ({}), false],
    ['a build without the module', () => null, false],
    [
      'a failing native method',
      () => ({ isInDroi: jest.fn(async () => Promise.reject(new Error('boom'))) }),
      false,
    ],
    ['a non-boolean native answer', () => ({ isInDroi: jest.fn(async () => 'yes') }), false],
  ])('answers %s', async (_name, makeModule, expected) => {
    // The cast lets deliberately malformed modules past the type check.
    installFakeRuntimeModule(makeModule() as never);
    await expect(isInDroi()).resolves.toBe(expected);
  });
});

describe('openFile', () => {
  it('asks the native module to open the file', async () => {
    const fake = installFakeRuntimeModule(createFakeRuntimeModule());
    await openFile('file:///cache/report.pdf');
    expect(fake.openedFiles).toEqual(['file:///cache/report.pdf']);
  });

  it.each([
    ['the method', {}],
    ['the module', null],
  ])('fails with the update message when the build lacks %s', async (_name, module) => {
    installFakeRuntimeModule(module);
    await expect(openFile('file:///cache/a.pdf')).rejects.toThrow(
      'File opening is unavailable. Please update the app.',
    );
  });

  it('passes the native failure on as an error with its message', async () => {
    // Rejects with a bare string, which the adapter has to wrap: "no application" becomes an
    // `Error` with that message.
    installFakeRuntimeModule({ openFile: jest.fn(() => Promise.reject('no application')) });
    await expect(openFile('file:///cache/a.xyz')).rejects.toThrow('no application');
  });
});

describe('exitApp', () => {
  it.each([
    ['android', { backHandler: 1, native: 0 }],
    ['ios', { backHandler: 0, native: 1 }],
  ] as const)('on %s', (os, calls) => {
    jest.replaceProperty(Platform, 'OS', os);
    const backExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const fake = installFakeRuntimeModule(createFakeRuntimeModule());

    exitApp();

    // A single line also shows that neither platform took the "unavailable" branch, which would
    // log an error as well.
    expect(logMessages()).toEqual(['exitApp']);
    expect(backExit).toHaveBeenCalledTimes(calls.backHandler);
    expect(fake.exitApp).toHaveBeenCalledTimes(calls.native);
  });

  it('logs instead of crashing on iOS without the module', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    installFakeRuntimeModule(null);
    expect(() => exitApp()).not.toThrow();
    // The info line is written before the module is checked; the error follows because there is no
    // method to call.
    expect(logLines().map((line) => line.level)).toEqual(['info', 'error']);
  });
});

it('reports a missing module once at start and keeps working', async () => {
  // Has to go before the adapter is loaded below, as the look-up runs during loading.
  delete NativeModules.NativeRuntimeModule;
  let adapter: typeof import('./runtime-module') | undefined;
  // The fresh registry also starts with an empty set of reported names, so a report made earlier
  // cannot suppress this one.
  jest.isolateModules(() => {
    // A fresh registry has a fresh logger: send its lines to this test's capture.
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('@/core/logger').setLogSink(captureLog);
    // Required only after the sink is set, because the missing module is reported while this line
    // runs.
    adapter = require('./runtime-module');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  expect(logLines()).toEqual([
    expect.objectContaining({
      level: 'error',
      message: expect.stringContaining('NativeRuntimeModule is missing'),
    }),
  ]);
  await expect(adapter!.isInDroi()).resolves.toBe(false);
  // The call used the null kept from loading, so no second report was added.
  expect(logLines()).toHaveLength(1);
});
