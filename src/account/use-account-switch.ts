/**
 * The start of an account switch, which a page's "ACCOUNT_SWITCH_SELECTED" message asks for: the
 * address is checked, the session begins, what belongs to the old account is cleared and the
 * whole navigation is replaced by the redirect screen, which follows the switch from there.
 */
import { useNavigationContainerRef } from 'expo-router';
import { useCallback } from 'react';
import { Keyboard } from 'react-native';

import { createLogger, errorType } from '@/core/logger';
import { $confirmModalStore } from '@/ui/confirm-modal-store';
import { $loadingStore } from '@/ui/loading-store';
import { $toastStore } from '@/ui/toast-store';

import { normalizeAccountSwitchURL } from './account-switch-address';
import { accountSwitchSession, type AccountSwitchSession } from './account-switch-session';
import { resetAccountSwitchRoot, type ResettableNavigation } from './reset-account-switch-root';

const log = createLogger('[AccountSwitch]');

export const ACCOUNT_SWITCH_ROUTE = 'account-switch';

export interface AccountSwitchStart {
  /** The build's page origin (`H5_BASE_URL`, or ""). */
  baseURL: string;
  /** The address the asking web view was opened with. */
  sourceURL: string;
  /** Clears the signed-in account before the switch. */
  clearAccount: () => void;
  navigation: ResettableNavigation & { isReady(): boolean };
  session?: AccountSwitchSession;
  dismissKeyboard?: () => void;
}

/**
 * Starts a switch to `url`. Refusals are warnings and change nothing. A failure once the session
 * has begun ends the session again, so that the web views are not left filtering every page
 * message, and reaches the caller; the screens stay as they are.
 */
export function startAccountSwitch(url: string, start: AccountSwitchStart): void {
  const {
    baseURL,
    sourceURL,
    clearAccount,
    navigation,
    session = accountSwitchSession,
    dismissKeyboard = Keyboard.dismiss,
  } = start;
  // No address goes to the log: it may name the account being switched to.
  const address = normalizeAccountSwitchURL(url, baseURL, sourceURL);
  if (address === undefined) {
    log.warn('rejected: invalid source or target');
    return;
  }
  if (!navigation.isReady()) {
    log.warn('rejected: navigation not ready');
    return;
  }
  if (!session.begin(address)) {
    log.warn('ignored: session already active', { phase: session.phase });
    return;
  }

  try {
    log.info('clearing account');
    dismissKeyboard();
    clearAccount();
    log.info('account cleared; clearing overlays');
    $confirmModalStore.getState().clearConfirmModals();
    $toastStore.getState().closeAllToasts();
    $loadingStore.getState().closeLoading();
    log.info('resetting to redirect screen');
    resetAccountSwitchRoot(navigation, ACCOUNT_SWITCH_ROUTE);
  } catch (error) {
    session.finish();
    log.error('switch failed', { errorType: errorType(error) });
    throw error;
  }
}

/**
 * @param baseURL the build's page origin (`H5_BASE_URL`, or "")
 * @param sourceURL the address the asking web view was opened with
 * @param clearAccount clears the signed-in account before the switch starts
 * @returns the handler, given the message's `url`
 */
export function useAccountSwitch(
  baseURL: string,
  sourceURL: string,
  clearAccount: () => void,
): (url: string) => void {
  const navigation = useNavigationContainerRef();
  return useCallback(
    (url: string) => startAccountSwitch(url, { baseURL, sourceURL, clearAccount, navigation }),
    [baseURL, sourceURL, clearAccount, navigation],
  );
}
