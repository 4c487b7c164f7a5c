/*
 * Renders the provider around a small child, with a fake hot-update client, and checks that the
 * package record exists by the child's first render and that a failing client still yields a
 * usable one.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppPackageInfoProvider, useAppPackageInfo } from './app-package-info-provider';
import {
  getAppPackageInfo,
  resetAppPackageInfoForTests,
  type AppPackageInfo,
} from './app-package-info';

const mockBundleInfo = jest.fn();
const bundleInfo = { getCurrentBundleInfo: mockBundleInfo };

const MANIFEST = { version: '1', desc: '' };

/**
 * The child copies what it reads into `seen`, which is returned with the view so that tests can
 * compare the getter's record with the hook's.
 */
async function renderProvider() {
  const seen: { fromGetter?: AppPackageInfo; fromHook?: AppPackageInfo } = {};
  function Child() {
    // Read during the child's first render: the record must already be in place.
    seen.fromGetter = getAppPackageInfo();
    seen.fromHook = useAppPackageInfo();
    return <Text>{seen.fromHook.hotUpdatePackage.version}</Text>;
  }
  const view = await render(
    <AppPackageInfoProvider
      bundleInfo={bundleInfo}
      embeddedManifest={MANIFEST}
      environment="production"
    >
      <Child />
    </AppPackageInfoProvider>,
  );
  return { ...view, seen };
}

// The module keeps the first record it is given, so without this reset the second test would still
// see version 1.0.3 from the first.
beforeEach(() => resetAppPackageInfoForTests());

it('initialises the record before its children render and offers the same record', async () => {
  mockBundleInfo.mockReturnValue({
    currentHash: 'h1',
    currentVersionInfo: { name: '1.0.3', description: 'fix', metaInfo: '{"a":1}' },
    packageVersion: '10.1.0',
  });
  const { seen, getByText } = await renderProvider();

  // Identity, not equality: the context and the getter must share one object.
  expect(seen.fromHook).toBe(seen.fromGetter);
  expect(getByText('1.0.3')).toBeTruthy();
  expect(seen.fromHook).toMatchObject({
    basePackage: { kivvoPackageVersion: '10.1.0' },
    hotUpdatePackage: { applied: true, hash: 'h1', metaInfo: { a: 1 }, versionMismatch: true },
    runtime: { platform: 'ios', environment: 'production' },
  });
  expect(seen.fromHook?.hotUpdatePackage.embeddedManifest).toEqual(MANIFEST);
});

it('goes on as the embedded bundle when the hot-update client cannot tell', async () => {
  // The provider catches this error and builds the record without any bundle fields, so the
  // version falls back to the manifest's "1".
  mockBundleInfo.mockImplementation(() => {
    throw new Error('not ready');
  });
  const { seen } = await renderProvider();
  expect(seen.fromHook?.hotUpdatePackage).toMatchObject({
    applied: false,
    version: '1',
    versionSource: 'embedded-manifest',
  });
});
