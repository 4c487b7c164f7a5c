import { router, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { appRouteStubs } from '@/test/app-route-stubs';

import { StackNavigator } from './stack-navigator';

jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));

function WebviewStub() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  return <Text>{`web view url=[${url}]`}</Text>;
}

function renderApp() {
  return renderRouter(
    { _layout: StackNavigator, ...appRouteStubs({ webview: WebviewStub }) },
    { initialUrl: '/' },
  );
}

describe('StackNavigator', () => {
  it('keeps the app group closed until the gate opens, then drops the start-up group', () => {
    renderApp();
    expect(screen.getByText('first screen')).toBeTruthy();

    act(() => router.push('/login'));
    expect(screen.queryByText('login')).toBeNull();

    act(() => router.push('/agreement'));
    expect(screen.getByText('agreement')).toBeTruthy();

    act(() => appStartupCoordinator.allow());
    expect(screen.getByText('login')).toBeTruthy();
    expect(screen.queryByText('first screen')).toBeNull();
    expect(router.canGoBack()).toBe(false);

    act(() => router.push('/agreement'));
    expect(screen.queryByText('agreement')).toBeNull();
  });

  it('opens the web view screen with an empty url when given no parameters', () => {
    renderApp();
    act(() => appStartupCoordinator.allow());
    act(() => router.push('/webview'));
    expect(screen.getByText('web view url=[]')).toBeTruthy();
  });
});
