/*
 * Checks how the bytes of a bundle are shared out among packages by its source map. Tiny bundles
 * with short mappings go through attributeBytes, and the resulting pairs are compared with
 * expected counts and with the bundle's size in UTF-8. A separate table checks how a source path
 * alone becomes a package name.
 */
import { APP, GENERATED, UNMAPPED, attributeBytes, packageOfSource } from './bundle-attribution';

const totalOf = (parts: [string, number][]) => parts.reduce((sum, [, bytes]) => sum + bytes, 0);

describe('attributeBytes', () => {
  it('gives each segment the bytes up to the next one, in UTF-8, and leaves the rest unmapped', () => {
    // Line 0: a from column 0, b from 4, a again from 8 (a negative source delta).
    // Line 1: unmapped up to column 2, then b over a three-byte character.
    // Line 2: a segment without a source.
    const code = 'aaaabbbbcc\ndd€e\nff';
    // ICAA decodes to column +4, source +1. Columns restart on each line but the source index
    // carries over, so ECAA moves from a to b.
    const map = {
      sources: ['/node_modules/a/index.js', '/node_modules/@scope/b/lib/b.js'],
      mappings: 'AAAA,ICAA,IDAA;ECAA;A',
    };
    const parts = attributeBytes(code, map);
    // a gets 4 + 2 bytes and a newline; b gets 4, then 3 + 1 and a newline; dd and ff stay
    // unmapped.
    expect(Object.fromEntries(parts)).toEqual({ a: 7, '@scope/b': 9, [UNMAPPED]: 4 });
    expect(totalOf(parts)).toBe(Buffer.byteLength(code));
    expect(parts.map(([name]) => name)).toEqual(['@scope/b', 'a', UNMAPPED]);
  });

  it('reads index maps: a section starts unmapped and shifts columns on its first line only', () => {
    const code = 'xxxyyy\nzz';
    const map = {
      sections: [
        {
          offset: { line: 0, column: 0 },
          map: { sources: ['/node_modules/p/a.js'], mappings: 'AAAA' },
        },
        // Columns 1 and 1: absolute column 4 on line 0, column 1 on line 1.
        {
          offset: { line: 0, column: 3 },
          map: { sources: ['/src/app.ts'], mappings: 'CAAA;CAAA' },
        },
      ],
    };
    const parts = attributeBytes(code, map);
    // APP gets two y and the newline, then one z; the first y and first z are unmapped.
    expect(Object.fromEntries(parts)).toEqual({ p: 3, [APP]: 4, [UNMAPPED]: 2 });
    expect(totalOf(parts)).toBe(Buffer.byteLength(code));
  });

  it('rejects mappings that are not base64 VLQ', () => {
    expect(() => attributeBytes('x', { sources: ['/a.js'], mappings: 'A!AA' })).toThrow(/invalid/);
  });
});

it.each([
  ['/node_modules/react/index.js', 'react'],
  ['/node_modules/@sentry/core/build/esm/index.js', '@sentry/core'],
  ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
  ['C:\\app\\node_modules\\lodash.mergewith\\index.js', 'lodash.mergewith'],
  ['/src/telemetry/crash-reporting.ts', APP],
  ['\0polyfill:external-require', GENERATED],
])('the package of %s is %s', (source, expected) => {
  expect(packageOfSource(source)).toBe(expected);
});
