import { AccountSwitchRedirect } from '@/account/account-switch-redirect';

export default AccountSwitchRedirect;
