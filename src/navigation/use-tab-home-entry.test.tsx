/*
 * Checks how a tab turns its route parameters into the address to load and a one-time callback.
 * The test tab prints the hook's result as JSON, which entry() parses back, while onHomeEntry
 * counts the handled entries. Navigation between two tabs supplies the focus changes that the hook
 * reacts to.
 */
import { Tabs, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getNativeRoutePath } from '@/navigation/route-path';
import { useRouteParams } from '@/navigation/route-params';
import { useTabHomeEntry } from '@/navigation/use-tab-home-entry';

const HOME = 'https://h5.example.com/case/index.html#/tab/case';
const onHomeEntry = jest.fn();

function CaseTab() {
  const url = useRouteParams('url');
  const entry = useTabHomeEntry(HOME, url, onHomeEntry);
  return <Text testID="entry">{JSON.stringify(entry)}</Text>;
}

const routes = {
  // The tabs navigator shows only the screens its layout declares.
  '(tabs)/_layout': () => (
    <Tabs>
      <Tabs.Screen name="case" />
      <Tabs.Screen name="patient" />
    </Tabs>
  ),
  '(tabs)/case': CaseTab,
  '(tabs)/patient': () => <Text>patient</Text>,
};

const homeEntryPath = (entryId: string, url = `${HOME}?from=msg`) =>
  getNativeRoutePath('/(tabs)/case', { url, tabEntry: 'home', entryId });

/**
 * JSON drops undefined fields, so a result without a home entry reads back with the url alone.
 */
function entry() {
  return JSON.parse(String(screen.getByTestId('entry').props.children));
}

describe('useTabHomeEntry', () => {
  it('loads the given address as it is without a home entry', async () => {
    await renderRouter(routes, {
      initialUrl: getNativeRoutePath('/(tabs)/case', { url: `${HOME}?a=1` }),
    });
    expect(entry()).toEqual({ url: `${HOME}?a=1` });
    expect(onHomeEntry).not.toHaveBeenCalled();
  });

  it('handles each new entry id once, when the tab gains focus', async () => {
    await renderRouter(routes, { initialUrl: homeEntryPath('e1') });
    expect(entry()).toEqual({ url: `${HOME}?from=msg&entryId=e1`, entryId: 'e1' });
    expect(onHomeEntry).toHaveBeenCalledTimes(1);

    // Coming back to the tab with the same entry is not a new entry.
    await act(() => router.navigate('/(tabs)/patient'));
    // Focus runs the effect again, but the handled id is still e1, so it returns before the
    // callback.
    await act(() => router.navigate('/(tabs)/case'));
    expect(onHomeEntry).toHaveBeenCalledTimes(1);

    // The new id differs from the handled e1, so the callback runs a second time.
    await act(() => router.navigate(homeEntryPath('e2')));
    expect(entry()).toMatchObject({ entryId: 'e2' });
    expect(onHomeEntry).toHaveBeenCalledTimes(2);
  });

  // The refused id is neither appended to the address nor returned, and the callback stays silent.
  it('does not take an entry id of 129 characters as a home entry', async () => {
    await renderRouter(routes, { initialUrl: homeEntryPath('x'.repeat(129)) });
    expect(entry()).toEqual({ url: `${HOME}?from=msg` });
    expect(onHomeEntry).not.toHaveBeenCalled();
  });
});
