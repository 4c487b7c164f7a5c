import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { openSystemUrl } from '@/device/system/system-links';
import { resetAppPackageInfoForTests } from '@/telemetry/app-package-info';
import { answerFetch, fetchMock, installFetchMock, restoreFetch } from '@/test/fetch-mock';
import { initTestPackageInfo } from '@/test/package-info';
import { renderWithProviders } from '@/test/render-with-providers';

import { APP_STORE_URL, UPDATE_WEB_PAGE_URL } from './app-market';
import {
  checkAppUpdateForPackage,
  NO_UPDATE_ANSWER,
  openAppMarketForPackage,
  useAppUpdateGate,
  type AppUpdateFlowInputs,
} from './app-update-gate';

jest.mock('@/device/system/system-links', () => ({ openSystemUrl: jest.fn(async () => {}) }));

const LABELS = {
  update: '立即升级',
  later: '稍后',
  doNotRemind: '不再提醒',
  closeAndExit: '关闭并退出',
};
const STORE_ERROR = '无法打开应用商店，请稍后重试';
const MI_MARKET = 'mimarket://details?id=com.kelbrum.dpxapp';

/**
 * Moves the fake clock 500 ms inside act, so pending promises and state updates land before the
 * next assertion. It needs the fake timers that beforeEach installs.
 */
const settle = async () => await act(() => jest.advanceTimersByTimeAsync(500));

function FirstScreenStandIn({
  config,
  onReady,
}: {
  config: AppUpdateFlowInputs;
  onReady: (start: () => Promise<void>) => void;
}) {
  const gate = useAppUpdateGate(config, LABELS, STORE_ERROR);
  // Handed out on every render, so the caller ends up holding the start function of the latest
  // one.
  onReady(gate.start);
  return <>{gate.dialog}</>;
}

/**
 * The defaults lead to a visible prompt: status 1 is accepted, 3.3.0 is newer than 3.2.0, and an
 * empty ledger gives a strong prompt count of 0, below the limit of 3. Each call makes new mocks,
 * so call counts belong to one test.
 */
function config(overrides: Partial<AppUpdateFlowInputs> = {}) {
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

async function renderGate(inputs: AppUpdateFlowInputs) {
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
  // Dismissals persist under a key per namespace, so without this an earlier test's record could
  // count toward a later prompt's limit.
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useAppUpdateGate', () => {
  it('draws the dialog of the flow and continues as dismissed on later', async () => {
    const inputs = config();
    await renderGate(inputs);
    expect(screen.getByText('建议更新 ✨')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('稍后'));
    await settle();
    expect(inputs.onContinue).toHaveBeenCalledWith('dismissed');
    expect(screen.queryByText('建议更新 ✨')).toBeNull();
  });

  it('shows the store error text while the store cannot be opened', async () => {
    const inputs = config({ openMarket: jest.fn(async () => Promise.reject(new Error('none'))) });
    await renderGate(inputs);
    await fireEvent.press(screen.getByText('立即升级'));
    await settle();
    expect(screen.getByText(STORE_ERROR)).toBeTruthy();
    // A failed opening must not count as an answer to the prompt: the flow stays where it is.
    expect(inputs.onContinue).not.toHaveBeenCalled();
  });

  it('checks a shown announcement again when the app returns from the background', async () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    // Captures the app state handler so the test can play state changes itself; the returned
    // subscription shows whether the listener is removed.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler;
      return { remove };
    });
    // The first answer folds into the "announcement" type, the only one checked again on return.
    // The second has nothing to show, so the flow continues.
    const check = jest
      .fn()
      .mockResolvedValueOnce({
        code: 200,
        data: { updateType: 'default_announcement', title: '公告' },
      })
      .mockResolvedValueOnce({ code: 200, data: { updateType: 'no_update' } });
    const inputs = config({ check });
    await renderGate(inputs);
    expect(screen.getByText('关闭并退出')).toBeTruthy();

    // Both states are needed: "background" sets the mark, and "active" asks for a refresh only if
    // the mark is set.
    await act(async () => {
      onChange?.('background');
      onChange?.('active');
    });
    await settle();
    expect(check).toHaveBeenCalledTimes(2);
    expect(inputs.onContinue).toHaveBeenCalledWith('no-interaction');
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('checkAppUpdateForPackage', () => {
  beforeEach(() => installFetchMock());
  afterAll(() => {
    restoreFetch();
    resetAppPackageInfoForTests();
  });

  // The first call takes its flag from the build settings, so this also fails if that default is
  // turned on.
  it('answers "no_update" on the web without asking the server, as the build does by default', async () => {
    const info = initTestPackageInfo({ platform: 'web', deviceBrand: '' });
    await expect(checkAppUpdateForPackage(info)).resolves.toEqual({
      code: 200,
      data: { updateType: 'no_update' },
    });
    await expect(checkAppUpdateForPackage(info, false)).resolves.toEqual(NO_UPDATE_ANSWER);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The last row sends "Android" because a web runtime that may ask goes out as an android one,
  // with its empty brand kept.
  it.each([
    ['a phone', { platform: 'android', deviceBrand: 'HONOR' }, false, 'Android'],
    ['a phone, whatever the web setting', { platform: 'ios', deviceBrand: 'Apple' }, true, 'iOS'],
    ['the web when the build lets it', { platform: 'web', deviceBrand: '' }, true, 'Android'],
  ])('asks the server from %s', async (_case, runtime, webUpdateCheck, platform) => {
    const info = initTestPackageInfo(runtime);
    const answer = { status: 1, data: { updateType: 'force_update', versionName: '3.3.0' } };
    answerFetch(answer);
    await expect(checkAppUpdateForPackage(info, webUpdateCheck)).resolves.toEqual(answer);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(JSON.parse(fetchMock.mock.calls[0][1].body as string)).toMatchObject({
      versionName: '3.2.0',
      platform,
      deviceBrand: runtime.deviceBrand,
      region: 'cn',
    });
  });
});

describe('openAppMarketForPackage', () => {
  // The link opener is one mock for the whole module, while the tests below count calls per test.
  beforeEach(() => jest.mocked(openSystemUrl).mockClear());

  // The flag changes web runtimes only, so the iOS row still gets its own store with the flag on.
  it.each([
    ['a phone', { platform: 'android', deviceBrand: 'Redmi' }, false, MI_MARKET],
    ['a phone, whatever the web setting', { platform: 'ios' }, true, APP_STORE_URL],
    [
      'the web when the build lets it ask',
      { platform: 'web', deviceBrand: '' },
      true,
      UPDATE_WEB_PAGE_URL,
    ],
  ])('opens the store of %s', async (_case, runtime, webUpdateCheck, target) => {
    await openAppMarketForPackage(initTestPackageInfo(runtime), webUpdateCheck);
    expect(openSystemUrl).toHaveBeenCalledTimes(1);
    expect(openSystemUrl).toHaveBeenCalledWith(target);
  });

  it('opens nothing on the web by default', async () => {
    const info = initTestPackageInfo({ platform: 'web', deviceBrand: '' });
    await openAppMarketForPackage(info);
    await openAppMarketForPackage(info, false);
    expect(openSystemUrl).not.toHaveBeenCalled();
  });
});
