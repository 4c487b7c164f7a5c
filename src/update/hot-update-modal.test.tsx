/*
 * Tests the hot-update dialog in two ways: alone, with fixed props and mock handlers, and driven
 * by the real flow hook over a fake backend. In the second half a small component feeds the hook's
 * state and actions to the dialog and hands the newest flow object out through a callback, so a
 * test can start the flow and then go on through the drawn buttons. The tests run on fake timers,
 * and a shared helper moves time on where the dialog needs it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeHotUpdateBackend } from '@/test/fakes/hot-update-backend';
import { renderWithProviders } from '@/test/render-with-providers';

import { createHotUpdateClient, createHotUpdateOptions } from './hot-update-client';
import {
  HotUpdateModal,
  formatDownloadProgress,
  type HotUpdateModalProps,
} from './hot-update-modal';
import { HotUpdateProvider } from './hot-update-provider';
import { useHotUpdateFlow, type UseHotUpdateFlowInputs } from './use-hot-update-flow';

/**
 * Each text differs from the others, so a query by text tells one stage's title, message and
 * buttons from another's.
 */
const LABELS = {
  noticeTitle: '发现新版本',
  completeTitle: '更新已就绪',
  completeMessage: '重启后生效',
  failedMessage: '下载失败',
  download: '下载',
  retryDownload: '重新下载',
  restart: '立即重启',
  later: '稍后',
};

/**
 * Moves the fake clock by 500 ms inside act, letting promise callbacks run between timers. It
 * needs the fake timers from beforeEach to be in place.
 */
const settle = async () => await act(() => jest.advanceTimersByTimeAsync(500));

/**
 * Starts from an idle dialog in stage "available". The given props are spread last, so they win
 * over the defaults, but the returned handlers are the mocks made here.
 */
async function renderModal(props: Partial<HotUpdateModalProps> = {}) {
  const handlers = {
    onDownload: jest.fn(),
    onLater: jest.fn(),
    onRestartNow: jest.fn(),
    onRestartLater: jest.fn(),
  };
  await renderWithProviders(
    <HotUpdateModal
      visible
      stage="available"
      busy={false}
      description="Fixes"
      labels={LABELS}
      {...handlers}
      {...props}
    />,
  );
  await settle();
  return handlers;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HotUpdateModal', () => {
  // Stage "failed" keeps the title and description of "available" and differs by the error line
  // and the retry label. The last two columns name handlers, and "as const" keeps them as literal
  // keys so they can index the handlers object.
  it.each([
    ['available', LABELS.noticeTitle, 'Fixes', false, LABELS.download, 'onDownload', 'onLater'],
    ['failed', LABELS.noticeTitle, 'Fixes', true, LABELS.retryDownload, 'onDownload', 'onLater'],
    [
      'downloaded',
      LABELS.completeTitle,
      LABELS.completeMessage,
      false,
      LABELS.restart,
      'onRestartNow',
      'onRestartLater',
    ],
  ] as const)(
    'in stage %s shows %s, %s (error %s) and %s',
    async (stage, title, message, error, primary, onPrimary, onLater) => {
      const handlers = await renderModal({ stage });
      expect(screen.getByTestId('hot-update-picture')).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      // queryByText gives null instead of throwing, so one comparison covers both the row that
      // shows the error and the rows that must not.
      expect(screen.queryByText(LABELS.failedMessage) !== null).toBe(error);
      // The stage is a fixed prop, so the dialog does not move on after the first press and both
      // buttons can be tried in one render.
      await fireEvent.press(screen.getByText(primary));
      await fireEvent.press(screen.getByText(LABELS.later));
      expect(handlers[onPrimary]).toHaveBeenCalledTimes(1);
      expect(handlers[onLater]).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the primary button loading and the later button disabled while busy', async () => {
    const handlers = await renderModal({ busy: true });
    // getByText throws when nothing matches, so this also shows that the primary button keeps its
    // label while it is loading.
    await fireEvent.press(screen.getByText(LABELS.download));
    await fireEvent.press(screen.getByText(LABELS.later));
    expect(handlers.onDownload).not.toHaveBeenCalled();
    expect(handlers.onLater).not.toHaveBeenCalled();
    expect(screen.getByTestId('icon-loading')).toBeTruthy();
  });

  // Fractions are cut, not rounded, so 0.999 reads 99% and a full 100% needs a value of 1 or more.
  // Values outside the range are clamped: 1.5 gives 100% and -0.2 gives 0%. Null and NaN draw no
  // progress at all, nor does any value while the dialog is not busy.
  it.each([
    [true, 0.427, '42%'],
    [true, 0, '0%'],
    [true, 0.999, '99%'],
    [true, 1.5, '100%'],
    [true, -0.2, '0%'],
    [true, null, null],
    [true, Number.NaN, null],
    [false, 0.5, null],
  ])('busy %s with progress %s shows %s', async (busy, progress, text) => {
    await renderModal({ busy, progress });
    const shown = screen.queryByTestId('hot-update-progress');
    if (text === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(text);
  });

  it('formats a progress as a whole percentage', () => {
    // Rounding 42.6 would give 43%, so this value tells cutting from rounding.
    expect(formatDownloadProgress(0.426)).toBe('42%');
  });
});

describe('useHotUpdateFlow', () => {
  // The plain description is empty, so the text on screen has to come from metaInfo. The hash must
  // not be empty, or the result would not count as an update.
  const AVAILABLE = {
    update: true,
    hash: 'abc',
    metaInfo: JSON.stringify({ desc: { en: 'Faster start' } }),
    name: '1.0.3',
    description: '',
  };

  function setupClient() {
    const backend = createFakeHotUpdateBackend();
    backend.state.checkResult = AVAILABLE;
    // Off, so the provider's own start strategy stays out of the way.
    backend.state.enabled = false;
    const client = createHotUpdateClient(
      createHotUpdateOptions({ isReleasePackage: true, platform: 'ios' }),
      backend,
    );
    return { backend, client };
  }

  // Calls onReady during each render, so the variable a test assigns there holds the flow of the
  // latest render and not the first one.
  function HotUpdateStandIn(inputs: UseHotUpdateFlowInputs & { onReady: (f: Flow) => void }) {
    const { onReady, ...rest } = inputs;
    const flow = useHotUpdateFlow(rest);
    onReady(flow);
    return (
      <HotUpdateModal
        visible={flow.visible}
        stage={flow.stage}
        busy={flow.busy}
        description={flow.description}
        progress={flow.progress}
        labels={LABELS}
        onDownload={flow.download}
        onLater={flow.later}
        onRestartNow={flow.restartNow}
        onRestartLater={flow.restartLater}
      />
    );
  }
  type Flow = ReturnType<typeof useHotUpdateFlow>;

  it('offers the update of the provided client and shows the download progress', async () => {
    const { backend, client } = setupClient();
    let download!: (ok: boolean) => void;
    // Keeps the download open until the test calls the captured resolve function. The promise
    // executor runs at once, so that function exists as soon as the backend has been asked to
    // download.
    jest
      .mocked(backend.download)
      .mockImplementationOnce(() => new Promise<boolean>((resolve) => (download = resolve)));
    let flow!: Flow;
    const onContinue = jest.fn();
    await renderWithProviders(
      <HotUpdateProvider client={client}>
        <HotUpdateStandIn
          locale="en-GB"
          shouldCheck
          interactive
          fallbackDescription="A new version"
          onContinue={onContinue}
          onReady={(next) => (flow = next)}
        />
      </HotUpdateProvider>,
    );
    await act(() => flow.start());
    await settle();
    // There is no "en-GB" text, so the lookup falls back to "en". The fallback description stays
    // unused because the update has its own note.
    expect(screen.getByText('Faster start')).toBeTruthy();

    await fireEvent.press(screen.getByText(LABELS.download));
    await act(async () => backend.setDownloadProgress(0.42));
    expect(screen.getByTestId('hot-update-progress')).toHaveTextContent('42%');

    // Clears the progress and finishes the download in one act, so the next query sees the dialog
    // only after both changes.
    await act(async () => {
      backend.setDownloadProgress(null);
      download(true);
    });
    expect(screen.getByText(LABELS.completeTitle)).toBeTruthy();
    // This label stands on the dialog before and after the download. Here it belongs to the
    // downloaded stage, so the press goes to restartLater.
    await fireEvent.press(screen.getByText(LABELS.later));
    await settle();
    // Counts the whole flow, so an extra continue at the end of the download would fail here too.
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('does not ask a given client when it should not check', async () => {
    const { backend, client } = setupClient();
    let flow!: Flow;
    const onContinue = jest.fn();
    // The client comes in through the flow's inputs here, without a HotUpdateProvider around the
    // component.
    await renderWithProviders(
      <HotUpdateStandIn
        client={client}
        locale="en"
        shouldCheck={false}
        interactive
        fallbackDescription=""
        onContinue={onContinue}
        onReady={(next) => (flow = next)}
      />,
    );
    await act(() => flow.start());
    // The backend holds an available update, so only shouldCheck keeps the flow from asking for
    // it.
    expect(backend.check).not.toHaveBeenCalled();
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(flow.progress).toBeNull();
  });
});
