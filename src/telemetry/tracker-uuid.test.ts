/*
 * Checks in which order the identifier sources are tried and how bytes become version 4 text. The
 * crypto module is mocked whole and the global crypto object is replaced per test, so a test can
 * make the earlier sources fail or answer unusably and then see whose value comes out. After each
 * test the real global object is put back.
 */
import * as ExpoCrypto from 'expo-crypto';

import { formatVersion4, generateTrackerUUID } from './tracker-uuid';

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(), getRandomBytes: jest.fn() }));

const VERSION_4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const moduleUUID = ExpoCrypto.randomUUID as jest.Mock;
const moduleBytes = ExpoCrypto.getRandomBytes as jest.Mock;
/**
 * Taken while the file loads, before a test replaces the object, so that afterEach has the real
 * one to put back.
 */
const platform = globalThis.crypto;

function withPlatformCrypto(crypto: Partial<Crypto> | undefined) {
  // The property must stay configurable, because the next test and afterEach define it again.
  Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
}

afterEach(() => {
  withPlatformCrypto(platform);
  jest.restoreAllMocks();
});

it('formats bytes as version 4: version and variant bits, lower case, 8-4-4-4-12', () => {
  // Bytes 6 and 8 are 0xff to show the masks at work: they come out as 4f and bf. The others end
  // in the digit a, and byte 0 (10) also shows the padding, as 0a.
  const bytes = Array.from({ length: 16 }, (_, i) => (i === 6 || i === 8 ? 0xff : i * 16 + 10));
  expect(formatVersion4(bytes)).toBe('0a1a2a3a-4a5a-4f7a-bf9a-aabacadaeafa');
  expect(formatVersion4(new Array(16).fill(0))).toBe('00000000-0000-4000-8000-000000000000');
});

it('takes the platform’s own identifier first, in lower case', () => {
  withPlatformCrypto({ randomUUID: () => '1B4E28BA-2FA1-41D2-883F-0016D3CCA427' as never });
  expect(generateTrackerUUID()).toBe('1b4e28ba-2fa1-41d2-883f-0016d3cca427');
  expect(moduleUUID).not.toHaveBeenCalled();
});

// In the version 1 case only the third group differs: it starts with 1 where version 4 needs a 4.
it.each([
  ['gives something else', { randomUUID: () => 'not-a-uuid' as never }],
  [
    'gives a version 1 identifier',
    { randomUUID: () => '1b4e28ba-2fa1-11d2-883f-0016d3cca427' as never },
  ],
  [
    'fails',
    {
      randomUUID: () => {
        throw new Error('no');
      },
    },
  ],
  ['is missing', {}],
])('goes on to the crypto module when the platform’s function %s', (_case, crypto) => {
  withPlatformCrypto(crypto);
  moduleUUID.mockReturnValue('9f2b5c1e-7a3d-4e8f-a1b2-c3d4e5f6a7b8');
  expect(generateTrackerUUID()).toBe('9f2b5c1e-7a3d-4e8f-a1b2-c3d4e5f6a7b8');
});

it('formats the platform’s random bytes when no identifier function answers', () => {
  withPlatformCrypto({
    getRandomValues: ((array: Uint8Array) => array.fill(0xff)) as never,
  });
  moduleUUID.mockReturnValue('garbage');
  expect(generateTrackerUUID()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
});

it('takes the crypto module’s bytes without a platform random source', () => {
  withPlatformCrypto(undefined);
  moduleUUID.mockImplementation(() => {
    throw new Error('no native module');
  });
  moduleBytes.mockReturnValue(new Uint8Array(16));
  expect(generateTrackerUUID()).toBe('00000000-0000-4000-8000-000000000000');
});

it('falls back to the ordinary random number generator', () => {
  withPlatformCrypto(undefined);
  moduleUUID.mockReturnValue(undefined);
  moduleBytes.mockImplementation(() => {
    throw new Error('no native module');
  });
  // 0.999 * 256 is 255.744, so each byte is rounded down to 255, which is ff.
  jest.spyOn(Math, 'random').mockReturnValue(0.999);
  expect(generateTrackerUUID()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
});

it('gives distinct version 4 identifiers on this platform', () => {
  const ids = new Set(Array.from({ length: 50 }, () => generateTrackerUUID()));
  expect(ids.size).toBe(50);
  for (const id of ids) expect(id).toMatch(VERSION_4);
});
