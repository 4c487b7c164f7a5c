/*
 * Drives the confirm dialog store directly, without drawing anything: tests show and close
 * dialogs, then read the configuration that would be on screen. They pin down the order of the
 * queue, what stays visible after the last close, and when subscribers are told. The final group
 * fixes the clock and the random source to check the range of the ids.
 */
import { $confirmModalStore } from './confirm-modal-store';

/**
 * Fetches the state anew on each call, because the store replaces its state object on every set.
 */
const store = () => $confirmModalStore.getState();
const config = () => store().confirmModalConfig;

// The store and its queue live as long as the module, so dialogs left by one test would stand
// ahead of those of the next.
beforeEach(() => store().clearConfirmModals());

describe('confirm queue', () => {
  it('shows dialogs one after another in the order they were shown', () => {
    const first = store().showConfirmModal({ title: 'first' });
    const second = store().showConfirmModal({ title: 'second' });
    store().showConfirmModal({ title: 'third' });

    expect(config()).toMatchObject({ id: first, title: 'first', visible: true });
    expect(second).not.toBe(first);

    store().closeConfirmModal();
    expect(config()).toMatchObject({ title: 'second', visible: true });
    store().closeConfirmModal();
    expect(config()).toMatchObject({ title: 'third', visible: true });
  });

  it('closing a waiting dialog by id leaves the one on screen and the next one after it', () => {
    store().showConfirmModal({ title: 'first' });
    const second = store().showConfirmModal({ title: 'second' });
    store().showConfirmModal({ title: 'third' });

    // The store publishes the head of the remaining queue, which is still "first".
    store().closeConfirmModal(second);
    expect(config()).toMatchObject({ title: 'first', visible: true });

    store().closeConfirmModal();
    expect(config()).toMatchObject({ title: 'third', visible: true });
  });

  it('hides the last dialog but keeps its content so it can close without going blank', () => {
    const id = store().showConfirmModal({ title: 'only', content: 'body' });
    // The queue is now empty, so the store publishes a copy of the current configuration with only
    // visible changed.
    store().closeConfirmModal(id);
    expect(config()).toMatchObject({ id, title: 'only', content: 'body', visible: false });
  });

  it('publishes the current configuration hidden when closing with an empty queue', () => {
    const seen = jest.fn();
    const unsubscribe = $confirmModalStore.subscribe(seen);
    // Without an id the store drops the head and publishes, even if there was no head to drop.
    store().closeConfirmModal();
    unsubscribe();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(config()).toEqual({ id: 0, visible: false });
  });

  it('changes nothing for an id that is not in the queue', () => {
    store().showConfirmModal({ title: 'first' });
    const before = config();
    const seen = jest.fn();
    const unsubscribe = $confirmModalStore.subscribe(seen);
    // Ids start from the current time in milliseconds, so this small number can't match one; the
    // store returns before it publishes.
    store().closeConfirmModal(12345.5);
    unsubscribe();
    expect(seen).not.toHaveBeenCalled();
    expect(config()).toBe(before);
  });

  it('clears to an empty hidden configuration and forgets the waiting dialogs', () => {
    store().showConfirmModal({ title: 'a', buttons: [{ text: 'OK' }] });
    store().showConfirmModal({ title: 'b' });
    store().clearConfirmModals();
    expect(config()).toEqual({ id: 0, visible: false });

    // Appearing at once proves the queue was emptied: had "b" still been waiting, "c" would have
    // gone behind it.
    store().showConfirmModal({ title: 'c' });
    expect(config()).toMatchObject({ title: 'c', visible: true });
  });

  it('gives ids that are not whole numbers and ignores an id or visible flag in the options', () => {
    const id = store().showConfirmModal({ title: 'x', id: 7, visible: false });
    expect(Number.isInteger(id)).toBe(false);
    expect(config()).toMatchObject({ id, visible: true });
  });

  describe('dialog ids', () => {
    const NOW = Date.UTC(2026, 0, 1);
    beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
    afterEach(() => jest.restoreAllMocks());

    // Clears after each draw, since every show copies the queue and thousands of waiting dialogs
    // would slow the loop down.
    const draw = () => {
      const id = store().showConfirmModal({});
      store().clearConfirmModals();
      return id;
    };
    const isFractionWithinASecond = (id: number) =>
      !Number.isInteger(id) && id > NOW && id < NOW + 1000;

    // Random values whose fraction of 1000 is whole, or rounds to whole in the sum with the clock.
    it.each([0, 1 - 2 ** -53, 0.123 + 2 ** -30, 0.5])(
      'is a fraction within a second of now when the random source gives %d',
      (value) => {
        // Both parts of the id use this value. For 0.5 they are 500 and 512/1024, giving NOW +
        // 500.5; for 0 the id is NOW + 1/1024, and for the largest value NOW + 999 + 1023/1024.
        jest.spyOn(Math, 'random').mockReturnValue(value);
        const id = draw();
        expect(Number.isInteger(id)).toBe(false);
        expect(id).toBeGreaterThan(NOW);
        expect(id).toBeLessThan(NOW + 1000);
      },
    );

    it('is a fraction within a second of now for many draws', () => {
      // A fraction that rounds to a whole number about once in 4096 draws would turn up around
      // five times here.
      const ids = Array.from({ length: 20_000 }, draw);
      // Comparing the list of bad ids with an empty one prints the offending values on failure.
      expect(ids.filter((id) => !isFractionWithinASecond(id))).toEqual([]);
    });
  });
});
