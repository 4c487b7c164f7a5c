/*
 * Hands the route's reason parameter to the screen unchanged, with no default when absent.
 */
import { useRouteParams } from '@/navigation/route-params';
import { MiddleViewScreen } from '@/sign-in/middle-view-screen';

export default function MiddleViewRoute() {
  const reason = useRouteParams('reason');
  return <MiddleViewScreen reason={reason} />;
}
