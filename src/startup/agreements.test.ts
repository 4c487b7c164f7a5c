/*
 * Checks the fixed table of agreement pages and the two guards over it, one for the route
 * parameter and one for addresses. The addresses are spelled out here, so a changed origin or path
 * fails the test.
 */
import { AGREEMENTS, isAgreementType, isAgreementUrl } from './agreements';

const PRIVACY = 'https://static.zentio.example.com/Zentio/agreement/privacy_agreement_zh.html';
const USE = 'https://static.zentio.example.com/Zentio/agreement/use_agreement_zh.html';

describe('the agreements', () => {
  it('are the two pages on the cdn origin with their titles, read-only', () => {
    expect(AGREEMENTS).toEqual({
      privacy: { title: 'Zentio系统隐私条款', url: PRIVACY },
      use: { title: 'Zentio系统用户使用协议', url: USE },
    });
    // Looks at an inner record, because freezing the outer table alone would leave its titles and
    // addresses writable.
    expect(Object.isFrozen(AGREEMENTS.use)).toBe(true);
  });

  it.each([
    ['privacy', true],
    ['use', true],
    ['Privacy', false],
    ['', false],
    [undefined, false],
    [['use'], false],
  ])('%j is an agreement type: %j', (value, expected) => {
    expect(isAgreementType(value)).toBe(expected);
  });

  it.each([
    [PRIVACY, true],
    [USE, true],
    [`${USE}#section-2`, true],
    [`${PRIVACY}#`, true],
    [`${PRIVACY}?lang=en`, false],
    [`${PRIVACY}?lang=en#top`, false],
    [PRIVACY.replace('https:', 'http:'), false],
    [`${PRIVACY}/`, false],
    ['https://static.zentio.example.com/Zentio/agreement/other.html', false],
    ['https://evil.example.org/#' + PRIVACY, false],
    ['', false],
  ])('%s is an agreement address: %j', (address, expected) => {
    expect(isAgreementUrl(address)).toBe(expected);
  });
});
