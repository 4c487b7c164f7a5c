/*
 * Checks the native push adapter without and then with a fake GeTui module installed. The adapter
 * keeps its event emitter at module level once it is made, so the order matters: the first test
 * subscribes while none exists and gets the inert subscription.
 */
import { createFakeGeTuiModule, installFakeGeTuiModule } from '@/test/fakes/push-module';
import { logLines } from '@/test/log-capture';

import { addGeTuiListener, GeTuiEvent, initGetui, isPushClientAvailable } from './push-module';

afterEach(() => installFakeGeTuiModule(null));

it('fails to start and gives an inert subscription in a build without the push client', async () => {
  expect(isPushClientAvailable()).toBe(false);
  await expect(initGetui()).rejects.toThrow('Push notifications are unavailable in this build.');
  const handler = jest.fn();
  const subscription = addGeTuiListener(GeTuiEvent.CLIENT_ID_REGISTERED, handler);
  expect(() => subscription.remove()).not.toThrow();
  // The availability check, the start and the subscription each look the module up and report it
  // missing, yet only one error line is expected.
  expect(logLines().filter((line) => line.level === 'error')).toHaveLength(1);
});

it('starts the push client and delivers its events until the subscription is removed', async () => {
  const fake = installFakeGeTuiModule(createFakeGeTuiModule());
  expect(isPushClientAvailable()).toBe(true);
  await initGetui();
  expect(fake.initGetui).toHaveBeenCalledTimes(1);

  const handler = jest.fn();
  const subscription = addGeTuiListener(GeTuiEvent.CLIENT_ID_REGISTERED, handler);
  fake.emit(GeTuiEvent.CLIENT_ID_REGISTERED, { clientId: 'cid-1' });
  subscription.remove();
  fake.emit(GeTuiEvent.CLIENT_ID_REGISTERED, { clientId: 'cid-2' });

  expect(handler.mock.calls).toEqual([[{ clientId: 'cid-1' }]]);
});
