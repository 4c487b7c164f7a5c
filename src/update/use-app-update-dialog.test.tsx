import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { renderWithProviders } from '@/test/render-with-providers';

import type { AppUpdateFlowInputs } from './app-update-flow';
import { useAppUpdateDialog } from './use-app-update-dialog';

const LABELS = {
  update: '立即升级',
  later: '稍后',
  doNotRemind: '不再提醒',
  closeAndExit: '关闭并退出',
};
const STORE_ERROR = '无法打开应用商店，请稍后重试';

const settle = async () => await act(() => jest.advanceTimersByTimeAsync(500));

function FirstScreenStandIn({
  config,
  onReady,
}: {
  config: AppUpdateFlowInputs;
  onReady: (start: () => Promise<void>) => void;
}) {
  const flow = useAppUpdateDialog(config, LABELS, STORE_ERROR);
  onReady(flow.start);
  return <>{flow.dialog}</>;
}

function config(overrides: Partial<AppUpdateFlowInputs> = {}) {
  // This reply carries "status: 1", while the announcement test below uses "code: 200"; the flow
  // acts on both forms.
  return {
    enabled: true,
    namespace: 'cn',
    baseVersion: '3.2.0',
    check: jest.fn(async () => ({
      status: 1,
      data: {
        updateType: 'strong_prompt',
        versionName: '3.3.0',
        title: '建议更新',
        content: '修复',
      },
    })),
    openMarket: jest.fn(async () => {}),
    onContinue: jest.fn(),
    onExit: jest.fn(),
    onTrack: jest.fn(async () => {}),
    ...overrides,
  };
}

async function renderDialog(inputs: AppUpdateFlowInputs) {
  // The empty function is only a placeholder: rendering calls onReady, which replaces it before
  // start is called.
  let start: () => Promise<void> = async () => {};
  const view = await renderWithProviders(
    <FirstScreenStandIn config={inputs} onReady={(next) => (start = next)} />,
  );
  await act(() => start());
  await settle();
  return view;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useAppUpdateDialog', () => {
  it('draws the dialog of the flow and continues as dismissed on later', async () => {
    const inputs = config();
    await renderDialog(inputs);
    // The dialog adds the sparkle; the title in the reply is without it.
    expect(screen.getByText('建议更新 ✨')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('稍后'));
    await settle();
    expect(inputs.onContinue).toHaveBeenCalledWith('dismissed');
    expect(screen.queryByText('建议更新 ✨')).toBeNull();
  });

  it('shows the store error text while the store cannot be opened', async () => {
    // A rejected openMarket leaves the dialog open with the error text, and the startup does not
    // continue.
    const inputs = config({ openMarket: jest.fn(async () => Promise.reject(new Error('none'))) });
    await renderDialog(inputs);
    await fireEvent.press(screen.getByText('立即升级'));
    await settle();
    expect(screen.getByText(STORE_ERROR)).toBeTruthy();
    expect(inputs.onContinue).not.toHaveBeenCalled();
  });

  it('checks a shown announcement again when the app returns from the background', async () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    // Captures the listener so the test can play app state changes itself. The spy must be in
    // place before the render, because the flow subscribes from there on.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler;
      return { remove };
    });
    const check = jest
      .fn()
      .mockResolvedValueOnce({
        code: 200,
        data: { updateType: 'default_announcement', title: '公告' },
      })
      .mockResolvedValueOnce({ code: 200, data: { updateType: 'no_update' } });
    const inputs = config({ check });
    await renderDialog(inputs);
    expect(screen.getByText('关闭并退出')).toBeTruthy();

    // The recheck needs a return from the background, so both states are sent in order. The
    // expected two checks are the one at start and this one.
    await act(async () => {
      onChange?.('background');
      onChange?.('active');
    });
    await settle();
    expect(check).toHaveBeenCalledTimes(2);
    expect(inputs.onContinue).toHaveBeenCalledWith('no-interaction');
    // The view is still mounted here, so the listener was removed because the flow had ended.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
