/*
 * Drives the toast and loading stores directly and checks what the overlays draw in response.
 * Store calls and timer steps run inside act, so React has applied the updates before the screen
 * is queried. Both stores outlive a single test, so each test starts from emptied stores and fake
 * timers. The last two tests render the loading component on its own, without the overlays.
 */
import { PortalHost } from '@gorhom/portal';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { renderWithProviders } from '@/test/render-with-providers';

import { AppOverlays } from './app-overlays';
import { $loadingStore } from './loading-store';
import { colors } from './theme';
import { Loading } from './loading';
import { $toastStore } from './toast-store';

/**
 * Reads the state anew on each call, so an assertion after an update doesn't look at an old
 * snapshot.
 */
const toasts = () => $toastStore.getState();
const loading = () => $loadingStore.getState();
const advance = async (ms: number) => await act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Must come before rendering: timers started under the real clock would not move with advance.
  jest.useFakeTimers();
  toasts().closeAllToasts();
  $loadingStore.setState({ loadingConfig: { visible: false, message: '' } });
});
afterEach(() => jest.useRealTimers());

describe('toasts in the app overlays', () => {
  it('fades a closeable toast out after 3000 ms and then removes it', async () => {
    await renderWithProviders(<AppOverlays />);
    // The void drops the id showToast returns, so the act callback yields nothing.
    await act(() => void toasts().showToast({ message: 'saved', closeable: true }));
    expect(screen.getByText('saved')).toBeTruthy();

    await advance(3000);
    // At 3000 ms the toast is still in the store; by 3200 ms it has been removed, so the fade fits
    // in those last 200 ms.
    expect(toasts().toasts).toHaveLength(1);
    await advance(200);
    expect(toasts().toasts).toHaveLength(0);
    expect(screen.queryByText('saved')).toBeNull();
  });

  it('removes a closeable toast with a duration by the store timer, before the fade ends', async () => {
    await renderWithProviders(<AppOverlays />);
    await act(() => void toasts().showToast({ message: 'timed', duration: 3000, closeable: true }));
    // Unlike the toast above, which has no duration, this one is gone at exactly 3000 ms, with no
    // extra 200 ms for a fade.
    await advance(3000);
    expect(screen.queryByText('timed')).toBeNull();
  });

  it('keeps a toast without a duration until its close button is pressed', async () => {
    const onClose = jest.fn();
    await renderWithProviders(<AppOverlays />);
    // Replaced inside act by the real id; declared out here so the onClose assertion can compare
    // against it.
    let id = -1;
    await act(() => {
      id = toasts().showToast({ message: 'stay', hadClose: true, icon: 'success', onClose });
    });
    // A full minute shows that no timer removes a toast given neither duration nor closeable.
    await advance(60_000);
    expect(screen.getByText('stay')).toBeTruthy();
    expect(screen.getByTestId('toast-icon-success')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('toast-close'));
    expect(onClose).toHaveBeenCalledWith(id);
    expect(screen.queryByText('stay')).toBeNull();
  });

  it('drops the fade timer of a toast that went away first', async () => {
    const onClose = jest.fn();
    await renderWithProviders(<AppOverlays />);
    await act(() => void toasts().showToast({ message: 'gone', closeable: true, onClose }));
    await act(() => toasts().closeAllToasts());
    // Goes well past the 3200 ms a fade would need, so a leftover timer would have called onClose
    // by now.
    await advance(5000);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('calls onClickMask when the mask is pressed', async () => {
    const onClickMask = jest.fn();
    await renderWithProviders(<AppOverlays />);
    await act(() => void toasts().showToast({ message: 'm', mask: true, onClickMask }));
    await fireEvent.press(screen.getByTestId('toast-mask'));
    expect(onClickMask).toHaveBeenCalledTimes(1);
  });
});

describe('loading overlay', () => {
  it('follows the last call of the store', async () => {
    await renderWithProviders(<AppOverlays />);
    await act(() => loading().showLoading({ message: 'please wait' }));
    expect(screen.getByText('please wait')).toBeTruthy();
    expect(screen.getByTestId('toast-mask')).toBeTruthy();

    // The second call carries no message, and the earlier text must disappear instead of being
    // kept.
    await act(() => loading().showLoading({ visible: true }));
    expect(screen.queryByText('please wait')).toBeNull();
    expect(screen.getByTestId('icon-loading')).toBeTruthy();

    await act(() => loading().closeLoading());
    expect(screen.queryByTestId('icon-loading')).toBeNull();
  });

  it('draws a light loading as a clear pill with the dark glyph, a dark one as the toast pill', async () => {
    const view = await renderWithProviders(<Loading message="light" />);
    // Functions, not values, so the same lookups can be repeated after the rerender.
    const pill = () => StyleSheet.flatten(screen.getByTestId('toast').props.style);
    const glyph = () => screen.getByTestId('icon-loading-image').props.source;
    expect(pill().backgroundColor).toBe(colors.transparent);
    // Kept before the rerender, as the dark theme's image is compared with it below.
    const darkGlyph = glyph();

    await view.rerender(<Loading message="dark" theme="dark" />);
    expect(pill().backgroundColor).toBe(colors.textPrimary);
    expect(glyph()).not.toEqual(darkGlyph);
  });

  it('draws into the portal host it names', async () => {
    await renderWithProviders(
      <>
        <View testID="screen">
          <PortalHost name="startup-loading" />
        </View>
        <Loading hostName="startup-loading" message="starting" />
      </>,
    );
    // Loading is a sibling of this view, so its text can be found inside only if it was drawn
    // through the named host.
    expect(screen.getByTestId('screen')).toHaveTextContent('starting');
  });
});
