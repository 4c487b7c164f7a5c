import { PlaceholderScreen } from '@/core/placeholder-screen';

/** PLACEHOLDER: Shows the privacy or user agreement page named by its type parameter. */
export function AgreementScreen() {
  return (
    <PlaceholderScreen
      name="Agreement"
      description="Shows the privacy or user agreement page named by its type parameter."
    />
  );
}
