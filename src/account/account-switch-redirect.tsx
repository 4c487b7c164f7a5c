import { H5_BASE_URL } from '@/config/build-constants';
import { PlaceholderScreen } from '@/core/placeholder-screen';

/** PLACEHOLDER: hosts the account-switch page on `baseUrl` and lands on the new account's home. */
export function AccountSwitchRedirect({ baseUrl = H5_BASE_URL }: { baseUrl?: string }) {
  return (
    <PlaceholderScreen
      name="Account switch"
      description={`Switches to the chosen account through ${baseUrl} and lands on its home.`}
    />
  );
}
