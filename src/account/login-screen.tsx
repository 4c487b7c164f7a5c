import { PlaceholderScreen } from '@/core/placeholder-screen';

/** PLACEHOLDER: Hosts the single-sign-on page and moves to the middle view once the platform's home is reached. */
export function LoginScreen() {
  return (
    <PlaceholderScreen
      name="Login"
      description="Hosts the single-sign-on page and moves to the middle view once the platform's home is reached."
    />
  );
}
