/**
 * The small app-start consent record: when the user last refused the notification permission,
 * so that the prompt is not asked again too soon.
 */
import { isRecord } from '@/core/is-record';
import { createPersistedStore } from '@/core/persisted-store';

export interface AppInitConsentData {
  /** Milliseconds since the epoch; 0 for never. */
  prevDeniedNotificationPermissionDate: number;
}

export interface AppInitConsentState extends AppInitConsentData {
  setPrevDeniedNotificationPermissionDate(date: number): void;
}

export const APP_INIT_CONSENT_KEY = 'APP_INIT_CONSENT';

export const initialAppInitConsentData: Readonly<AppInitConsentData> = Object.freeze({
  prevDeniedNotificationPermissionDate: 0,
});

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function acceptRestored(restored: unknown): Partial<AppInitConsentData> | null {
  if (!isRecord(restored)) return null;
  const { prevDeniedNotificationPermissionDate: date } = restored;
  return isTime(date) ? { prevDeniedNotificationPermissionDate: date } : {};
}

export const useAppInitConsentStore = createPersistedStore<AppInitConsentState, AppInitConsentData>(
  {
    key: APP_INIT_CONSENT_KEY,
    partialize: ({ prevDeniedNotificationPermissionDate }) => ({
      prevDeniedNotificationPermissionDate,
    }),
    accept: acceptRestored,
  },
  (set) => ({
    ...initialAppInitConsentData,

    // A time that is no time would make every later comparison false; keep the one there.
    setPrevDeniedNotificationPermissionDate(date) {
      if (isTime(date)) set({ prevDeniedNotificationPermissionDate: date });
    },
  }),
);

export const $appInitConsentStore = useAppInitConsentStore;
