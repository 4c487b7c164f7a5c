import { PlaceholderScreen } from '@/core/placeholder-screen';

/** PLACEHOLDER: Reads the signed-in user and permissions and sends the account to its home. */
export function MiddleViewScreen() {
  return (
    <PlaceholderScreen
      name="Middle view"
      description="Reads the signed-in user and permissions and sends the account to its home."
    />
  );
}
