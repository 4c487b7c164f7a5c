/*
 * Pins which addresses count as the tabs, whatever their case, slashes, escapes or query, since
 * the saler screen reads permissions first for exactly these.
 */
import { isTabsGroupRoute } from './tabs-group-route';

describe('isTabsGroupRoute', () => {
  it.each([
    '/(tabs)',
    '(tabs)',
    ' /(tabs) ',
    '/(tabs)/',
    '/(tabs)?from=saler',
    '/(tabs)#top',
    '/(tabs)/index',
    '/(tabs)/index?from=saler',
    '//(tabs)//',
    '/(tabs)/case',
    '/(tabs)/personal?useCache=true',
    '/%28tabs%29',
    '/(TABS)/Case',
    '/',
    '/index',
    '/case',
    '/patient#list',
  ])('opens the tabs: %s', (route) => {
    expect(isTabsGroupRoute(route)).toBe(true);
  });

  // `/casework` must not pass for `/case`, and `/%E0%A4%A`, an incomplete escape, must give false,
  // not throw.
  it.each([
    '/saler',
    '/login',
    '/webview?url=https://app.zentio.example.com/(tabs)',
    '/scanCodes?docCode=1',
    '/middle-view?reason=(tabs)',
    'https://app.zentio.example.com/(tabs)',
    '/casework',
    '/%E0%A4%A',
  ])('leaves other routes alone: %s', (route) => {
    expect(isTabsGroupRoute(route)).toBe(false);
  });
});
