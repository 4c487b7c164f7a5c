/**
 * Uploads one batch of event logs to the log service's web-tracking address. Web tracking is
 * anonymous: the log store takes writes without a key, so the request carries none.
 */
import { settings } from '@/config/settings';

import type { TrackerLog, TrackerTransport } from './tracker-queue';

/** 15 s unless the deployment sets another (`EXPO_PUBLIC_LOG_UPLOAD_TIMEOUT_MS`). */
export const SLS_REQUEST_TIMEOUT_MS = settings.logUploadTimeoutMs;

export interface SlsRequestInit {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
}

/** The HTTP client as far as the transport needs it (`fetch` fits). */
export type FetchLike = (url: string, init: SlsRequestInit) => Promise<{ ok: boolean }>;

export function createSlsTransport(fetchLike: FetchLike): TrackerTransport {
  return (endpoint: string, logs: TrackerLog[]) =>
    new Promise<void>((resolve, reject) => {
      const controller = new AbortController();
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return false;
        settled = true;
        clearTimeout(timer);
        outcome();
        return true;
      };
      const fail = (error: unknown) => settle(() => reject(error));
      const timer = setTimeout(() => {
        if (fail(new Error('SLS request timeout'))) controller.abort();
      }, SLS_REQUEST_TIMEOUT_MS);
      let request: Promise<{ ok: boolean }>;
      try {
        request = fetchLike(endpoint, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'x-log-apiversion': '0.6.0' },
          body: JSON.stringify({ __logs__: logs }),
          signal: controller.signal,
        });
      } catch (error) {
        fail(error);
        return;
      }
      // Both outcomes are handled, so the aborted request's late failure is never unhandled.
      Promise.resolve(request)
        .then((response) => {
          if (response.ok) settle(resolve);
          else fail(new Error('SLS request failed'));
        }, fail)
        .catch(fail);
    });
}
