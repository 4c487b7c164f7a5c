// The linter resolves both to the web file; jest loads each one named.
// eslint-disable-next-line import/no-duplicates
import { currentPlaceProps } from './current-place';
// eslint-disable-next-line import/no-duplicates
import { currentPlaceProps as currentPlacePropsWeb } from './current-place.web';

describe('currentPlaceProps', () => {
  it.each([
    [true, { 'aria-selected': true }, { 'aria-current': 'page' }],
    [false, { 'aria-selected': false }, {}],
  ])('current %s: native %j, web %j', (current, native, web) => {
    expect(currentPlaceProps(current)).toEqual(native);
    // A button never carries aria-selected in a browser: axe counts it as a critical fault.
    expect(currentPlacePropsWeb(current)).toEqual(web);
  });
});
