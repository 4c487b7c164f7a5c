/*
 * Holds isWebAddress to its pattern: the scheme in either case, two slashes, then at least one
 * host character, with nothing before the scheme and no value but a string accepted.
 */
import { isWebAddress } from './web-address';

describe('addresses that are fetched', () => {
  it.each([
    ['https://h.example/a.png', true],
    ['HTTP://h.example/a.png', true],
    ['http://127.0.0.1:8080/f', true],
    ['file:///data/x.png', false],
    ['content://media/1', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AA==', false],
    ['ftp://h.example/a', false],
    ['https:/h.example', false],
    ['https://', false],
    [' https://h.example/a', false],
    ['//h.example/a', false],
    [null, false],
  ])('%j: %s', (url, fetched) => expect(isWebAddress(url)).toBe(fetched));
});
