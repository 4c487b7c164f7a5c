/*
 * Pins how showing and closing change the one shared loading configuration, which is reset before
 * each case because the store outlives them.
 */
import { $loadingStore } from './loading-store';

const store = () => $loadingStore.getState();

beforeEach(() => $loadingStore.setState({ loadingConfig: { visible: false, message: '' } }));

describe('loading store', () => {
  it('hides after one close however many shows came before', () => {
    store().showLoading({ message: 'a' });
    store().showLoading({ message: 'b' });
    store().closeLoading();
    expect(store().loadingConfig).toEqual({ message: 'b', visible: false });
  });

  it('replaces the whole configuration on each show', () => {
    store().showLoading({ message: 'saving', theme: 'dark' });
    store().showLoading({ visible: true });
    // The second show drops both message and theme, as nothing of the former configuration is
    // merged in.
    expect(store().loadingConfig).toEqual({ visible: true });
  });
});
