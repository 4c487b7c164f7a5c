/*
 * Checks the confirm dialog in two ways. The first group renders ConfirmModal alone with plain
 * props and looks at layout, text and buttons. The second renders AppOverlays and works through
 * the store, so a button press travels from the dialog to the queue and back as the next
 * configuration. The last group checks how translated rich text is recognised, which content can
 * be made of.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Trans } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/test/render-with-providers';

import { AppOverlays } from './app-overlays';
import { ConfirmModal } from './confirm-modal';
import { $confirmModalStore, type ConfirmModalButton } from './confirm-modal-store';
import { isTransComponent } from './is-trans-component';
import { colors } from './theme';

/**
 * Labels count from zero, so buttons(2) gives "b0" and "b1".
 */
const buttons = (count: number): ConfirmModalButton[] =>
  Array.from({ length: count }, (_, i) => ({ text: `b${i}` }));
const flexDirectionOfButtons = () =>
  StyleSheet.flatten(screen.getByTestId('confirm-modal-buttons').props.style)?.flexDirection;

describe('ConfirmModal', () => {
  // Two buttons share a row without being asked; three stack unless buttonsHorizontal is set.
  it.each([
    [1, false, 'column'],
    [2, false, 'row'],
    [3, false, 'column'],
    [3, true, 'row'],
  ])('lays %i buttons (horizontal %s) out as a %s', async (count, buttonsHorizontal, direction) => {
    await renderWithProviders(
      <ConfirmModal visible buttons={buttons(count)} buttonsHorizontal={buttonsHorizontal} />,
    );
    // A style that names no direction counts as a column, which is React Native's default.
    expect(flexDirectionOfButtons() ?? 'column').toBe(direction);
  });

  it('draws "<br/>" in text content as a line break', async () => {
    await renderWithProviders(<ConfirmModal visible title="Title" content="hello<br/>world" />);
    expect(screen.getByText('hello\nworld')).toBeTruthy();
    // The pattern finds a tag left inside any longer text, which an exact string would miss.
    expect(screen.queryByText(/<br\/>/)).toBeNull();
  });

  it('draws children in place of title and content', async () => {
    await renderWithProviders(
      <ConfirmModal visible title="Title" content="body">
        <Text>custom</Text>
      </ConfirmModal>,
    );
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.queryByText('Title')).toBeNull();
    expect(screen.queryByText('body')).toBeNull();
  });

  it('draws translated rich text inside the content text style', async () => {
    await renderWithProviders(<ConfirmModal visible content={<Trans i18nKey="agreement_tip" />} />);
    // In this setup the translation key itself is drawn as the text.
    const inner = screen.getByText('agreement_tip');
    // The colour may sit on the matched text or on the element two levels above it, so both are
    // collected and one match is enough.
    const wrapper = inner.parent?.parent;
    const styles = [inner, wrapper].map((node) => StyleSheet.flatten(node?.props.style));
    expect(styles.some((style) => style?.color === colors.textSecondary)).toBe(true);
  });

  // The theme sets only the look, while the disabled flag is what stops the press.
  it('still acts on a button of theme "disable" but not on a disabled one', async () => {
    const look = jest.fn();
    const off = jest.fn();
    await renderWithProviders(
      <ConfirmModal
        visible
        buttons={[
          { text: 'looks off', theme: 'disable', onPress: look },
          { text: 'is off', disabled: true, onPress: off },
        ]}
      />,
    );
    await fireEvent.press(screen.getByText('looks off'));
    await fireEvent.press(screen.getByText('is off'));
    expect(look).toHaveBeenCalledTimes(1);
    expect(off).not.toHaveBeenCalled();
  });

  it('drops class-name texts that pages send with their buttons', async () => {
    // The cast gets a string past the style type, standing for data that arrives from a page
    // unchecked.
    await renderWithProviders(
      <ConfirmModal visible buttons={[{ text: 'OK', className: 'text-red' as never }]} />,
    );
    // The label keeps its default colour, so the string neither breaks the style nor replaces it.
    expect(StyleSheet.flatten(screen.getByText('OK').props.style).color).toBe(colors.brand);
  });
});

describe('confirm dialogs in the app overlays', () => {
  // The store outlives each test, and a dialog left in it would be drawn before "First".
  beforeEach(() => $confirmModalStore.getState().clearConfirmModals());

  it('shows the next queued dialog when a button closes the first', async () => {
    // The actions work on the store's own queue and not on "this", so they can be taken off the
    // state and called alone.
    const { showConfirmModal, closeConfirmModal } = $confirmModalStore.getState();
    await renderWithProviders(<AppOverlays />);
    await act(() => {
      showConfirmModal({
        title: 'First',
        buttons: [{ text: 'Next', onPress: () => closeConfirmModal() }],
      });
      // Shown in the same act as the first, so it has to wait in the queue instead of replacing
      // it.
      showConfirmModal({ title: 'Second' });
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    await fireEvent.press(screen.getByText('Next'));
    // The close publishes "Second" at once, with no hidden state in between.
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
  });
});

describe('isTransComponent', () => {
  function NamedTrans() {
    return null;
  }
  // A function's name is read-only to assignment but can be redefined. This gives a component that
  // shares only the name with the library's Trans.
  Object.defineProperty(NamedTrans, 'name', { value: 'Trans' });

  // The plain text "Trans" must give false: the name counts on an element's component, not in a
  // string.
  it.each([
    ['the engine’s Trans', <Trans key="a" i18nKey="k" />, true],
    ['a component named Trans', <NamedTrans key="b" />, true],
    ['another element', <Text key="c">x</Text>, false],
    ['text', 'Trans', false],
    ['nothing', null, false],
  ])('%s → %s', (_, node, expected) => expect(isTransComponent(node)).toBe(expected));
});
