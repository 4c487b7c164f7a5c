import { act, renderRouter, screen } from 'expo-router/testing-library';

import { getAppPackageInfo } from '@/telemetry/app-package-info';
import { appRouteStubs } from '@/test/app-route-stubs';
import { splashScreenCalls } from '@/test/mocks/splash-screen';

import RootLayout from './root-layout';

jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));

describe('RootLayout', () => {
  it('holds the splash at load and renders the first screen inside its providers', async () => {
    expect(splashScreenCalls().holds).toBe(1);
    renderRouter({ _layout: () => <RootLayout />, ...appRouteStubs() }, { initialUrl: '/' });
    await act(async () => {});

    expect(screen.getByText('first screen')).toBeTruthy();
    expect(getAppPackageInfo().hotUpdatePackage.embeddedManifest).toEqual({
      version: '1',
      desc: '',
    });
    expect(getAppPackageInfo().runtime.environment).toBe('production');
  });
});
