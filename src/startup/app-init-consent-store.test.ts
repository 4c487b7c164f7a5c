/*
 * Checks the stored time of the last refusal: how it is written, what a restore accepts and what
 * the setter turns away. The store is shared by the tests, so each starts from the initial data
 * and empty storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { whenStoreRestored } from '@/core/persisted-store';

import {
  $appInitConsentStore,
  APP_INIT_CONSENT_KEY,
  initialAppInitConsentData,
  useAppInitConsentStore,
} from './app-init-consent-store';

/**
 * Compared as text with what was stored, so the order of the keys counts.
 */
const record = (state: unknown) => JSON.stringify({ state, version: 0 });

beforeEach(async () => {
  // The first restore must be over, or it could land on top of the reset. Storage is cleared last,
  // so anything the reset writes goes too.
  await whenStoreRestored(useAppInitConsentStore);
  useAppInitConsentStore.setState(initialAppInitConsentData);
  await AsyncStorage.clear();
});

describe('the app-start consent store', () => {
  it('starts at never and writes a refusal time under its own key', async () => {
    expect(useAppInitConsentStore.getState().prevDeniedNotificationPermissionDate).toBe(0);
    $appInitConsentStore.getState().setPrevDeniedNotificationPermissionDate(1_700_000_000_000);
    await Promise.resolve();
    expect(await AsyncStorage.getItem(APP_INIT_CONSENT_KEY)).toBe(
      record({ prevDeniedNotificationPermissionDate: 1_700_000_000_000 }),
    );
  });

  // The state is 0 before each restore, so a refused record or field shows as 0, while 1234 can
  // only come from storage.
  it.each([
    ['a stored time', record({ prevDeniedNotificationPermissionDate: 1234 }), 1234],
    ['a time that is text', record({ prevDeniedNotificationPermissionDate: '1234' }), 0],
    ['a negative time', record({ prevDeniedNotificationPermissionDate: -5 }), 0],
    ['a record that is no object', record(7), 0],
    ['text that is not JSON', '{"state":', 0],
  ])('restores %s as %j', async (_case, stored, expected) => {
    await AsyncStorage.setItem(APP_INIT_CONSENT_KEY, stored);
    await useAppInitConsentStore.persist.rehydrate();
    expect(useAppInitConsentStore.getState().prevDeniedNotificationPermissionDate).toBe(expected);
  });

  it('keeps the time it has when given one that is no time', () => {
    const { setPrevDeniedNotificationPermissionDate } = useAppInitConsentStore.getState();
    setPrevDeniedNotificationPermissionDate(99);
    // NaN has the type number, so only the check for a finite value stops it.
    setPrevDeniedNotificationPermissionDate(Number.NaN);
    expect(useAppInitConsentStore.getState().prevDeniedNotificationPermissionDate).toBe(99);
  });
});
