/**
 * The account-switch handler a page's "ACCOUNT_SWITCH_SELECTED" message reaches.
 *
 * SEAM, built with the account switch: the switch itself (checking the address against `base`
 * and `source`, the session, `beforeSwitch`, the reset to the redirect screen) is not built yet.
 * Until it is, the handler only says so; the wrappers already hand it everything it needs.
 */
import { useCallback } from 'react';

import { createLogger } from '@/core/logger';

const log = createLogger('[AccountSwitch]');

/**
 * @param base the build's page origin (`H5_BASE_URL`, or "")
 * @param source the address the asking web view was opened with
 * @param beforeSwitch clears the signed-in account before the switch starts
 * @returns the handler, given the message's `url`
 */
export function useAccountSwitch(
  base: string,
  source: string,
  beforeSwitch: () => void,
): (url: string) => void {
  // The address stays out of the log: it may carry the account being switched to.
  return useCallback(
    (_url: string) => {
      log.warn('account switching is not available yet', {
        hasBase: base !== '',
        hasSource: source !== '',
        hasBeforeSwitch: typeof beforeSwitch === 'function',
      });
    },
    [base, source, beforeSwitch],
  );
}
