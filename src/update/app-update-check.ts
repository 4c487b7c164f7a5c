/** The update check against the app back end, held to five seconds whatever the network does. */
import { REQUEST_BASE_URL } from '@/config/build-constants';
import { REQUEST_BODY_TYPE, request } from '@/network/request';

import type { AppUpdateCheckParams } from './app-update-policy';

export const APP_UPDATE_CHECK_PATH = '/DPXAPP/upgrade/checkUpdate';
export const APP_UPDATE_CHECK_TIMEOUT_MS = 5000;
export const APP_UPDATE_CHECK_TIMED_OUT = 'App update check timed out.';

/** Completes with the decoded answer, or fails with the request's error or the time-out. */
export function checkAppUpdate(params: AppUpdateCheckParams): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // Started before the request, so a silent server ends in this error rather than the
    // request's abort, which follows a moment later and only reaches the log.
    const guard = setTimeout(
      () => reject(new Error(APP_UPDATE_CHECK_TIMED_OUT)),
      APP_UPDATE_CHECK_TIMEOUT_MS,
    );
    request(APP_UPDATE_CHECK_PATH, {
      urlPrefix: REQUEST_BASE_URL,
      method: 'POST',
      contentType: REQUEST_BODY_TYPE,
      data: { ...params, region: 'cn' },
      timeout: APP_UPDATE_CHECK_TIMEOUT_MS,
    })
      .then(resolve, reject)
      .finally(() => clearTimeout(guard));
  });
}
