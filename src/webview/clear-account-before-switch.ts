import { $useUserStore } from '@/account/user-store';
import { tabViewAddBtn$, tabViewDisabled$, tabViewVisible$ } from '@/navigation/tab-bar-flags';

/** Before an account switch: no signed-in user, and the tab bar as a fresh login finds it. */
export function clearAccountBeforeSwitch() {
  $useUserStore.getState().clearUser();
  tabViewVisible$.set(true);
  tabViewDisabled$.set(false);
  tabViewAddBtn$.set(false);
}
