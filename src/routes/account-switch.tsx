/*
 * Binds the startup code's account-switch redirect screen to its route.
 */
import { AccountSwitchRedirectScreen } from '@/startup/account-switch-redirect';

export default AccountSwitchRedirectScreen;
