/*
 * Checks what the start passes on to other parts: update events to the usage tracker, and
 * notification refusals to the consent record. Importing the module under test already registers
 * that record, so the second group calls no set-up function.
 */
import { getTracker } from '@/telemetry/app-tracker';

import { requestNotificationsPermission } from '@/device/permissions/permissions';
import { fakeNotifications } from '@/test/fakes/permission-services';

import { $appInitConsentStore } from './app-init-consent-store';
import { getStartupTracker } from './startup-seams';

jest.mock('@/telemetry/app-tracker', () => ({ getTracker: jest.fn() }));

const mockedGetTracker = jest.mocked(getTracker);

describe('getStartupTracker', () => {
  it('has no tracker to give before the tracker has started', () => {
    // A missing tracker comes as undefined and is handed on as null.
    mockedGetTracker.mockReturnValue(undefined);
    expect(getStartupTracker()).toBeNull();
  });

  it('hands the update flow’s events to the running tracker and flushes it', async () => {
    const track = jest.fn(async () => true);
    const flush = jest.fn(async () => {});
    mockedGetTracker.mockReturnValue({ track, flush } as never);
    const event = {
      module: 'APP_UPDATE',
      event: 'click',
      catalog: 'ANNOUNCEMENT_EXIT',
      updateType: 'announcement',
    } as const;

    const tracker = getStartupTracker();
    // The tracker resolves to true, but the wrapper awaits it and returns nothing, so callers
    // cannot depend on that result.
    await expect(tracker?.track(event as never)).resolves.toBeUndefined();
    await tracker?.flush();

    // The wrapper passes a copy of the event; this matcher compares by value, so the copy still
    // matches.
    expect(track).toHaveBeenCalledWith(event);
    expect(flush).toHaveBeenCalledTimes(1);
  });
});

describe('notification refusals', () => {
  it('are kept in the consent record, which starts the quiet week from there', async () => {
    // Restored before the reset, since a restore coming afterwards could replace the 0.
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
