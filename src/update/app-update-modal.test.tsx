/*
 * Renders the update dialog for different update types and checks which card, buttons and handlers
 * each one gets, without the flow that normally drives it. `renderModal` mounts it with jest
 * handlers and lets fake time pass, so queries see a settled dialog. Since the handlers are mocks
 * and the props stay as given, a press never closes the dialog, and one case can press several
 * buttons in turn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render-with-providers';

import { AppUpdateModal, type AppUpdateModalProps } from './app-update-modal';
import type { AppUpdateInfo, AppUpdateType } from './app-update-policy';

const LABELS = {
  update: '立即升级',
  later: '稍后',
  doNotRemind: '不再提醒',
  closeAndExit: '关闭并退出',
};

/**
 * The dialog reads only the type, title and content; the other fields are there to satisfy the
 * type.
 */
const info = (updateType: AppUpdateType): AppUpdateInfo => ({
  updateType,
  versionName: '3.3.0',
  versionId: '330',
  title: 'Version 3.3',
  content: 'Faster case lists',
  raw: {},
});

const settle = async () => await act(() => jest.advanceTimersByTimeAsync(500));

/**
 * The promise executor runs synchronously, so `resolve` is set before the return, which is what
 * the `!` promises the compiler.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

async function renderModal(props: Partial<AppUpdateModalProps> & { info: AppUpdateInfo | null }) {
  // Spread before `props`, so a case can pass its own handler; the mock returned under that name
  // would then receive no calls.
  const handlers = {
    onUpdate: jest.fn(),
    onLater: jest.fn(),
    onDoNotRemind: jest.fn(),
    onExit: jest.fn(),
  };
  const view = await renderWithProviders(
    <AppUpdateModal visible labels={LABELS} {...handlers} {...props} />,
  );
  await settle();
  return { ...view, ...handlers };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppUpdateModal', () => {
  it('shows nothing without info', async () => {
    await renderModal({ info: null });
    expect(screen.queryByTestId('app-update-modal')).toBeNull();
  });

  // Both types share one footer button, so each row names the handler that button must reach.
  it.each([
    ['announcement', LABELS.closeAndExit, 'onExit'],
    ['force_update', LABELS.update, 'onUpdate'],
  ] as const)('draws %s as a plain card with one button', async (type, label, handler) => {
    const view = await renderModal({ info: info(type) });
    expect(screen.getByText('Version 3.3')).toBeTruthy();
    expect(screen.getByText('Faster case lists')).toBeTruthy();
    expect(screen.queryByTestId('app-update-picture')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByText(label));
    expect(view[handler]).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['weak_prompt', false, true],
    ['strong_prompt', true, true],
    ['strong_prompt_new_feature', false, false],
  ] as const)(
    'draws %s as an illustrated card (do-not-remind %s, later %s)',
    async (type, doNotRemind, later) => {
      await renderModal({ info: info(type) });
      expect(screen.getByTestId('app-update-picture')).toBeTruthy();
      expect(screen.getByText('Version 3.3 ✨')).toBeTruthy();
      expect(screen.getByText(LABELS.update)).toBeTruthy();
      expect(screen.queryByText(LABELS.doNotRemind) !== null).toBe(doNotRemind);
      expect(screen.queryByLabelText(LABELS.later) !== null).toBe(later);
      // The update button is always there and each true flag adds one: 1 + 1 + 1 = 3 for
      // `strong_prompt`, 2 for `weak_prompt` and 1 for the new-feature type.
      expect(screen.getAllByRole('button')).toHaveLength(1 + Number(doNotRemind) + Number(later));
    },
  );

  it('closes a prompt through the round "×" labelled later, and silences a strong one', async () => {
    const view = await renderModal({ info: info('strong_prompt') });
    expect(screen.getByLabelText(LABELS.later)).toHaveTextContent('×');
    await fireEvent.press(screen.getByLabelText(LABELS.later));
    expect(view.onLater).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText(LABELS.doNotRemind));
    expect(view.onDoNotRemind).toHaveBeenCalledTimes(1);
  });

  it('shows the error text under the content', async () => {
    await renderModal({ info: info('weak_prompt'), error: '无法打开应用商店，请稍后重试' });
    expect(screen.getByTestId('app-update-error')).toHaveTextContent(
      '无法打开应用商店，请稍后重试',
    );
  });

  it('runs one handler at a time and shows the update button loading meanwhile', async () => {
    // Holds the update handler open, so the following taps arrive while it is still running.
    const opening = deferred();
    const view = await renderModal({ info: info('weak_prompt') });
    view.onUpdate.mockImplementation(() => opening.promise);
    await fireEvent.press(screen.getByText(LABELS.update));
    await fireEvent.press(screen.getByText(LABELS.update));
    // The close button shares the lock with the update button, so this tap is dropped too and not
    // queued for later.
    await fireEvent.press(screen.getByLabelText(LABELS.later));
    expect(view.onUpdate).toHaveBeenCalledTimes(1);
    expect(view.onLater).not.toHaveBeenCalled();
    expect(screen.getByTestId('app-update-update')).toBeDisabled();
    expect(screen.getByTestId('icon-loading')).toBeTruthy();

    // Resolving inside `act` lets the lock open and the buttons render as enabled before the next
    // check.
    await act(async () => opening.resolve());
    expect(screen.getByTestId('app-update-update')).toBeEnabled();
    await fireEvent.press(screen.getByLabelText(LABELS.later));
    expect(view.onLater).toHaveBeenCalledTimes(1);
  });

  // Here the lock comes from the `busy` prop alone, before any tap has been made.
  it('ignores taps while busy', async () => {
    const view = await renderModal({ info: info('force_update'), busy: true });
    await fireEvent.press(screen.getByText(LABELS.update));
    expect(view.onUpdate).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
  });
});
