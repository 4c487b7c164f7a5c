/** Apple sign-in for the pages: whether to offer it, and the sign-in itself. */
import * as AppleAuthentication from 'expo-apple-authentication';
import { useEffect, useState } from 'react';

import { logger } from '@/core/logger';

import { IS_IOS } from './device-constants';

export type AppleCredential = AppleAuthentication.AppleAuthenticationCredential;

let availability: Promise<boolean> | null = null;
let knownAvailable: boolean | null = null;

// Asked once per run: the answer does not change while the app runs.
function appleSignInAvailable(): Promise<boolean> {
  availability ??= (IS_IOS ? AppleAuthentication.isAvailableAsync() : Promise.resolve(false))
    .then(
      (available) => available === true,
      () => false,
    )
    .then((available) => {
      knownAvailable = available;
      return available;
    });
  return availability;
}

/** Signs in and answers the whole credential only when Apple reports it as authorised. */
export async function handleAppleLogin(): Promise<AppleCredential> {
  try {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
    });
    const state = await AppleAuthentication.getCredentialStateAsync(credential.user);
    if (state !== AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED) {
      throw new Error('not authorized');
    }
    return credential;
  } catch (error) {
    logger.error('[appleLogin] error', error);
    throw error;
  }
}

export function useApple() {
  const [showAppleLogin, setShowAppleLogin] = useState(knownAvailable ?? false);
  useEffect(() => {
    if (knownAvailable !== null) return;
    let mounted = true;
    void appleSignInAvailable().then((available) => {
      if (mounted) setShowAppleLogin(available);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return { showAppleLogin, handleAppleLogin };
}

/** Test only: asks the platform again. */
export function resetAppleAvailabilityForTests() {
  availability = null;
  knownAvailable = null;
}
