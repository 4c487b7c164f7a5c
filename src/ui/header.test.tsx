/*
 * Renders the real header inside the test providers and reads its flattened styles and test IDs to
 * check layout, navigation and title colour. The router is replaced by a fake, so a press on the
 * back button can be counted without a navigation tree. Expected colours are literal hex texts, so
 * a changed theme value shows up here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders, TEST_SAFE_AREA_METRICS } from '@/test/render-with-providers';

import { Header } from './header';

// Jest hoists this above the imports, so the header gets the same fake router as the test. The one
// jest.fn keeps its count until something clears it.
jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));

/**
 * The style arrives as an array; flattening lets later entries win and gives the height that
 * counts.
 */
const heightOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

describe('Header', () => {
  it('takes no space without header content and status bar', async () => {
    await renderWithProviders(<Header title="t" hideHeaderContent hasStatusBar={false} />);
    // The spacer is still rendered, with height 0; only the bar below it is left out.
    expect(heightOf('header-status-bar')).toBe(0);
    expect(screen.queryByTestId('header-bar')).toBeNull();
    expect(screen.queryByText('t')).toBeNull();
  });

  it('gives the spacer the top safe area and draws the bar below it', async () => {
    await renderWithProviders(<Header title="Oops!" rightContent={<Text>more</Text>} />);
    expect(heightOf('header-status-bar')).toBe(TEST_SAFE_AREA_METRICS.insets.top);
    expect(heightOf('header-bar')).toBe(44);
    expect(screen.getByText('more')).toBeTruthy();
  });

  it('cuts a long title to one line clear of the back button', async () => {
    await renderWithProviders(<Header title={'long '.repeat(40)} />);
    const title = screen.getByTestId('header-title');
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
    const style = StyleSheet.flatten(title.props.style);
    // 39 is the edge inset of 15 plus the back button's width of 24.
    expect(style.marginHorizontal).toBeGreaterThanOrEqual(39);
  });

  it('navigates back by default and runs onBack when given', async () => {
    const onBack = jest.fn();
    const view = await renderWithProviders(<Header title="t" />);
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(router.back).toHaveBeenCalledTimes(1);

    await view.rerender(<Header title="t" onBack={onBack} />);
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still 1 from the first press: a given onBack replaces router.back instead of running along
    // with it.
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('has no back button when hasBack is off', async () => {
    await renderWithProviders(<Header title="t" hasBack={false} />);
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  // A page that sets only the background gets readable text; its own colour always wins.
  it.each([
    ['no background', undefined, undefined, undefined, '#14142B'],
    ['a clear background', { backgroundColor: 'transparent' }, undefined, undefined, '#14142B'],
    ['a dark blue', { backgroundColor: '#0050B3' }, undefined, undefined, '#FFFFFF'],
    ['a yellow', { backgroundColor: '#FFD400' }, undefined, undefined, '#000000'],
    ['a dark blue and a colour', { backgroundColor: '#0050B3' }, '#FF0000', undefined, '#FF0000'],
    ['a dark blue and an empty colour', { backgroundColor: '#0050B3' }, '', undefined, '#FFFFFF'],
    ['a dark veil', { backgroundColor: 'rgba(0,0,0,0.8)' }, undefined, undefined, '#FFFFFF'],
    [
      'a light veil over a dark wrapper',
      { backgroundColor: 'rgba(255,255,255,0.1)' },
      undefined,
      { backgroundColor: '#000000' },
      '#FFFFFF',
    ],
  ])('colours the title on %s', async (_case, statusBarStyle, titleColor, wrapper, color) => {
    // For the light veil, white at 0.1 over the black wrapper mixes to 25.5 per channel, nearly
    // black, so white text wins.
    await renderWithProviders(
      <Header
        title="t"
        statusBarStyle={statusBarStyle}
        titleColor={titleColor}
        wrapperStyle={wrapper}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('header-title').props.style).color).toBe(color);
  });
});
