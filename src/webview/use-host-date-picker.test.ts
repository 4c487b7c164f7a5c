import { act, renderHook } from '@testing-library/react-native';

import { useHostDatePicker } from './use-host-date-picker';

function renderPicker() {
  jest.useFakeTimers();
  const reply = jest.fn();
  const view = renderHook(() => useHostDatePicker(reply));
  const open = (callbackId: string) =>
    act(() => {
      view.result.current.open(callbackId, { mode: 'date' });
      jest.advanceTimersByTime(0);
    });
  return { ...view, reply, open };
}

afterEach(() => jest.useRealTimers());

describe('useHostDatePicker', () => {
  it('opens on the next turn with the settings of the request', () => {
    const { result, reply } = renderPicker();
    act(() => result.current.open('d1', { mode: 'time', title: 'When' }));
    expect(result.current.settings).toEqual({ mode: 'time', title: 'When' });
    expect(result.current.visible).toBe(false);
    act(() => jest.advanceTimersByTime(0));
    expect(result.current.visible).toBe(true);
    expect(reply).not.toHaveBeenCalled();
  });

  it.each([
    ['cancel', undefined, 'null'],
    ['confirm', new Date('2024-03-10T10:00:00.000Z'), '"2024-03-10T10:00:00.000Z"'],
    ['confirm', null, 'null'],
  ] as const)('answers only the latest request on %s with %j, once', (action, date, expected) => {
    const { result, reply, open } = renderPicker();
    open('d1');
    open('d2');
    act(() => (action === 'cancel' ? result.current.cancel() : result.current.confirm(date)));
    expect(result.current.visible).toBe(false);
    // The panel's own close (a tap outside) after the answer says nothing more.
    act(() => result.current.cancel());
    expect(reply.mock.calls).toEqual([['d2', expected]]);
  });
});
