/**
 * How a button that stands for the place on show (a tab bar's tab) says so to screen readers:
 * native readers announce a selected state on any element.
 */
export interface CurrentPlaceProps {
  readonly 'aria-selected'?: boolean;
  readonly 'aria-current'?: 'page';
}

export function currentPlaceProps(current: boolean): CurrentPlaceProps {
  return { 'aria-selected': current };
}
