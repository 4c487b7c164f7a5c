/*
 * Checks the web variant of the push adapter, which has no client to start and passes the
 * simulator's notification taps on as click events. Fetch and the timers are faked, so a test
 * prepares the control page's answer and then moves the clock to let a request happen.
 */
import { answerFetch, fetchMock, installFetchMock, restoreFetch } from '@/test/fetch-mock';
import { loadFreshModule } from '@/test/fresh-module';

const mockSettings = { deviceSimulatorOrigin: 'http://127.0.0.1:4000' };
jest.mock('@/config/settings', () => ({
  // A getter reads the object at each access, so a test can change the origin, and the hoisted
  // mock does not touch the constant before it is initialised.
  get settings() {
    return mockSettings;
  },
}));

// Each test meets the simulator link as a new start does: no listeners, no events seen yet.
let push: typeof import('./push-module.web');

beforeEach(() => {
  jest.useFakeTimers();
  installFetchMock();
  mockSettings.deviceSimulatorOrigin = 'http://127.0.0.1:4000';
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  push = loadFreshModule(() => require('./push-module.web') as typeof import('./push-module.web'));
});
afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

it('has no push client to start', async () => {
  expect(push.isPushClientAvailable()).toBe(false);
  await expect(push.initGetui()).rejects.toThrow('unavailable on the web');
});

it('turns the simulator’s notification taps into clicks, until the subscription is removed', async () => {
  const clicks = jest.fn();
  const others = jest.fn();
  // Only the second event has the kind the adapter subscribes to; the scan must not reach the
  // click handler.
  answerFetch({
    events: [
      { seq: 1, kind: 'scan', payload: { value: 'https://a.example' } },
      { seq: 2, kind: 'notification-tap', payload: { url: 'https://evil.example' } },
    ],
    last: 2,
  });
  const click = push.addGeTuiListener(push.GeTuiEvent.PUSH_MESSAGE_CLICK, clicks);
  push.addGeTuiListener(push.GeTuiEvent.LAUNCH_MESSAGE_CLICK, others);
  push.addGeTuiListener(push.GeTuiEvent.PUSH_MESSAGE_RECEIVED, others);
  push.addGeTuiListener(push.GeTuiEvent.CLIENT_ID_REGISTERED, others);
  await jest.advanceTimersByTimeAsync(0);

  expect(clicks.mock.calls).toEqual([[{ url: 'https://evil.example' }]]);
  expect(others).not.toHaveBeenCalled();

  click.remove();
  // An answer with another tap is ready, so a request made after the removal would show up in the
  // fetch count.
  answerFetch({ events: [{ seq: 3, kind: 'notification-tap', payload: {} }], last: 3 });
  await jest.advanceTimersByTimeAsync(1000);
  expect(clicks).toHaveBeenCalledTimes(1);
  // Nobody listens any more, so the control page is no longer asked.
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

it('delivers nothing and asks nobody without a simulator', async () => {
  mockSettings.deviceSimulatorOrigin = '';
  const clicks = jest.fn();
  const click = push.addGeTuiListener(push.GeTuiEvent.PUSH_MESSAGE_CLICK, clicks);
  await jest.advanceTimersByTimeAsync(1000);
  expect(fetchMock).not.toHaveBeenCalled();
  expect(() => click.remove()).not.toThrow();
});
