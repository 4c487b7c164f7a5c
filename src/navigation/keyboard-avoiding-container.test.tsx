import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet, Text } from 'react-native';

import { KeyboardAvoidingContainer } from './keyboard-avoiding-container';

let mockIsIos = false;
jest.mock('@/device/system/device-constants', () => ({
  get IS_IOS() {
    return mockIsIos;
  },
}));

type KeyboardEvent = { endCoordinates: { height: number; screenY: number } };
type KeyboardHandler = (event: KeyboardEvent) => void;

const SCREEN_HEIGHT = 800;

async function renderOn(platform: 'ios' | 'android') {
  mockIsIos = platform === 'ios';
  // The platform view picks its keyboard events by the platform it runs on.
  jest.replaceProperty(Platform, 'OS', platform);
  // The container and the platform view below it both listen, so every listener is kept.
  const handlers: Record<string, KeyboardHandler[]> = {};
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((
    name: string,
    handler: KeyboardHandler,
  ) => {
    (handlers[name] ??= []).push(handler);
    return { remove: jest.fn() };
  }) as never);
  await render(
    <KeyboardAvoidingContainer>
      <Text>content</Text>
    </KeyboardAvoidingContainer>,
  );
  return async (
    name: 'keyboardDidShow' | 'keyboardDidHide',
    height = 0,
    top = SCREEN_HEIGHT - height,
  ) => {
    const event = { endCoordinates: { height, screenY: top } };
    await act(async () => handlers[name]?.forEach((handler) => handler(event)));
  };
}

/** The host view that takes the padding: the one holding the content. */
function avoidingView() {
  return screen.getByText('content').parent!;
}

afterEach(() => jest.restoreAllMocks());

describe('KeyboardAvoidingContainer', () => {
  it('always pads on iOS', async () => {
    await renderOn('ios');
    expect(avoidingView().props).toMatchObject({ behavior: 'padding', enabled: true });
  });

  it('pads on Android only while a keyboard with a height is shown', async () => {
    const emit = await renderOn('android');
    // The platform view measures itself before it works out how much the keyboard covers.
    await fireEvent(avoidingView(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: SCREEN_HEIGHT } },
      persist() {},
    });
    const padding = () => StyleSheet.flatten(avoidingView().props.style).paddingBottom;
    expect(padding()).toBe(0);

    await emit('keyboardDidShow', 320);
    expect(padding()).toBe(320);

    // Shown without a height but still placed over the content: the platform view alone would pad.
    await emit('keyboardDidShow', 0, 480);
    expect(padding()).toBe(0);

    await emit('keyboardDidShow', 320);
    await emit('keyboardDidHide');
    expect(padding()).toBe(0);
  });
});
