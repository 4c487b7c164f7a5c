/** Requests to the platform's app back end, relative to its "/DPXAPP" root. */
import { REQUEST_BASE_URL } from '@/config/build-constants';

import { copyHeaders, request, type RequestOptions } from './request';

/** Back-end status codes published with this layer. */
export const processedErrorCode: readonly string[] = Object.freeze(['10105', '10106']);

export const APP_REQUEST_PREFIX = `${REQUEST_BASE_URL}/DPXAPP`;

export interface AppRequestOptions extends RequestOptions {
  /** Accepted for callers that pass it; the session is carried by cookies. */
  withAuthorization?: boolean;
}

export function AppRequest<T = unknown>(path: string, options: AppRequestOptions = {}): Promise<T> {
  const { headers, withAuthorization, ...rest } = options;
  return request<T>(path, {
    ...rest,
    urlPrefix: rest.urlPrefix ?? APP_REQUEST_PREFIX,
    headers: copyHeaders(headers),
  });
}

export function dpxGet<T = unknown>(path: string, options: AppRequestOptions = {}): Promise<T> {
  return AppRequest<T>(path, { ...options, method: 'GET' });
}

export function dpxPost<T = unknown>(path: string, options: AppRequestOptions = {}): Promise<T> {
  return AppRequest<T>(path, { ...options, method: 'POST' });
}

export function dpxDel<T = unknown>(path: string, options: AppRequestOptions = {}): Promise<T> {
  return AppRequest<T>(path, { ...options, method: 'DELETE' });
}
