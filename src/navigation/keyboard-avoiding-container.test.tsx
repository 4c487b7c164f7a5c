import { render, screen, act } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { KeyboardAvoidingContainer } from './keyboard-avoiding-container';

let mockIsIos = false;
jest.mock('@/device/device-constants', () => ({
  get IS_IOS() {
    return mockIsIos;
  },
}));

type KeyboardHandler = (event: { endCoordinates: { height: number } }) => void;

async function renderOn(platform: 'ios' | 'android') {
  mockIsIos = platform === 'ios';
  const handlers: Record<string, KeyboardHandler> = {};
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((
    name: string,
    handler: KeyboardHandler,
  ) => {
    handlers[name] = handler;
    return { remove: jest.fn() };
  }) as never);
  await render(
    <KeyboardAvoidingContainer>
      <Text>content</Text>
    </KeyboardAvoidingContainer>,
  );
  return handlers;
}

function avoidingView() {
  let node = screen.getByText('content').parent;
  while (node && node.props.behavior === undefined) node = node.parent;
  return node!;
}

describe('KeyboardAvoidingContainer', () => {
  it('always pads on iOS', async () => {
    await renderOn('ios');
    expect(avoidingView().props).toMatchObject({ behavior: 'padding', enabled: true });
  });

  it('pads on Android only while a keyboard with a height is shown', async () => {
    const handlers = await renderOn('android');
    expect(avoidingView().props).toMatchObject({ behavior: 'padding', enabled: false });

    await act(() => handlers.keyboardDidShow({ endCoordinates: { height: 320 } }));
    expect(avoidingView().props.enabled).toBe(true);

    await act(() => handlers.keyboardDidShow({ endCoordinates: { height: 0 } }));
    expect(avoidingView().props.enabled).toBe(false);

    await act(() => handlers.keyboardDidShow({ endCoordinates: { height: 320 } }));
    await act(() => handlers.keyboardDidHide({ endCoordinates: { height: 0 } }));
    expect(avoidingView().props.enabled).toBe(false);
  });
});
