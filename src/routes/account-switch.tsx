/*
 * Binds this route to the redirect screen, with no code of its own.
 */
import { AccountSwitchRedirectScreen } from '@/sign-in/account-switch-redirect';

export default AccountSwitchRedirectScreen;
