/**
 * The route "middle-view": between a sign-in and the account's home. The end of an account
 * switch has a form of its own; any other reason is a sign-in.
 */
import { useEffect } from 'react';

import { createLogger } from '@/core/logger';

import { AccountSwitchMiddleView } from './account-switch-middle-view';
import { LoginMiddleView } from './login-middle-view';
import { ACCOUNT_SWITCH_REASON } from './middle-view-reason';

const log = createLogger('[LoginFlow]');

export interface MiddleViewScreenProps {
  /** "account-switch" at the end of an account switch; anything else is a sign-in. */
  reason?: string;
}

export function MiddleViewScreen({ reason }: MiddleViewScreenProps) {
  const accountSwitch = reason === ACCOUNT_SWITCH_REASON;
  useEffect(() => {
    log.info('middle-view mounted', { accountSwitch });
    // Once per screen, with the reason it opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return accountSwitch ? <AccountSwitchMiddleView /> : <LoginMiddleView />;
}
