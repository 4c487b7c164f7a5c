/**
 * In-memory stand-in for expo-secure-store. Keeps what the app wrote across a simulated restart
 * (`jest.isolateModules` / `jest.resetModules`) until `resetSecureStoreFake` clears it, and
 * checks keys and values the way the native module does.
 */
const items = new Map<string, string>();
/** Reads still to fail. */
let failingReads = 0;

const VALID_KEY = /^[\w.-]+$/;
const VALUE_LIMIT_BYTES = 2048;

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || !VALID_KEY.test(key)) {
    throw new Error(`Invalid key provided to SecureStore: ${String(key)}`);
  }
}

export const secureStoreFake = {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  isAvailableAsync: async () => true,
  async getItemAsync(key: string): Promise<string | null> {
    checkKey(key);
    if (failingReads > 0) {
      failingReads -= 1;
      throw new Error('User interaction is not allowed.');
    }
    return items.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    checkKey(key);
    if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore');
    if (new TextEncoder().encode(value).length > VALUE_LIMIT_BYTES) {
      throw new Error('Value is larger than 2048 bytes');
    }
    items.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    checkKey(key);
    items.delete(key);
  },
  getItem(key: string): string | null {
    checkKey(key);
    return items.get(key) ?? null;
  },
  setItem(key: string, value: string): void {
    checkKey(key);
    items.set(key, value);
  },
  canUseBiometricAuthentication: () => false,
};

/** What is stored now, for assertions. */
export function secureStoreItems(): ReadonlyMap<string, string> {
  return items;
}

/** Makes reads fail as on a locked device: every read until reset (true), or the next `n`. */
export function setSecureStoreReadsFail(fail: boolean | number) {
  failingReads = fail === true ? Infinity : Number(fail);
}

export function resetSecureStoreFake() {
  items.clear();
  failingReads = 0;
}
