/**
 * The notification prompt's quiet week is kept in the persisted consent record, so a refusal
 * still counts after a restart.
 */
import { isStoreRestored, whenStoreRestored } from '@/core/persisted-store';
import { setNotificationRefusalRecord } from '@/device/permissions/permissions';

import { $appInitConsentStore } from './app-init-consent-store';

/**
 * How long a notification request waits for the consent record to come back from storage. A
 * storage that never answers must not hold the prompt for ever; past this the request goes on
 * with what the record holds until then.
 */
export const CONSENT_RECORD_RESTORE_WAIT_MS = 2000;

async function readPrevDeniedNotificationPermissionDate(): Promise<number> {
  if (!isStoreRestored($appInitConsentStore)) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      whenStoreRestored($appInitConsentStore),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, CONSENT_RECORD_RESTORE_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
  }
  return $appInitConsentStore.getState().prevDeniedNotificationPermissionDate;
}

/** Hands the permission requests the consent record as the place of their refusals. */
export function keepNotificationRefusalsInConsentRecord(): void {
  setNotificationRefusalRecord({
    read: readPrevDeniedNotificationPermissionDate,
    write: (time) => $appInitConsentStore.getState().setPrevDeniedNotificationPermissionDate(time),
  });
}
