/*
 * Checks that a refused notification prompt leaves its time in the persisted consent record. The
 * record is registered first, then the store is restored and its time cleared to 0, so the first
 * request really prompts and is denied. A second request straight after must leave that time
 * alone, or each attempt would lengthen the quiet week.
 */
import { requestNotificationsPermission } from '@/device/permissions/permissions';
import { fakeNotifications } from '@/test/fakes/permission-services';

import { $appInitConsentStore } from './app-init-consent-store';
import { keepNotificationRefusalsInConsentRecord } from './notification-refusal-record';

describe('notification refusals', () => {
  it('are kept in the consent record, which starts the quiet week from there', async () => {
    keepNotificationRefusalsInConsentRecord();
    await $appInitConsentStore.persist.rehydrate();
    $appInitConsentStore.setState({ prevDeniedNotificationPermissionDate: 0 });
    fakeNotifications.permission.set({ status: 'undetermined', requestAnswer: 'denied' });
    const before = Date.now();
    await expect(requestNotificationsPermission()).resolves.toBe('denied');
    const recorded = $appInitConsentStore.getState().prevDeniedNotificationPermissionDate;
    expect(recorded).toBeGreaterThanOrEqual(before);

    // Within the week the time stays the one of the first refusal.
    await requestNotificationsPermission();
    expect($appInitConsentStore.getState().prevDeniedNotificationPermissionDate).toBe(recorded);
  });
});
