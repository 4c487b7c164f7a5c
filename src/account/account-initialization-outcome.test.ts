/*
 * Runs pairs of account results, the user's first and the permissions' second, through the
 * function that picks one outcome for both. Several rows meet two conditions at once and so fix
 * the order in which the function tests them.
 */
import { getAccountInitializationOutcome } from './account-initialization-outcome';
import type { AccountRequestResult } from './user-store';

/**
 * The data can stay empty, since the outcome depends only on `kind`, `status` and `msg`.
 */
const success: AccountRequestResult = { kind: 'success', data: {} };
const stale: AccountRequestResult = { kind: 'stale' };
const invalid: AccountRequestResult = { kind: 'invalid_response' };
const requestFailure: AccountRequestResult = { kind: 'request_failure' };
const noRole: AccountRequestResult = {
  kind: 'business_failure',
  status: '0',
  msg: 'role attribute is null',
};
/**
 * Without a message the result has no `msg` key at all, rather than one set to undefined.
 */
const refused = (status: string | number, msg?: string): AccountRequestResult =>
  msg === undefined
    ? { kind: 'business_failure', status }
    : { kind: 'business_failure', status, msg };

describe('getAccountInitializationOutcome', () => {
  // Stale beats no role, and no role beats an unreachable permissions read. The number 0 counts
  // like "0" because the status is compared as a string. An invalid user with refused permissions
  // is only one refusal, so it gives "retry".
  it.each<[string, AccountRequestResult, AccountRequestResult, string]>([
    ['user stale', stale, success, 'stale'],
    ['permissions stale', success, stale, 'stale'],
    ['no role, even with stale permissions', noRole, stale, 'stale'],
    ['no role, permissions fine', noRole, success, 'logout'],
    ['no role as the number 0', refused(0, 'role attribute is null'), success, 'logout'],
    ['no role, permissions unreachable', noRole, requestFailure, 'logout'],
    ['status 0 with another message', refused('0', 'role attribute missing'), success, 'retry'],
    [
      'no-role message with another status',
      refused('2', 'role attribute is null'),
      success,
      'retry',
    ],
    ['both refused, any statuses', refused('5'), refused(-1, 'no'), 'logout'],
    ['user invalid, permissions refused', invalid, refused('0'), 'retry'],
    ['user refused alone', refused('9'), success, 'retry'],
    ['user unreachable', requestFailure, success, 'retry'],
    ['permissions refused alone', success, refused('0'), 'retry'],
    ['permissions invalid', success, invalid, 'retry'],
    ['permissions unreachable', success, requestFailure, 'retry'],
    ['both fine', success, success, 'ready'],
  ])('%s', (_case, user, permissions, outcome) => {
    expect(getAccountInitializationOutcome(user, permissions)).toBe(outcome);
  });
});
