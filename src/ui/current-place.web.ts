import type { CurrentPlaceProps } from './current-place';

export type { CurrentPlaceProps };

// In a browser only tabs and options can be selected; a button marks the place on show as the
// current page, and the others carry no mark at all.
export function currentPlaceProps(current: boolean): CurrentPlaceProps {
  return current ? { 'aria-current': 'page' } : {};
}
