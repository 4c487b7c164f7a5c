/*
 * Checks how a scanned text becomes a page to open, the binding page of a tooth bag, an invalid
 * bag or nothing known. Each case passes one raw value to the resolver and compares the result it
 * returns, with no state kept between cases.
 */
import { resolveScanTarget } from './scan-target';

const params = { expRoot: 'https://exp.example', docCode: 'D100' };
/**
 * The id goes in as given, so a case whose id needs escaping passes it already percent-encoded.
 */
const bind = (id: string, doc = 'D100') =>
  `https://exp.example/scanbind/index.html?tooth_bag_id=${id}&doctor_code=${doc}`;

it.each([
  ['https://h.example/page?a=1#f', 'https://h.example/page?a=1#f'],
  ['http://h.example', 'http://h.example'],
  ['HTTPS://H.EXAMPLE/QR', 'HTTPS://H.EXAMPLE/QR'],
  [' https://h.example/x\n', 'https://h.example/x'],
  // tooth bags: the id after the last mark, up to the end of its line
  ['https://t.example/qr/p/TB7', bind('TB7')],
  ['https://t.example/qr/p/old/qr/p/TB8', bind('TB8')],
  ['https://t.example/qr/p/TB9\nsecond line', bind('TB9')],
  // an id cannot smuggle in a doctor of its own
  ['https://t.example/qr/p/TB1&doctor_code=X#', bind('TB1%26doctor_code%3DX%23')],
])('opens %j as %s', (value, url) => {
  expect(resolveScanTarget(value, params)).toEqual({ kind: 'open', url });
});

// Without a doctor code the parameter stays in the address with an empty value.
it('builds the binding address on a root with a trailing slash and without a doctor code', () => {
  expect(
    resolveScanTarget('https://t.example/qr/p/TB7', { expRoot: 'https://exp.example/' }),
  ).toEqual({ kind: 'open', url: bind('TB7', '') });
});

// In the second case the id ends at the line break right after the mark, so TB7 on the next line
// is not used.
it.each(['https://t.example/qr/p/', 'https://t.example/qr/p/\nTB7'])(
  'gives an invalid tooth bag for %j',
  (value) => {
    expect(resolveScanTarget(value, params)).toEqual({ kind: 'invalid-bag' });
  },
);

it.each([
  'SN-2024-000123',
  '',
  // mentions http, but is no web page
  'file:///data/secret.db#http',
  'javascript:alert(document.cookie)//http',
  'httpbin',
  'https://',
  'https:/h.example',
  'https://h.example/a b',
  'ftp://h.example/http',
])('does not recognise %j', (value) => {
  expect(resolveScanTarget(value, params)).toEqual({ kind: 'unrecognized' });
});

// The root falls back to an empty string, so the built address starts with `/scanbind` and fails
// the final web address check.
it('does not open a tooth bag without the base address of the pages', () => {
  expect(resolveScanTarget('https://t.example/qr/p/TB7', { docCode: 'D100' })).toEqual({
    kind: 'unrecognized',
  });
});
