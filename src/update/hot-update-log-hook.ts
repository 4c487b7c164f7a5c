import { $useUserStore } from '@/account/user-store';
import { sentryCaptureMessage } from '@/telemetry/sentry-reporter';

import type { HotUpdateLogEvent } from './hot-update-types';

const REPORTED_TYPES = new Set(['errorUpdate', 'errorChecking']);

/** Reports the client's two error types to the crash reporter; other events are ignored. */
export function hotUpdateLogHook({ type, data }: HotUpdateLogEvent) {
  if (!REPORTED_TYPES.has(type)) return;
  const user = $useUserStore.getState().userInfo;
  sentryCaptureMessage(`[Kivvo][${type}]`, {
    level: 'info',
    user: user
      ? { account: user.account, accountName: user.accountName, crmUserCode: user.crmUserCode }
      : {},
    extra: data,
  });
}
