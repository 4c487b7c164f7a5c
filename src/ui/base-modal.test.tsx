import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render-with-providers';

import { BaseModal } from './base-modal';

const settle = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

describe('BaseModal', () => {
  it('shows content that arrives right after it mounted hidden', async () => {
    const view = renderWithProviders(
      <BaseModal visible={false}>
        <Text>body</Text>
      </BaseModal>,
    );
    view.rerender(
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
    const view = renderWithProviders(at(true));
    await settle(500);
    view.rerender(at(false));
    await settle(10);
    view.rerender(at(true));
    await settle(500);
    expect(screen.getByText('body')).toBeTruthy();

    view.rerender(at(false));
    await settle(500);
    expect(screen.queryByText('body')).toBeNull();
  });
});
