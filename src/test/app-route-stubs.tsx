import { Slot } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

function textScreen(label: string): ComponentType {
  return function StubScreen() {
    return <Text>{label}</Text>;
  };
}

/**
 * Route files of the root stack as small screens that show their name, for `renderRouter`.
 * Pass replacements for the routes a test cares about.
 */
export function appRouteStubs(overrides: Record<string, ComponentType> = {}) {
  return {
    index: textScreen('first screen'),
    agreement: textScreen('agreement'),
    login: textScreen('login'),
    'middle-view': textScreen('middle view'),
    'account-switch': textScreen('account switch'),
    saler: textScreen('saler'),
    webview: textScreen('web view'),
    scanCodes: textScreen('scan'),
    '+not-found': textScreen('not found'),
    '(tabs)/_layout': Slot,
    '(tabs)/index': textScreen('workbench'),
    ...overrides,
  };
}
