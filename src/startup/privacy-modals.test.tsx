/*
 * Renders the privacy consent dialog and the refusal dialog together, with one of them visible at
 * a time, and checks their buttons, links, width, announcement and redraws. The tests get elements
 * from dialogs(), whose handlers stay the same across rerenders, and find the parts by text, role
 * or testID. The kit's modal is wrapped so that its renders can be counted, and timers are faked
 * for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions } from 'react-native';

import { renderWithProviders } from '@/test/render-with-providers';

import { PrivacyAgreementModal, PrivacyRefuseModal } from './privacy-modals';

// Counts the dialog's redraws: the kit's fade-in on the web stops when redrawn midway.
const mockModalRenders = { count: 0 };
// Jest lifts this call above the imports, and lets the factory use an outer variable only because
// its name starts with "mock". The counter is touched during a render, not while the factory runs,
// so it is set by then. The real modal still draws the dialog.
jest.mock('@/ui/base-modal', () => {
  const actual = jest.requireActual('@/ui/base-modal');
  return {
    BaseModal: (props: object) => {
      mockModalRenders.count += 1;
      return actual.BaseModal(props);
    },
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Restoring the mocks also undoes the spies on Dimensions and AccessibilityInfo, so a faked
  // window width does not reach the next test. The render counter is not reset here.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

interface Shown {
  privacy: boolean;
  refusal: boolean;
}

/** Both dialogs with recording handlers, drawn for the given visibility. */
function dialogs() {
  const handlers = {
    confirm: jest.fn(),
    refuse: jest.fn(),
    exit: jest.fn(),
    open: jest.fn(),
  };
  const ui = (shown: Shown) => (
    <>
      <PrivacyAgreementModal
        visible={shown.privacy}
        onConfirm={handlers.confirm}
        onRefuse={handlers.refuse}
        onOpenAgreement={handlers.open}
      />
      <PrivacyRefuseModal
        visible={shown.refusal}
        onConfirm={handlers.confirm}
        onExit={handlers.exit}
        onOpenAgreement={handlers.open}
      />
    </>
  );
  return { handlers, ui };
}

/** The width the dialog card is given (the kit's container style, the last entry wins). */
function cardWidth(testID: string) {
  // The testID sits on the card, and the styled container is two parents above it. A change in the
  // kit's nesting breaks this lookup. Nested style arrays are flattened, and entries that are null
  // or have no numeric width are dropped.
  const container = screen.getByTestId(testID).parent?.parent;
  const widths = [container?.props.style]
    .flat(Infinity)
    .map((style: { width?: number } | null) => style?.width)
    .filter((width): width is number => typeof width === 'number');
  return widths[widths.length - 1];
}

describe('the consent dialogs', () => {
  it.each([
    ['同意', 'privacy', 'confirm'],
    ['暂不同意', 'privacy', 'refuse'],
    ['同意并继续', 'refusal', 'confirm'],
    ['退出', 'refusal', 'exit'],
  ] as const)('"%s" of the %s dialog answers %s', async (label, dialog, handler) => {
    const { handlers, ui } = dialogs();
    await renderWithProviders(ui({ privacy: dialog === 'privacy', refusal: dialog === 'refusal' }));
    await fireEvent.press(screen.getByText(label));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    // Both dialogs share the confirm and open handlers, so this also shows that a press answers
    // once and in one way.
    for (const other of Object.keys(handlers) as (keyof typeof handlers)[]) {
      if (other !== handler) expect(handlers[other]).not.toHaveBeenCalled();
    }
  });

  it.each(['privacy', 'refusal'] as const)(
    'link the two agreements by their titles in the %s dialog',
    async (dialog) => {
      const { handlers, ui } = dialogs();
      await renderWithProviders(
        ui({ privacy: dialog === 'privacy', refusal: dialog === 'refusal' }),
      );
      await fireEvent.press(screen.getByRole('link', { name: 'Zentio系统隐私条款' }));
      await fireEvent.press(screen.getByRole('link', { name: 'Zentio系统用户使用协议' }));
      expect(handlers.open.mock.calls).toEqual([['privacy'], ['use']]);
    },
  );

  // The card takes 90% of the window up to 500: 390 gives 351, while 750 would give 675 and is
  // capped at 500.
  it.each([
    [390, 351],
    [750, 500],
  ])('on a window %d wide are %d wide', async (windowWidth, expected) => {
    const real = Dimensions.get('window');
    // Must be in place before the render, because the card reads the window width once, when it is
    // first drawn.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...real, width: windowWidth });
    const { ui } = dialogs();
    await renderWithProviders(ui({ privacy: true, refusal: false }));
    expect(cardWidth('privacy-agreement-modal')).toBeCloseTo(expected);
  });

  it('announce their title when they show', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { ui } = dialogs();
    const view = await renderWithProviders(ui({ privacy: false, refusal: false }));
    expect(announce).not.toHaveBeenCalled();
    await view.rerender(ui({ privacy: true, refusal: false }));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(announce).toHaveBeenCalledWith('温馨提示');
    expect(screen.getByRole('header', { name: '温馨提示' })).toBeTruthy();
  });

  it('are not redrawn when the screen around them redraws with the same inputs', async () => {
    const { ui } = dialogs();
    const view = await renderWithProviders(ui({ privacy: true, refusal: false }));
    // Taken as a baseline because the counter runs on through the whole file.
    const drawn = mockModalRenders.count;
    await view.rerender(ui({ privacy: true, refusal: false }));
    expect(mockModalRenders.count).toBe(drawn);
    // Shows that the counter does notice a real change, so the equality above means something.
    await view.rerender(ui({ privacy: false, refusal: true }));
    expect(mockModalRenders.count).toBeGreaterThan(drawn);
  });
});
