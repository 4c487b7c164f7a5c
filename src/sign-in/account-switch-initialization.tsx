/**
 * What the account-switch middle view shows while the new account is read: a spinner, or the
 * failure view with another try and the logout. It runs only for a switch that has landed; a run
 * overtaken by a newer one, or by the view going away, no longer counts.
 */
import { useNavigationContainerRef } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AccountInitializationOutcome } from '@/account/account-initialization-outcome';
import { accountSwitchSession } from '@/account/account-switch-session';
import { resetAccountSwitchRoot, whenNavigationReady } from '@/account/reset-account-switch-root';
import { createLogger, errorType } from '@/core/logger';
import { useFocusedBackKey } from '@/navigation/use-focused-back-key';
import { showQuitConfirmation } from '@/navigation/use-only-view-back-handler';
import { IconLoadingAnimated } from '@/ui/icon-loading-animated';
import { colors } from '@/ui/theme';

import { AccountInitializationFailureView } from './account-initialization-failure-view';

const log = createLogger('[AccountSwitch]');

export interface AccountSwitchInitializationProps {
  /** Reads the new account and decides what it means. */
  initialize: () => Promise<AccountInitializationOutcome>;
  /** Sends a ready account to its home. */
  onComplete: () => unknown;
  /** Logs out an account the back end refused. */
  onLogout: () => unknown;
}

export function AccountSwitchInitialization({
  initialize,
  onComplete,
  onLogout,
}: AccountSwitchInitializationProps) {
  const navigation = useNavigationContainerRef();
  // Starts clear; a retry clears it before its run.
  const [failed, setFailed] = useState(false);
  const runs = useRef(0);
  // The latest operations, so a run started earlier still calls what the view was last given.
  const operations = useRef({ initialize, onComplete, onLogout });
  useEffect(() => {
    operations.current = { initialize, onComplete, onLogout };
  });

  const startRun = useCallback(() => {
    const run = ++runs.current;
    const isCurrent = () => run === runs.current;
    const { initialize: read } = operations.current;
    void Promise.resolve()
      .then(read)
      .then(async (outcome) => {
        if (!isCurrent()) return;
        log.info('account initialization settled', { outcome });
        if (outcome === 'logout') {
          await operations.current.onLogout();
          runs.current += 1;
        } else if (outcome === 'ready') {
          await operations.current.onComplete();
        } else {
          // "retry", and "stale": a clearing overtook the reads; only another try can go on.
          setFailed(true);
        }
      })
      .catch((error: unknown) => {
        if (!isCurrent()) return;
        log.warn('account initialization failed', { errorType: errorType(error) });
        setFailed(true);
      });
  }, []);

  useEffect(() => {
    if (accountSwitchSession.phase === 'initializing') {
      startRun();
    } else {
      log.warn('initialization shown without a landed switch', {
        phase: accountSwitchSession.phase,
      });
      accountSwitchSession.finish();
      return whenNavigationReady(navigation, () => {
        try {
          resetAccountSwitchRoot(navigation, 'login');
        } catch {
          // Logged by the reset; the session is over either way.
        }
      });
    }
    return () => {
      runs.current += 1;
    };
    // Once per view: later phases are the run's business.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A switch is never left half-way; once it has failed, the key asks whether to quit.
  useFocusedBackKey(() => {
    if (failed) showQuitConfirmation();
  });

  const retry = useCallback(() => {
    setFailed(false);
    startRun();
  }, [startRun]);

  const logout = useCallback(() => {
    void Promise.resolve()
      .then(() => operations.current.onLogout())
      .then(() => {
        // A run still in flight must not act on the logged-out account.
        runs.current += 1;
      })
      .catch((error: unknown) => {
        log.warn('logout from the failure view failed', { errorType: errorType(error) });
      });
  }, []);

  return (
    <View style={styles.screen} testID="account-switch-initialization">
      {failed ? (
        <AccountInitializationFailureView onRetry={retry} onLogout={logout} />
      ) : (
        <IconLoadingAnimated loadingTheme="dark" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
