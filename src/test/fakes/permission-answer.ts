/**
 * A settable system permission for the media library and image picker fakes: the check answers
 * the current status, a request answers `requestAnswer` (default: the current status) and makes
 * it the current one. Either can be made to fail.
 */
export type FakePermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface FakePermissionResponse {
  status: FakePermissionStatus;
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
  accessPrivileges?: 'all' | 'limited' | 'none';
}

export interface FakePermissionSettings {
  status?: FakePermissionStatus;
  /** What the system dialog answers; default: the current status. */
  requestAnswer?: FakePermissionStatus;
  canAskAgain?: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
  /** The check rejects with this error. */
  checkError?: Error;
  /** The request rejects with this error. */
  requestError?: Error;
}

/** The same values and names as the libraries' `PermissionStatus`. */
export const PermissionStatus = Object.freeze({
  GRANTED: 'granted',
  UNDETERMINED: 'undetermined',
  DENIED: 'denied',
} as const);

const DEFAULTS: Required<
  Omit<FakePermissionSettings, 'requestAnswer' | 'checkError' | 'requestError'>
> = { status: 'granted', canAskAgain: true, accessPrivileges: 'all' };

export function createFakePermission() {
  let settings: FakePermissionSettings = { ...DEFAULTS };

  const response = (): FakePermissionResponse => {
    const status = settings.status ?? 'granted';
    return {
      status,
      granted: status === 'granted',
      canAskAgain: settings.canAskAgain ?? true,
      expires: 'never',
      accessPrivileges: status === 'granted' ? (settings.accessPrivileges ?? 'all') : 'none',
    };
  };

  return {
    /** Replaces the settings (unset fields fall back to a granted permission). */
    set(next: FakePermissionSettings) {
      settings = { ...DEFAULTS, ...next };
    },
    reset() {
      settings = { ...DEFAULTS };
    },
    check: jest.fn(async (..._args: unknown[]): Promise<FakePermissionResponse> => {
      if (settings.checkError) throw settings.checkError;
      return response();
    }),
    request: jest.fn(async (..._args: unknown[]): Promise<FakePermissionResponse> => {
      if (settings.requestError) throw settings.requestError;
      settings = { ...settings, status: settings.requestAnswer ?? settings.status };
      return response();
    }),
  };
}

export type FakePermission = ReturnType<typeof createFakePermission>;
