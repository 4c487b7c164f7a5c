/*
 * Checks that only a lowercased scheme, plus host and port for web addresses, is left, with fixed
 * placeholders for unusable input.
 */
import { describeOrigin } from './describe-origin';

describe('describeOrigin', () => {
  it.each([
    ['HTTPS://A:B@Host.Example.com:8443/p?q#f', 'https://host.example.com:8443'],
    ['file:///data/user/0/page.html', 'file:'],
    ['about:blank', 'about:'],
    ['', '[none]'],
    ['not an address', '[redacted-url]'],
  ])('describes %s as %s', (url, expected) => expect(describeOrigin(url)).toBe(expected));
});
