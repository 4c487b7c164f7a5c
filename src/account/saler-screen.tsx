import { PlaceholderScreen } from '@/core/placeholder-screen';

/** PLACEHOLDER: Hosts the salesperson page, from which sales staff move to a chosen account. */
export function SalerScreen() {
  return (
    <PlaceholderScreen
      name="Salesperson"
      description="Hosts the salesperson page, from which sales staff move to a chosen account."
    />
  );
}
