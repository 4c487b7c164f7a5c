/**
 * What the two account reads after a sign-in mean for the account: ready, try again, log out,
 * or nothing at all because a newer read or a clearing overtook them.
 */
import type { AccountRequestResult } from './user-store';

export type AccountInitializationOutcome = 'ready' | 'retry' | 'logout' | 'stale';

/** The back end's answer for an account that has no role: it can never be used. */
const NO_ROLE_STATUS = '0';
const NO_ROLE_MESSAGE = 'role attribute is null';

function isNoRole(result: AccountRequestResult): boolean {
  return (
    result.kind === 'business_failure' &&
    String(result.status) === NO_ROLE_STATUS &&
    result.msg === NO_ROLE_MESSAGE
  );
}

export function getAccountInitializationOutcome(
  user: AccountRequestResult,
  permissions: AccountRequestResult,
): AccountInitializationOutcome {
  if (user.kind === 'stale' || permissions.kind === 'stale') return 'stale';
  if (isNoRole(user)) return 'logout';
  // Refused twice: the back end knows the session and wants none of it.
  if (user.kind === 'business_failure' && permissions.kind === 'business_failure') return 'logout';
  if (user.kind !== 'success') return 'retry';
  if (permissions.kind !== 'success') return 'retry';
  return 'ready';
}
