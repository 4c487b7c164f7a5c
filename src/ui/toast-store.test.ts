/*
 * Exercises the toast store through its state: numbering, timed removal, and the stored onClose
 * that joins the caller's callback with the removal. The store and its counter live on through all
 * cases, so the list is emptied before each one and ids are compared with each other, not with
 * fixed numbers.
 */
import { $toastStore } from './toast-store';

const store = () => $toastStore.getState();
const ids = () => store().toasts.map((toast) => toast.id);

beforeEach(() => {
  // Has to come before a toast is shown, since showToast schedules the removal at once.
  jest.useFakeTimers();
  store().closeAllToasts();
});
afterEach(() => jest.useRealTimers());

describe('toast store', () => {
  it('counts ids up across toasts, also after closeOther replaced the list', () => {
    const a = store().showToast({ message: 'a' });
    const b = store().showToast({ message: 'b' });
    expect(b).toBe(a + 1);
    expect(ids()).toEqual([a, b]);

    const c = store().showToast({ message: 'c', closeOther: true });
    expect(ids()).toEqual([c]);
    expect(store().showToast({ message: 'd' })).toBe(c + 1);
  });

  it('removes a toast with a positive duration after that time', () => {
    const timed = store().showToast({ message: 'timed', duration: 3000, closeable: true });
    const kept = store().showToast({ message: 'kept', duration: 0 });

    jest.advanceTimersByTime(2999);
    expect(ids()).toEqual([timed, kept]);
    jest.advanceTimersByTime(1);
    expect(ids()).toEqual([kept]);

    // A duration of 0 sets no timer, so another minute changes nothing.
    jest.advanceTimersByTime(60_000);
    expect(ids()).toEqual([kept]);
  });

  it('lets timers of toasts already gone run out without touching the list', () => {
    store().showToast({ message: 'timed', duration: 1000 });
    store().closeAllToasts();
    const later = store().showToast({ message: 'later' });
    const seen = jest.fn();
    const unsubscribe = $toastStore.subscribe(seen);
    jest.advanceTimersByTime(1000);
    unsubscribe();
    // The old timer still fires, but closeToast finds no toast with its id and skips the set, so
    // subscribers hear nothing.
    expect(seen).not.toHaveBeenCalled();
    expect(ids()).toEqual([later]);
  });

  it('ignores closeToast without an id or with an unknown one', () => {
    const id = store().showToast({ message: 'a' });
    const before = store().toasts;
    store().closeToast();
    store().closeToast(id + 100);
    // Comparing by identity shows that no new list was set, which equal contents alone would not
    // prove.
    expect(store().toasts).toBe(before);
  });

  it.each([
    ['with an id', 41, 41],
    ['without an id', undefined, 'own'],
  ] as const)('onClose %s tells the caller and removes the toast', (_, given, expected) => {
    const callerOnClose = jest.fn();
    const id = store().showToast({ message: 'a', onClose: callerOnClose });
    store().toasts[0].onClose(given);
    // The given 41 goes to the caller only; the removal uses the toast's own id.
    expect(callerOnClose).toHaveBeenCalledWith(expected === 'own' ? id : expected);
    expect(ids()).toEqual([]);
  });

  it('removes the toast even when the caller’s onClose fails, and passes the failure on', () => {
    store().showToast({
      message: 'a',
      onClose: () => {
        throw new Error('boom');
      },
    });
    expect(() => store().toasts[0].onClose()).toThrow('boom');
    expect(ids()).toEqual([]);
  });
});
