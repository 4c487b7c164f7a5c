import { PlaceholderScreen } from '@/core/placeholder-screen';

/** PLACEHOLDER: Hosts a platform page opened in a new screen, with its header and options from the route parameters. */
export function WebviewScreen(_props: { url: string }) {
  return (
    <PlaceholderScreen
      name="Web view"
      description="Hosts a platform page opened in a new screen, with its header and options from the route parameters."
    />
  );
}
