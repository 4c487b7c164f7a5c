import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import { subscribeInternetReachable } from '@/device/system/network-state';
import { reportCaughtRenderError } from '@/telemetry/crash-reporting';
import { LoadErrorView } from '@/ui/load-error-view';

/**
 * What the app shows instead of a screen that failed to render, a part of the app that could not
 * be fetched among them: the error view with a retry, which also runs by itself once a lost
 * connection comes back. It stands outside the root layout's providers, so it needs none.
 */
export function RootErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => reportCaughtRenderError(error), [error]);

  useEffect(() => {
    let offline = false;
    return subscribeInternetReachable((reachable) => {
      if (reachable === false) offline = true;
      else if (reachable === true && offline) {
        offline = false;
        void retry();
      }
    });
  }, [retry]);

  return <LoadErrorView msg="加载失败，请重试" btnText="重试" onPress={() => void retry()} />;
}
