/**
 * Random version 4 identifiers for the tracker (event ids, session and device identity). The
 * first source that gives a usable answer wins; any of them may be missing on a platform.
 */
import * as ExpoCrypto from 'expo-crypto';

/**
 * The third group starts with 4 and the fourth with 8, 9, a or b. Upper case passes too, and
 * asVersion4 then lowers it.
 */
const VERSION_4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const BYTE_COUNT = 16;

type Bytes = ArrayLike<number>;

interface PlatformCrypto {
  randomUUID?: () => unknown;
  getRandomValues?: (array: Uint8Array) => unknown;
}

function platformCrypto(): PlatformCrypto | undefined {
  return (globalThis as { crypto?: PlatformCrypto }).crypto;
}

/**
 * Makes a source that throws look like one that is missing, so the caller simply goes on to the
 * next.
 */
function attempt<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

function asVersion4(value: unknown): string | undefined {
  return typeof value === 'string' && VERSION_4.test(value) ? value.toLowerCase() : undefined;
}

/**
 * formatVersion4 checks nothing itself, so length and range are checked here: a value of 300 would
 * become the three digits 12c and shift all that follows.
 */
function isByteList(value: unknown): value is Bytes {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Bytes).length === BYTE_COUNT &&
    Array.from(value as Bytes).every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)
  );
}

function platformRandomBytes(): Bytes | undefined {
  const fromPlatform = attempt(() => {
    const crypto = platformCrypto();
    if (typeof crypto?.getRandomValues !== 'function') return undefined;
    // getRandomValues fills the array in place, so its result is not needed.
    const bytes = new Uint8Array(BYTE_COUNT);
    crypto.getRandomValues(bytes);
    return bytes;
  });
  if (fromPlatform) return fromPlatform;
  const fromModule = attempt(() => ExpoCrypto.getRandomBytes(BYTE_COUNT));
  return isByteList(fromModule) ? fromModule : undefined;
}

function mathRandomBytes(): Bytes {
  return Array.from({ length: BYTE_COUNT }, () => Math.floor(Math.random() * 256) & 0xff);
}

/** 16 random bytes as a version 4 identifier: the version and variant bits set, 8-4-4-4-12. */
export function formatVersion4(source: Bytes): string {
  // A plain array is needed: map on a Uint8Array would turn the hex text back into numbers. The
  // copy also leaves the caller's bytes unchanged.
  const bytes = Array.from(source);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  // Keeps the low six bits and sets the top two to 10: 0xff becomes 0xbf, so the digit is between
  // 8 and b.
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20, 32),
  ].join('-');
}

/**
 * Asks the platform's function, then the module's, and only then builds the text from bytes, with
 * Math.random as the last resort.
 */
export function generateTrackerUUID(): string {
  const own = asVersion4(
    attempt(() => {
      const crypto = platformCrypto();
      return typeof crypto?.randomUUID === 'function' ? crypto.randomUUID() : undefined;
    }),
  );
  if (own) return own;
  const fromModule = asVersion4(attempt(() => ExpoCrypto.randomUUID()));
  if (fromModule) return fromModule;
  return formatVersion4(platformRandomBytes() ?? mathRandomBytes());
}
