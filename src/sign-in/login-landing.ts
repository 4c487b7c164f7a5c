/**
 * Where the sign-on page ends: the back end's callback with the ticket, then one of the
 * platform's signed-in homes. No React.
 */
import { H5_LOGIN_PATH } from '@/config/build-constants';

// The addresses the sign-on ends on: the workbench, the salesperson home and the type-10 home.
const HOME_ADDRESS_ENDINGS = ['/DPXAPP/', '/v10', '/DPXAPP/#/tab/workbench'] as const;

/** Whether a document address is one of the platform's signed-in homes, compared whole. */
export function isLoginHomeAddress(url: string | undefined): boolean {
  if (!url) return false;
  return HOME_ADDRESS_ENDINGS.some((ending) => url.endsWith(ending));
}

/** Where the sign-on server sends a signed-in user: the back end's callback with the ticket. */
const SIGN_ON_CALLBACK = new URL(H5_LOGIN_PATH).searchParams.get('service') ?? '';

/**
 * Whether the page has left the sign-on form for the signed-in side: the callback, or a home,
 * loaded or still loading. None of it is for the user to see inside the login screen.
 */
export function isSignInLanding(url: string | undefined): boolean {
  if (!url) return false;
  if (SIGN_ON_CALLBACK && url.startsWith(SIGN_ON_CALLBACK)) return true;
  return isLoginHomeAddress(url);
}
