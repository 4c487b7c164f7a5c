import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render-with-providers';

import { BaseModal } from './base-modal';

const settle = async (ms: number) => await act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BaseModal', () => {
  it('shows content that arrives right after it mounted hidden', async () => {
    const view = await renderWithProviders(
      <BaseModal visible={false}>
        <Text>body</Text>
      </BaseModal>,
    );
    await view.rerender(
      <BaseModal visible>
        <Text>body</Text>
      </BaseModal>,
    );
    await settle(500);
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('shows again when reopened while it is still animating out', async () => {
    const at = (visible: boolean) => (
      <BaseModal visible={visible}>
        <Text>body</Text>
      </BaseModal>
    );
    const view = await renderWithProviders(at(true));
    await settle(500);
    await view.rerender(at(false));
    await settle(10);
    await view.rerender(at(true));
    await settle(500);
    expect(screen.getByText('body')).toBeTruthy();

    await view.rerender(at(false));
    await settle(500);
    expect(screen.queryByText('body')).toBeNull();
  });
});
