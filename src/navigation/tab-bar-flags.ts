import { atom } from '@/core/atom';

/** The tab bar is drawn; when false it takes no space. */
export const tabViewVisible$ = atom(true);
/** Presses on the tab bar are ignored. */
export const tabViewDisabled$ = atom(false);
/** The add button's menu is open (the button is turned by 135 degrees). */
export const tabViewAddBtn$ = atom(false);
