/*
 * Tests the store of user, permissions, consent and client id against mocked requests. It begins
 * with the reader that sorts an answer into success, business failure, invalid response, request
 * failure or stale, goes on to the reads that write the store, and ends with the saved record and
 * with starts whose storage fails. Most tests share one store, which is restored once and set back
 * to its initial values before each of them; the tests of failing starts load a fresh copy of the
 * module instead. Where two requests overlap, the test holds their promises and settles them in
 * the order it needs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isStoreRestored, onStoreRestored } from '@/core/persisted-store';
import { dpxGet, dpxPost } from '@/network/app-request';
import {
  createFakeKeyValueStorage,
  type FakeKeyValueStorage,
} from '@/test/fakes/key-value-storage';
import { loadFresh, whenRestoredAfterRetries } from '@/test/fresh-start';
import { logLines } from '@/test/log-capture';

import {
  $useUserStore,
  initialUserData,
  readAccountRequest,
  useUserStore,
  type AccountRequestResult,
} from './user-store';

// Jest lifts this call above the imports, so the store module already receives the mocks when it
// loads.
jest.mock('@/network/app-request', () => ({ dpxGet: jest.fn(), dpxPost: jest.fn() }));

const getMock = dpxGet as jest.MockedFunction<typeof dpxGet>;
const postMock = dpxPost as jest.MockedFunction<typeof dpxPost>;

/**
 * A promise settled from outside, which lets a test choose when and in what order answers arrive.
 * The executor runs synchronously, so both functions are set before the return; the `!` tells the
 * compiler so.
 */
function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An answer the user read accepts. The failing rows further down change one field of it at a time.
 */
const USER = {
  status: 1,
  account: 'doc01',
  accountName: 'Dr. Li',
  crmUserCode: 'D1',
  accountType: 7,
};
const PERMISSIONS = { header: { workbench: true } };

/**
 * Keeps the message and the first detail of the login lines, so other log output cannot disturb
 * the comparisons.
 */
function loginLines() {
  return logLines()
    .filter(({ message }) => message.startsWith('[LoginFlow]'))
    .map(({ message, details }) => [message, details[0]]);
}

// Finish the start-up restore before tests write the storage.
beforeAll(() => useUserStore.persist.rehydrate());

beforeEach(async () => {
  // Setting the state also saves the record, so the storage is cleared second; in the other order
  // a record of initial values could be left behind.
  useUserStore.setState({ ...initialUserData });
  await AsyncStorage.clear();
});

describe('readAccountRequest', () => {
  // Gives `undefined` when the answer has no `data`, which is how a reader refuses an answer: `{
  // status: 1 }` ends as an invalid response although its status is good.
  const readData = (answer: Record<string, unknown>) => answer.data as unknown;

  // The status is compared as it stands, without trimming or parsing: 1 and '1' succeed, while '
  // 1' and '1.0' are business failures that keep their text. A status that is blank, infinite,
  // missing or a boolean makes the answer invalid. A `msg` is passed on when it is text; the
  // number 5 is dropped.
  it.each<[string, unknown, AccountRequestResult]>([
    ['number status 1', { status: 1, data: 'x' }, { kind: 'success', data: 'x' }],
    ['text status "1"', { status: '1', data: 'x' }, { kind: 'success', data: 'x' }],
    ['status " 1"', { status: ' 1', data: 'x' }, { kind: 'business_failure', status: ' 1' }],
    ['status "1.0"', { status: '1.0' }, { kind: 'business_failure', status: '1.0' }],
    [
      'status "0" with a message',
      { status: '0', msg: 'role attribute is null' },
      { kind: 'business_failure', status: '0', msg: 'role attribute is null' },
    ],
    ['a message that is not text', { status: 0, msg: 5 }, { kind: 'business_failure', status: 0 }],
    ['an empty status', { status: '' }, { kind: 'invalid_response' }],
    ['a blank status', { status: '  ' }, { kind: 'invalid_response' }],
    ['an infinite status', { status: Infinity }, { kind: 'invalid_response' }],
    ['a status flag', { status: true }, { kind: 'invalid_response' }],
    ['no status', { data: 'x' }, { kind: 'invalid_response' }],
    ['a list', [{ status: 1 }], { kind: 'invalid_response' }],
    ['no answer', null, { kind: 'invalid_response' }],
    ['a text answer', '<html>', { kind: 'invalid_response' }],
    ['an answer the reader refuses', { status: 1 }, { kind: 'invalid_response' }],
  ])('reads %s', async (_name, answer, expected) => {
    const result = await readAccountRequest(
      () => Promise.resolve(answer),
      readData,
      () => true,
    );
    expect(result).toEqual(expected);
  });

  // Being overtaken outranks the other outcomes: the same rejected send gives 'request_failure'
  // while the read is current and 'stale' when it is not. A reader that throws counts as a request
  // failure, unlike one that refuses by returning `undefined`. The promise resolves in each row,
  // so callers look at the kind and need no catch.
  it.each([
    ['a failed send', () => Promise.reject(new Error('net')), readData, true, 'request_failure'],
    ['a failed send, overtaken', () => Promise.reject(new Error('net')), readData, false, 'stale'],
    [
      'a failing reader',
      () => Promise.resolve({ status: 1 }),
      () => {
        throw new Error('bad');
      },
      true,
      'request_failure',
    ],
    [
      'an answer, overtaken',
      () => Promise.resolve({ status: 1, data: 1 }),
      readData,
      false,
      'stale',
    ],
  ])('turns %s into its outcome', async (_name, send, read, current, kind) => {
    await expect(readAccountRequest(send, read, () => current)).resolves.toEqual({ kind });
  });
});

describe('user reads', () => {
  it('reads the user with a POST accepting html and keeps the whole answer', async () => {
    postMock.mockResolvedValueOnce(USER);
    const result = await useUserStore.getState().syncUserInfoResult();
    expect(postMock).toHaveBeenCalledWith('/login/validatelogin', {
      headers: { Accept: 'text/html, application/json' },
    });
    expect(result).toEqual({ kind: 'success', data: USER });
    expect(useUserStore.getState().userInfo).toEqual(USER);
    // Readers of the store share this object, so it is frozen. `isFrozen` looks at the top level
    // alone.
    expect(Object.isFrozen(useUserStore.getState().userInfo)).toBe(true);
    expect(loginLines()).toEqual([['[LoginFlow] user result', { kind: 'success' }]]);
  });

  // The rows hold functions because the table is built before any test runs. Answers queued at
  // that point would pile up on the one shared mock instead of belonging to their own test.
  it.each([
    [
      'an account type as text',
      () => postMock.mockResolvedValueOnce({ ...USER, accountType: '7' }),
      'invalid_response',
    ],
    [
      'an empty account',
      () => postMock.mockResolvedValueOnce({ ...USER, account: '' }),
      'invalid_response',
    ],
    [
      'a failed request',
      () => postMock.mockRejectedValueOnce(new Error('HTTP error! status: 500')),
      'request_failure',
    ],
  ])('clears the user after %s', async (_name, arrange, kind) => {
    // A user is in place beforehand, so the `null` below shows a clearing and not just the initial
    // value.
    useUserStore.setState({ userInfo: USER });
    arrange();
    // This variant answers with the user or `null`; the kind of failure can then be seen in the
    // log alone.
    await expect(useUserStore.getState().syncUserInfo()).resolves.toBeNull();
    expect(useUserStore.getState().userInfo).toBeNull();
    expect(loginLines()).toEqual([['[LoginFlow] user result', { kind }]]);
  });

  it('logs the status of a business failure but not its message', async () => {
    postMock.mockResolvedValueOnce({ status: '0', msg: 'role attribute is null' });
    const result = await useUserStore.getState().syncUserInfoResult();
    expect(result).toEqual({
      kind: 'business_failure',
      status: '0',
      msg: 'role attribute is null',
    });
    // The caller gets the server's message, the log does not: an extra `msg` in the detail would
    // fail this exact comparison.
    expect(loginLines()).toEqual([
      ['[LoginFlow] user result', { kind: 'business_failure', status: '0' }],
    ]);
  });
});

describe('permission reads', () => {
  it('keeps the data object of the module list', async () => {
    // The status is text here and still counts as success. The store keeps `data` alone, whereas
    // the user read keeps the whole answer.
    getMock.mockResolvedValueOnce({ status: '1', data: PERMISSIONS });
    await expect(useUserStore.getState().syncUserRolePermissions()).resolves.toEqual(PERMISSIONS);
    expect(getMock).toHaveBeenCalledWith('/rbac_role/moduleList');
    expect(useUserStore.getState().userRolePermissions).toEqual(PERMISSIONS);
    expect(loginLines()).toEqual([['[LoginFlow] permissions result', { kind: 'success' }]]);
  });

  // A list is an object to `typeof`, so it needs its own refusal. The permissions set beforehand
  // must go, since an unusable answer does not leave the old ones in force.
  it('refuses a list as data and clears the permissions', async () => {
    useUserStore.setState({ userRolePermissions: PERMISSIONS });
    getMock.mockResolvedValueOnce({ status: 1, data: [PERMISSIONS] });
    const result = await useUserStore.getState().syncUserRolePermissionsResult();
    expect(result).toEqual({ kind: 'invalid_response' });
    expect(useUserStore.getState().userRolePermissions).toBeNull();
  });

  // The answers arrive in reverse order. The second read writes `workbench: false`; the first then
  // brings `true`, finds itself overtaken and ends as stale. It neither writes nor logs, which is
  // why there is a single line.
  it('lets only the later of two reads write', async () => {
    const first = deferred();
    const second = deferred();
    getMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const store = useUserStore.getState();
    const firstRead = store.syncUserRolePermissionsResult();
    const secondRead = store.syncUserRolePermissionsResult();
    second.resolve({ status: 1, data: { header: { workbench: false } } });
    await expect(secondRead).resolves.toMatchObject({ kind: 'success' });
    first.resolve({ status: 1, data: PERMISSIONS });
    await expect(firstRead).resolves.toEqual({ kind: 'stale' });
    expect(useUserStore.getState().userRolePermissions).toEqual({ header: { workbench: false } });
    expect(loginLines()).toHaveLength(1);
  });
});

describe('clearing', () => {
  it('makes both reads in flight stale and keeps consent and client id', async () => {
    const user = deferred();
    const permissions = deferred();
    postMock.mockReturnValueOnce(user.promise);
    getMock.mockReturnValueOnce(permissions.promise);
    useUserStore.setState({ hasReadAgreement: true, clientId: 'cid-1' });
    const store = useUserStore.getState();
    // Both reads must have started before `clearUser`, because it is the reads in flight that it
    // overtakes.
    const reads = [store.syncUserInfoResult(), store.syncUserRolePermissionsResult()];
    store.clearUser();
    // One request succeeds and the other fails after the clearing, and both end as stale: a late
    // answer cannot bring the old user back, and a late error is not reported as a failure.
    user.resolve(USER);
    permissions.reject(new Error('net'));
    await expect(Promise.all(reads)).resolves.toEqual([{ kind: 'stale' }, { kind: 'stale' }]);
    expect(useUserStore.getState()).toMatchObject({
      hasReadAgreement: true,
      clientId: 'cid-1',
      userInfo: null,
      userRolePermissions: null,
    });
    expect(loginLines()).toEqual([]);
  });

  // The two reads are overtaken separately: the user read that started alongside still succeeds,
  // and the late permissions are dropped instead of undoing the clearing.
  it('overtakes only the permission read when clearing the permissions', async () => {
    const permissions = deferred();
    getMock.mockReturnValueOnce(permissions.promise);
    postMock.mockResolvedValueOnce(USER);
    const store = useUserStore.getState();
    const reads = [store.syncUserInfoResult(), store.syncUserRolePermissionsResult()];
    store.clearUserRolePermissions();
    permissions.resolve({ status: 1, data: PERMISSIONS });
    const [userResult, permissionResult] = await Promise.all(reads);
    expect(userResult.kind).toBe('success');
    expect(permissionResult).toEqual({ kind: 'stale' });
    expect(useUserStore.getState().userRolePermissions).toBeNull();
  });
});

describe('persisted record', () => {
  // Puts raw text under the store's key and restores from it. It returns the four data fields
  // without the store's functions, so that `toEqual` can compare them with plain objects.
  async function restoreFrom(text: string) {
    await AsyncStorage.setItem('USER_STORE', text);
    await $useUserStore.persist.rehydrate();
    const { hasReadAgreement, userInfo, userRolePermissions, clientId } = useUserStore.getState();
    return { hasReadAgreement, userInfo, userRolePermissions, clientId };
  }

  it('writes the four data fields as JSON and restores them', async () => {
    const store = useUserStore.getState();
    store.setHasReadAgreement(true);
    store.setClientId('cid-9');
    useUserStore.setState({ userInfo: USER, userRolePermissions: PERMISSIONS });
    // Saving goes on after `setState` has returned. `setImmediate` fires once the pending promise
    // callbacks are done, so the record can be read afterwards.
    await new Promise((resolve) => setImmediate(resolve));
    const text = (await AsyncStorage.getItem('USER_STORE')) as string;
    // The comparison is exact, so a further field in the saved state would fail it; the store's
    // functions do not belong there.
    expect(JSON.parse(text).state).toEqual({
      hasReadAgreement: true,
      userInfo: USER,
      userRolePermissions: PERMISSIONS,
      clientId: 'cid-9',
    });

    // Back to the initial values, so that what appears next must come from the text. This also
    // saves a new record, which is why the old text was kept in a variable and is written again.
    useUserStore.setState({ ...initialUserData });
    await expect(restoreFrom(text)).resolves.toEqual({
      hasReadAgreement: true,
      userInfo: USER,
      userRolePermissions: PERMISSIONS,
      clientId: 'cid-9',
    });
  });

  it('reports the restore once it has finished, with the restored consent in place', async () => {
    const stored = { state: { hasReadAgreement: true, clientId: 'cid-3' }, version: 0 };
    await AsyncStorage.setItem('USER_STORE', JSON.stringify(stored));
    const consentSeen: boolean[] = [];
    // Not awaited on purpose: while this restore runs, the store must count as not restored,
    // although an earlier restore had finished. The callback registered meanwhile pushes into an
    // array, which shows both that it ran once and that consent was already there.
    const restoring = $useUserStore.persist.rehydrate();
    expect(isStoreRestored($useUserStore)).toBe(false);
    onStoreRestored($useUserStore, () =>
      consentSeen.push(useUserStore.getState().hasReadAgreement),
    );
    await restoring;
    expect(isStoreRestored($useUserStore)).toBe(true);
    expect(consentSeen).toEqual([true]);
    expect(useUserStore.getState()).toMatchObject({ userInfo: null, clientId: 'cid-3' });
  });

  // The fields are judged one by one: the text 'yes' as consent, the user with a text account type
  // and the list of permissions fall back to their initial values, while 'cid-2' is kept.
  it('takes only the fields of the right type', async () => {
    const stored = {
      state: {
        hasReadAgreement: 'yes',
        userInfo: { account: 'doc01', accountType: '7' },
        userRolePermissions: [PERMISSIONS],
        clientId: 'cid-2',
      },
      version: 0,
    };
    await expect(restoreFrom(JSON.stringify(stored))).resolves.toEqual({
      ...initialUserData,
      clientId: 'cid-2',
    });
  });

  // The texts break at different depths: the JSON itself, the outer shape, the missing `state` and
  // the type of `state`. The restore resolves for each of them, so a damaged record does not stop
  // a start.
  it.each([
    ['text that is not JSON', '{"state": {"hasReadAgreement": tru'],
    ['a list', '[true]'],
    ['a record without state', '{"hasReadAgreement": true}'],
    ['a state that is not a record', '{"state": "x", "version": 0}'],
  ])('falls back to the defaults for %s', async (_name, text) => {
    await expect(restoreFrom(text)).resolves.toEqual({ ...initialUserData });
  });
});

describe('a start whose read of the record fails', () => {
  const STORED = JSON.stringify({
    state: {
      hasReadAgreement: true,
      userInfo: USER,
      userRolePermissions: PERMISSIONS,
      clientId: 'cid-1',
    },
    version: 0,
  });

  // Set before `start` loads the store, so that timers created during the restore are the fake
  // ones and the test need not wait in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The app's user store as a new start loads it over `storage`. */
  async function start(storage: FakeKeyValueStorage) {
    // The `require` sits inside the function so that the module is evaluated anew over this
    // storage; the import at the top would give the store the other tests have already used.
    const { useUserStore: store } = loadFresh(
      storage,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => require('./user-store') as typeof import('./user-store'),
    );
    await whenRestoredAfterRetries(store);
    return store;
  }

  // With three failures it is the fourth read that brings the record.
  it.each([
    ['once', 1],
    ['for the first three tries', 3],
  ])('restores consent and the user after a read that fails %s', async (_name, failures) => {
    const storage = createFakeKeyValueStorage({ USER_STORE: STORED });
    storage.failReads(failures);
    const store = await start(storage);
    expect(store.getState()).toMatchObject({ hasReadAgreement: true, userInfo: USER });
  });

  it('keeps consent and the user stored when every read fails, whatever this run changes', async () => {
    const storage = createFakeKeyValueStorage({ USER_STORE: STORED });
    // Without a count, the failing goes on until it is set anew.
    storage.failReads();
    const store = await start(storage);
    // This run goes on as a first start would.
    expect(store.getState()).toMatchObject({ hasReadAgreement: false, userInfo: null });
    store.getState().setHasReadAgreement(true);
    store.getState().setClientId('cid-2');
    store.getState().clearUser();
    // Moving on by no time still lets pending work run, so a write caused by the three changes
    // would have reached the storage by now.
    await jest.advanceTimersByTimeAsync(0);
    expect(storage.items.get('USER_STORE')).toBe(STORED);
    // The values in memory are defaults that took the place of a record which could not be read.
    // Saving them would destroy that record, so this run may read the storage but not change it.
    expect(storage.calls.filter(({ op }) => op !== 'getItem')).toEqual([]);

    // Reads work again, and a second start over the same storage finds the first record: consent,
    // user and 'cid-1' are back, and the 'cid-2' set in between is gone.
    storage.failReads(0);
    const next = await start(storage);
    expect(next.getState()).toMatchObject({
      hasReadAgreement: true,
      userInfo: USER,
      userRolePermissions: PERMISSIONS,
      clientId: 'cid-1',
    });
  });
});
