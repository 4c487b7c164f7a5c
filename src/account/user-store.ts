/**
 * The user session: consent, the signed-in user, the user's permissions and the push client id,
 * kept across starts. The signed-in state itself lives in the web views' cookies; the user and
 * the permissions are read from the app back end, and a read that a newer read or a clearing
 * has overtaken writes nothing.
 */
import { deepFreeze } from '@/core/deep-freeze';
import { isRecord } from '@/core/is-record';
import { createLogger } from '@/core/logger';
import { createPersistedStore } from '@/core/persisted-store';
import { dpxGet, dpxPost } from '@/network/app-request';

/**
 * Both sync methods log through this one logger; what they pass it is cut down by `resultRecord`
 * first.
 */
const log = createLogger('[LoginFlow]');

/** The answer of "/login/validatelogin", kept whole. */
export interface UserInfo {
  readonly account: string;
  readonly accountType: number;
  readonly accountName?: string;
  readonly crmUserCode?: string;
  readonly status?: string | number;
  readonly [field: string]: unknown;
}

/** The `data` object of "/rbac_role/moduleList"; the tabs read `header.workbench`. */
export interface UserRolePermissions {
  readonly header?: { readonly workbench?: unknown; readonly [field: string]: unknown };
  readonly [field: string]: unknown;
}

/**
 * The five ways a read can end. `stale` is not a failure: the request was overtaken, so its sender
 * should leave the stored state to whoever overtook it. A `business_failure` keeps the back end's
 * own status, while `invalid_response` means an answer came but did not have the expected shape.
 */
export type AccountRequestResult<T = unknown> =
  | { kind: 'success'; data: T }
  | { kind: 'business_failure'; status: string | number; msg?: string }
  | { kind: 'invalid_response' }
  | { kind: 'request_failure' }
  | { kind: 'stale' };

type AnswerRecord = Record<string, unknown>;

/**
 * A blank text, `NaN` or an infinity is no status, so an answer carrying one ends as
 * `invalid_response` and not as a business failure.
 */
function isValidStatus(status: unknown): status is string | number {
  if (typeof status === 'string') return status.trim() !== '';
  return typeof status === 'number' && Number.isFinite(status);
}

/** Reads one back-end answer into an outcome; never fails. */
export async function readAccountRequest<T>(
  send: () => Promise<unknown>,
  read: (answer: AnswerRecord) => T | null | undefined,
  isCurrent: () => boolean,
): Promise<AccountRequestResult<T>> {
  // The `try` spans `read` as well as `send`, so an exception thrown while picking the data out
  // ends as `request_failure`, just like a rejected request.
  try {
    const answer = await send();
    // Checked before the answer is looked at, so an overtaken read reports `stale` even when its
    // answer is malformed or a refusal.
    if (!isCurrent()) return { kind: 'stale' };
    if (!isRecord(answer)) return { kind: 'invalid_response' };
    const { status, msg } = answer;
    if (!isValidStatus(status)) return { kind: 'invalid_response' };
    // The text form is compared so that both `1` and `'1'` mean success. A `0` gives
    // `business_failure` with status `0`, in the type it arrived in.
    if (String(status) !== '1') {
      return typeof msg === 'string'
        ? { kind: 'business_failure', status, msg }
        : { kind: 'business_failure', status };
    }
    const data = read(answer);
    // The status said success, but `read` did not find the data it needs.
    if (data === null || data === undefined) return { kind: 'invalid_response' };
    return { kind: 'success', data };
  } catch {
    // A request that fails after being overtaken is `stale` too, so its error is not taken for the
    // newer request's.
    return isCurrent() ? { kind: 'request_failure' } : { kind: 'stale' };
  }
}

/**
 * Guards both the back-end answer and the record restored from storage. Just `account` and
 * `accountType` are checked; the optional fields rest on the declared type alone.
 */
function isUserInfo(value: unknown): value is UserInfo {
  return (
    isRecord(value) &&
    typeof value.account === 'string' &&
    value.account !== '' &&
    typeof value.accountType === 'number'
  );
}

/**
 * The user is the answer itself, with `status` beside the account fields, whereas the permissions
 * sit one level down under `data`.
 */
function readUserInfo(answer: AnswerRecord): UserInfo | null {
  return isUserInfo(answer) ? deepFreeze(answer) : null;
}

function readUserRolePermissions(answer: AnswerRecord): UserRolePermissions | null {
  return isRecord(answer.data) ? deepFreeze(answer.data as UserRolePermissions) : null;
}

/**
 * Keeps the account data, the permissions and the back end's `msg` out of the log: just the kind
 * goes in, plus the status of a business failure.
 */
function resultRecord(result: AccountRequestResult) {
  return result.kind === 'business_failure'
    ? { kind: result.kind, status: result.status }
    : { kind: result.kind };
}

/**
 * The persisted part of the store. A new field also has to go into `initialUserData`, `partialize`
 * and `acceptRestored`, or it will not survive a restart.
 */
export interface UserData {
  hasReadAgreement: boolean;
  userInfo: UserInfo | null;
  userRolePermissions: UserRolePermissions | null;
  clientId: string;
}

export interface UserState extends UserData {
  setHasReadAgreement(hasReadAgreement: boolean): void;
  setClientId(clientId: string): void;
  clearUserRolePermissions(): void;
  clearUser(): void;
  syncUserInfoResult(): Promise<AccountRequestResult<UserInfo>>;
  syncUserInfo(): Promise<UserInfo | null>;
  syncUserRolePermissionsResult(): Promise<AccountRequestResult<UserRolePermissions>>;
  syncUserRolePermissions(): Promise<UserRolePermissions | null>;
}

export const USER_STORE_KEY = 'USER_STORE';

export const initialUserData: Readonly<UserData> = Object.freeze({
  hasReadAgreement: false,
  userInfo: null,
  userRolePermissions: null,
  clientId: '',
});

// Staleness counters: per process only, and nobody needs to observe them.
let userCounter = 0;
/**
 * Counted apart from the user, so reading the permissions does not make a user read in flight
 * stale.
 */
let permissionCounter = 0;

/** Takes the fields of a restored record whose types are right; the rest keep their defaults. */
function acceptRestored(restored: unknown): Partial<UserData> | null {
  if (!isRecord(restored)) return null;
  const accepted: Partial<UserData> = {};
  const { hasReadAgreement, userInfo, userRolePermissions, clientId } = restored;
  if (typeof hasReadAgreement === 'boolean') accepted.hasReadAgreement = hasReadAgreement;
  // Null is a valid stored value, meaning signed out. An absent field is `undefined`, passes
  // neither test and is left out of the result.
  if (userInfo === null || isUserInfo(userInfo)) accepted.userInfo = deepFreeze(userInfo);
  if (userRolePermissions === null || isRecord(userRolePermissions)) {
    accepted.userRolePermissions = deepFreeze(userRolePermissions as UserRolePermissions | null);
  }
  if (typeof clientId === 'string') accepted.clientId = clientId;
  return accepted;
}

export const useUserStore = createPersistedStore<UserState, UserData>(
  {
    key: USER_STORE_KEY,
    // Leaves the methods out of what is stored.
    partialize: ({ hasReadAgreement, userInfo, userRolePermissions, clientId }) => ({
      hasReadAgreement,
      userInfo,
      userRolePermissions,
      clientId,
    }),
    accept: acceptRestored,
  },
  (set, get) => ({
    ...initialUserData,

    setHasReadAgreement(hasReadAgreement) {
      set({ hasReadAgreement });
    },

    setClientId(clientId) {
      set({ clientId });
    },

    clearUserRolePermissions() {
      // Overtakes a permissions read in flight; without this its late answer would bring the
      // cleared permissions back.
      permissionCounter += 1;
      set({ userRolePermissions: null });
    },

    clearUser() {
      // Both counters move before the state is cleared, so neither kind of pending read can write
      // the former user's data afterwards.
      userCounter += 1;
      permissionCounter += 1;
      set({ userInfo: null, userRolePermissions: null });
    },

    async syncUserInfoResult() {
      // Each call takes the next number. If call 1 is still waiting when call 2 starts, the
      // counter is 2, so call 1 finds `1 !== 2`, returns `stale` and writes nothing.
      const run = ++userCounter;
      const result = await readAccountRequest(
        () =>
          dpxPost('/login/validatelogin', { headers: { Accept: 'text/html, application/json' } }),
        readUserInfo,
        () => run === userCounter,
      );
      // Asked again because awaiting the outcome yields once more, and a clearing may slip in
      // between. It has to stand before the log line and the `set`.
      if (run !== userCounter) return { kind: 'stale' };
      log.info('user result', resultRecord(result));
      // Any current outcome but success writes null, so a failed request drops the previous user
      // as well.
      set({ userInfo: result.kind === 'success' ? result.data : null });
      return result;
    },

    async syncUserInfo() {
      // Null folds every outcome but success together, `stale` included, so it does not prove that
      // the store holds no user. Callers that must tell them apart use the result method.
      const result = await get().syncUserInfoResult();
      return result.kind === 'success' ? result.data : null;
    },

    async syncUserRolePermissionsResult() {
      const run = ++permissionCounter;
      const result = await readAccountRequest(
        () => dpxGet('/rbac_role/moduleList'),
        readUserRolePermissions,
        () => run === permissionCounter,
      );
      // Same rule as for the user, against the permissions' own counter, which `clearUser` moves
      // too.
      if (run !== permissionCounter) return { kind: 'stale' };
      log.info('permissions result', resultRecord(result));
      set({ userRolePermissions: result.kind === 'success' ? result.data : null });
      return result;
    },

    async syncUserRolePermissions() {
      const result = await get().syncUserRolePermissionsResult();
      return result.kind === 'success' ? result.data : null;
    },
  }),
);

/**
 * A second name for the same store, not a second instance.
 */
export const $useUserStore = useUserStore;
