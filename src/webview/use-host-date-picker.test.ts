/*
 * Runs the date picker hook with fake timers and a mock `reply`, to check when the panel shows and
 * which request is answered. A test calls `renderPicker` first, because the fake timers must be in
 * place before `open` starts its zero-delay timer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useHostDatePicker } from './use-host-date-picker';

async function renderPicker() {
  jest.useFakeTimers();
  const reply = jest.fn();
  const view = await renderHook(() => useHostDatePicker(reply));
  const open = async (callbackId: string) =>
    await act(() => {
      // Opens and fires the timer in one `act`, so the panel is already visible when the helper
      // resolves.
      view.result.current.open(callbackId, { mode: 'date' });
      jest.advanceTimersByTime(0);
    });
  return { ...view, reply, open };
}

afterEach(() => jest.useRealTimers());

describe('useHostDatePicker', () => {
  it('opens on the next turn with the settings of the request', async () => {
    const { result, reply } = await renderPicker();
    await act(() => result.current.open('d1', { mode: 'time', title: 'When' }));
    expect(result.current.settings).toEqual({ mode: 'time', title: 'When' });
    expect(result.current.visible).toBe(false);
    await act(() => jest.advanceTimersByTime(0));
    expect(result.current.visible).toBe(true);
    expect(reply).not.toHaveBeenCalled();
  });

  it.each([
    ['cancel', undefined, 'null'],
    ['confirm', new Date('2024-03-10T10:00:00.000Z'), '"2024-03-10T10:00:00.000Z"'],
    ['confirm', null, 'null'],
  ] as const)(
    'answers only the latest request on %s with %j, once',
    async (action, date, expected) => {
      const { result, reply, open } = await renderPicker();
      await open('d1');
      // Takes the place of `d1` while that is still pending, so `d1` never gets a reply.
      await open('d2');
      await act(() =>
        action === 'cancel' ? result.current.cancel() : result.current.confirm(date),
      );
      expect(result.current.visible).toBe(false);
      // The panel's own close (a tap outside) after the answer says nothing more.
      await act(() => result.current.cancel());
      // The first answer cleared the pending id, so the extra cancel just hides the panel. The
      // values are JSON texts, hence the quotes inside the expected date.
      expect(reply.mock.calls).toEqual([['d2', expected]]);
    },
  );
});
