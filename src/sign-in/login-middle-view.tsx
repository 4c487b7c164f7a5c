/**
 * The middle view's form after a sign-in: it reads the user and the permissions, decides whether
 * the account is ready, must be tried again or must be logged out, and sends a ready account to
 * its home.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getAccountInitializationOutcome } from '@/account/account-initialization-outcome';
import { $useUserStore } from '@/account/user-store';
import { createLogger, errorType } from '@/core/logger';
import { colors } from '@/ui/theme';

import { readUserAndPermissions } from './account-initialization';
import { AccountInitializationFailureView } from './account-initialization-failure-view';
import { goToAccountHome } from './go-to-account-home';
import {
  handSignInLoadingToHome,
  holdSignInLoading,
  releaseSignInLoading,
} from './sign-in-loading';
import { useAccountInitializationLogout } from './use-account-initialization-logout';

const log = createLogger('[LoginFlow]');

type LoginMiddleViewStatus = 'loading' | 'ready' | 'failed';

export function LoginMiddleView() {
  const logout = useAccountInitializationLogout();
  const [status, setStatus] = useState<LoginMiddleViewStatus>('loading');
  // Which run counts; raised by a newer run, a lost focus and a logout.
  const runs = useRef(0);

  const startRun = useCallback(async () => {
    const run = ++runs.current;
    setStatus('loading');
    log.info('initializing account');
    // Also takes over the overlay the login put up, so the screen never blinks between them.
    holdSignInLoading({ limitMs: null });
    try {
      // Records of an earlier sign-in stay until these answer.
      const { user, permissions } = await readUserAndPermissions();
      if (run !== runs.current) return;
      const outcome = getAccountInitializationOutcome(user, permissions);
      log.info('account requests settled', { outcome });
      if (outcome === 'logout') {
        releaseSignInLoading();
        logout();
        runs.current += 1;
      } else if (outcome === 'ready') {
        const { userInfo, userRolePermissions } = $useUserStore.getState();
        // Cleared after the reads answered: nothing to go home with, so offer another try.
        if (!userInfo || !userRolePermissions) {
          setStatus('failed');
        } else {
          setStatus('ready');
          // The tabs still arriving, or a page still loading, stay under the overlay.
          if (goToAccountHome(userInfo)) handSignInLoadingToHome();
        }
      } else {
        // "retry", and "stale": a clearing overtook the reads, so nothing is left to go on
        // with but another try.
        setStatus('failed');
      }
    } catch (error) {
      if (run !== runs.current) return;
      // The type only: a navigation error's text may carry the destination's address.
      log.warn('account initialization failed', { errorType: errorType(error) });
      setStatus('failed');
    } finally {
      if (run === runs.current) releaseSignInLoading();
    }
  }, [logout]);

  useFocusEffect(
    useCallback(() => {
      void startRun();
      return () => {
        runs.current += 1;
        releaseSignInLoading();
      };
    }, [startRun]),
  );

  const retry = useCallback(() => {
    void startRun();
  }, [startRun]);

  const logoutFromFailure = useCallback(() => {
    try {
      logout();
    } catch (error) {
      // The failure view stays, and with it both ways on.
      log.warn('logout from the failure view failed', { errorType: errorType(error) });
    }
  }, [logout]);

  return (
    <View style={styles.screen} testID="middle-view">
      {status === 'failed' ? (
        <AccountInitializationFailureView onRetry={retry} onLogout={logoutFromFailure} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
