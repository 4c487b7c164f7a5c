/*
 * Checks on fake timers that a closeable toast waits, fades and only then reports its close.
 */
import { act } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render-with-providers';

import { ToastItem } from './toast-item';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ToastItem', () => {
  it.each([
    ['its own duration', 1000, 1000],
    ['3000 ms without one', undefined, 3000],
  ])('fades a closeable toast after %s, then closes it', async (_case, duration, fadeAt) => {
    const onClose = jest.fn();
    await renderWithProviders(
      <ToastItem message="saved" closeable duration={duration} onClose={onClose} />,
    );
    // The fade takes 200 ms once it starts.
    await act(() => jest.advanceTimersByTime(fadeAt + 199));
    // With a duration of 1000 this is 1199 ms, the last millisecond of the fade.
    expect(onClose).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The timed close passes no id, unlike a press on the cross.
    expect(onClose).toHaveBeenCalledWith();
  });
});
