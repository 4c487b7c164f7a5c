import { resetDeviceSimulatorForTests } from '../system/device-simulator';
import { addGeTuiListener, GeTuiEvent, initGetui, isPushClientAvailable } from './push-module.web';
import { answerFetch, fetchMock, installFetchMock, restoreFetch } from '@/test/fetch-mock';

const mockSettings = { deviceSimulatorOrigin: 'http://127.0.0.1:4000' };
jest.mock('@/config/settings', () => ({
  get settings() {
    return mockSettings;
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  installFetchMock();
  resetDeviceSimulatorForTests();
  mockSettings.deviceSimulatorOrigin = 'http://127.0.0.1:4000';
});
afterEach(() => {
  resetDeviceSimulatorForTests();
  restoreFetch();
  jest.useRealTimers();
});

it('has no push client to start', async () => {
  expect(isPushClientAvailable()).toBe(false);
  await expect(initGetui()).rejects.toThrow('unavailable on the web');
});

it('turns the simulator’s notification taps into clicks, until the subscription is removed', async () => {
  const clicks = jest.fn();
  const others = jest.fn();
  answerFetch({
    events: [
      { seq: 1, kind: 'scan', payload: { value: 'https://a.example' } },
      { seq: 2, kind: 'notification-tap', payload: { url: 'https://evil.example' } },
    ],
    last: 2,
  });
  const click = addGeTuiListener(GeTuiEvent.PUSH_MESSAGE_CLICK, clicks);
  addGeTuiListener(GeTuiEvent.LAUNCH_MESSAGE_CLICK, others);
  addGeTuiListener(GeTuiEvent.PUSH_MESSAGE_RECEIVED, others);
  addGeTuiListener(GeTuiEvent.CLIENT_ID_REGISTERED, others);
  await jest.advanceTimersByTimeAsync(0);

  expect(clicks.mock.calls).toEqual([[{ url: 'https://evil.example' }]]);
  expect(others).not.toHaveBeenCalled();

  click.remove();
  answerFetch({ events: [{ seq: 3, kind: 'notification-tap', payload: {} }], last: 3 });
  await jest.advanceTimersByTimeAsync(1000);
  expect(clicks).toHaveBeenCalledTimes(1);
  // Nobody listens any more, so the control page is no longer asked.
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

it('delivers nothing and asks nobody without a simulator', async () => {
  mockSettings.deviceSimulatorOrigin = '';
  const clicks = jest.fn();
  const click = addGeTuiListener(GeTuiEvent.PUSH_MESSAGE_CLICK, clicks);
  await jest.advanceTimersByTimeAsync(1000);
  expect(fetchMock).not.toHaveBeenCalled();
  expect(() => click.remove()).not.toThrow();
});
