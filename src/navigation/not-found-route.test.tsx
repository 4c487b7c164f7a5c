/*
 * Opens an unmatched path above two other screens and checks that the link on the not-found screen
 * returns to the tabs by closing what lies above them.
 */
import { Stack, Tabs, router } from 'expo-router';
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  type RenderRouterResult,
} from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NotFoundRoute } from './not-found-route';

const routes = {
  _layout: () => <Stack />,
  '(tabs)/_layout': () => (
    <Tabs>
      <Tabs.Screen name="index" />
    </Tabs>
  ),
  '(tabs)/index': () => <Text>workbench</Text>,
  webview: () => <Text>web view</Text>,
  '+not-found': NotFoundRoute,
};

function rootStack(result: RenderRouterResult): string[] {
  return result.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name) ?? [];
}

describe('NotFoundRoute', () => {
  it('opens for a path nothing matches and goes back to the tabs by dismissing', async () => {
    const result = await renderRouter(routes, { initialUrl: '/(tabs)' });
    await act(() => router.push('/webview'));
    // No route matches, so the "+not-found" entry opens as the third screen, above the tabs and
    // the web view.
    await act(() => router.push('/no/such/screen'));

    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();

    await fireEvent.press(screen.getByText('Go to home screen!'));

    // Pushing or replacing would leave the web view in this list; a single entry shows that both
    // upper screens were popped.
    expect(rootStack(result)).toEqual(['(tabs)']);
    expect(screen.getByText('workbench')).toBeTruthy();
  });
});
