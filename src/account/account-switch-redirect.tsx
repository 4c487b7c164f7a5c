import { PlaceholderScreen } from '@/ui/placeholder-screen';

/** PLACEHOLDER: hosts the account-switch page on `baseUrl` and lands on the new account's home. */
export function AccountSwitchRedirect({ baseUrl }: { baseUrl: string }) {
  return (
    <PlaceholderScreen
      name="Account switch"
      description={`Switches to the chosen account through ${baseUrl} and lands on its home.`}
    />
  );
}
