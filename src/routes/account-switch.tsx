import { AccountSwitchRedirect } from '@/account/account-switch-redirect';
import { H5_BASE_URL } from '@/config/build-constants';

export default function AccountSwitchRoute() {
  return <AccountSwitchRedirect baseUrl={H5_BASE_URL} />;
}
