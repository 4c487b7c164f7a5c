/*
 * Renders Button with different flags and contents and checks what can be pressed, what is drawn
 * and which style wins. Most checks look at the flattened style, where later entries of the style
 * array have already replaced earlier ones.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/test/render-with-providers';

import { Button } from './button';

/**
 * Reads the outer Pressable, which carries the testID, and not the label inside it.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('Button', () => {
  it('runs onPress when pressed', async () => {
    const onPress = jest.fn();
    await renderWithProviders(<Button text="Go" onPress={onPress} testID="b" />);
    await fireEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['disabled and loading', { disabled: true, loading: true }],
  ])('ignores presses while %s', async (_, flags) => {
    const onPress = jest.fn();
    await renderWithProviders(<Button text="Go" onPress={onPress} testID="b" {...flags} />);
    // The press starts at the label and looks upward for a handler, so this goes through the
    // Pressable's disabled state.
    await fireEvent.press(screen.getByText('Go'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows the spinner instead of the icon, at half opacity, when disabled and loading', async () => {
    await renderWithProviders(
      <Button text="Go" disabled loading preIcon={<Text>icon</Text>} testID="b" />,
    );
    expect(screen.getByTestId('icon-loading')).toBeTruthy();
    expect(screen.queryByText('icon')).toBeNull();
    // The dimming comes from disabled; loading by itself adds no opacity.
    expect(opacityOf('b')).toBe(0.5);
  });

  it('shows the children only when given children and text', async () => {
    await renderWithProviders(
      <Button text="label">
        <Text>child</Text>
      </Button>,
    );
    expect(screen.getByText('child')).toBeTruthy();
    expect(screen.queryByText('label')).toBeNull();
  });

  // An unknown type falls back to the primary look, so both colours here have a default to
  // replace.
  it('lays caller styles over the look of its type', async () => {
    await renderWithProviders(
      <Button
        text="Go"
        type="unknown"
        testID="b"
        styles={{ wrapper: { backgroundColor: 'red' }, text: { color: 'blue' } }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor).toBe('red');
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe('blue');
  });
});
