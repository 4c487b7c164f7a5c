/**
 * The shell's one HTTP client: address from prefix and path, query and body encoding, the app's
 * version headers and a time-out. The session travels in the cookies the web views share, so no
 * authorisation header is added here.
 */
import { getAppPackageInfo } from '@/telemetry/app-package-info';
import { isSuccessStatus } from '@/core/http-status';
import { logger } from '@/core/logger';
import { settings } from '@/config/settings';

/** 30 s unless the deployment sets another (`EXPO_PUBLIC_REQUEST_TIMEOUT_MS`). */
export const DEFAULT_TIMEOUT = settings.requestTimeoutMs;
export const REQUEST_PARAM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const REQUEST_BODY_TYPE = 'application/json';

/** Ways of reading a response body, by the name of the response's reader. */
export type ResponseType = 'json' | 'text' | 'blob' | 'arrayBuffer' | 'formData';

/** Headers as an ordered plain object; names compare without regard to case. */
export type RequestHeaders = Record<string, string>;

export type RequestHeadersInit =
  | Headers
  | readonly (readonly [string, string])[]
  | Readonly<Record<string, string | undefined | null>>;

export interface RequestOptions extends Omit<RequestInit, 'headers' | 'method'> {
  /** Joined in front of a path that does not begin with "http". */
  urlPrefix?: string;
  /** Query parameters, form encoded after a "?". */
  param?: Record<string, unknown>;
  /** Body data, encoded by the content type. */
  data?: unknown;
  /** "Content-Type" and body encoding; the text "null" sends no "Content-Type". */
  contentType?: string;
  responseType?: ResponseType;
  method?: string;
  /** Override the client's headers of the same name. */
  headers?: RequestHeadersInit;
  /** Milliseconds before the request is aborted. */
  timeout?: number;
}

const SCHEME = /^\w+:\/\//;

/** Joins address parts with single slashes, keeping a leading scheme and any embedded "://". */
export function join(...parts: string[]): string {
  const joined = parts.join('/').replace(/^\/{2,}/, '/');
  const scheme = SCHEME.exec(joined)?.[0] ?? '';
  const rest = joined.slice(scheme.length).replace(/([^:])\/{2,}/g, '$1/');
  return scheme + rest;
}

function formValue(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Form encoding of an object's own fields; lists repeat their name, absent values are left out. */
export function formEncode(data: unknown): string {
  if (data === null || typeof data !== 'object') return data === undefined ? '' : formValue(data);
  const pairs: string[] = [];
  const add = (name: string, value: unknown) => {
    if (value === undefined) return;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(formValue(value))}`);
  };
  for (const [name, value] of Object.entries(data)) {
    if (Array.isArray(value)) value.forEach((item) => add(name, item));
    else add(name, value);
  }
  return pairs.join('&');
}

function headerEntries(init: RequestHeadersInit | undefined): [string, string][] {
  if (!init) return [];
  const entries: [string, string][] = [];
  if (Array.isArray(init)) {
    for (const [name, value] of init) entries.push([String(name), String(value)]);
  } else if (typeof (init as Headers).forEach === 'function') {
    (init as Headers).forEach((value, name) => entries.push([name, value]));
  } else {
    for (const [name, value] of Object.entries(init)) {
      if (value !== undefined && value !== null) entries.push([name, String(value)]);
    }
  }
  return entries;
}

/** A new ordered header record copied from any header form. */
export function copyHeaders(init: RequestHeadersInit | undefined): RequestHeaders {
  return Object.fromEntries(headerEntries(init));
}

/** Ordered header list where a later name replaces an earlier one in its place. */
function createHeaderList() {
  const entries: [string, string][] = [];
  const indexOf = (name: string) =>
    entries.findIndex(([existing]) => existing.toLowerCase() === name.toLowerCase());
  return {
    set(name: string, value: string) {
      const index = indexOf(name);
      if (index >= 0) entries[index] = [name, value];
      else entries.push([name, value]);
    },
    remove(name: string) {
      const index = indexOf(name);
      if (index >= 0) entries.splice(index, 1);
    },
    toRecord(): RequestHeaders {
      return Object.fromEntries(entries);
    },
  };
}

function isMultipartBody(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** The address without credentials, query or fragment, which may carry secrets. */
function addressForLog(url: string): string {
  return url.replace(/^(\w+:\/\/)[^/?#@]*@/, '$1').replace(/[?#].*$/, '');
}

/**
 * What is logged of a failure: its type and name. A fetch failure's message can carry an address
 * with its query (a sign-on ticket), so it is never logged.
 */
function failureFacts(error: unknown, status: number | undefined) {
  const facts: { type: string; name?: string; status?: number } = {
    type: error === null ? 'null' : typeof error,
  };
  if (error instanceof Error) {
    facts.type = error.constructor?.name || 'Error';
    facts.name = error.name || 'Error';
  }
  if (status !== undefined) facts.status = status;
  return facts;
}

export async function request<T = unknown>(
  path: string | undefined | null,
  options: RequestOptions = {},
): Promise<T> {
  const {
    urlPrefix = '',
    param,
    data,
    contentType = REQUEST_PARAM_TYPE,
    responseType = 'json',
    method = 'GET',
    headers: callerHeaders,
    timeout = DEFAULT_TIMEOUT,
    signal: callerSignal,
    ...fetchOptions
  } = options;

  const target = path ?? '';
  let url = target.startsWith('http') || !urlPrefix ? target : join(urlPrefix, target);
  if (!url) throw new TypeError('Request cannot be initialized by empty url.');
  // The back end expects the "?" even after an existing query.
  if (param) url += `?${formEncode(param)}`;

  const { basePackage, hotUpdatePackage } = getAppPackageInfo();
  const headers = createHeaderList();
  headers.set('Content-Type', contentType);
  headers.set('Accept', 'application/json');
  headers.set('appVersion', basePackage.version);
  headers.set('hotVersion', hotUpdatePackage.version);
  for (const [name, value] of headerEntries(callerHeaders)) headers.set(name, value);
  // Multipart bodies need the boundary that only the HTTP client knows.
  if (isMultipartBody(fetchOptions.body) || contentType === 'null') headers.remove('Content-Type');

  const init: RequestInit = { ...fetchOptions, method, headers: headers.toRecord() };
  if (data !== undefined) {
    if (contentType === REQUEST_PARAM_TYPE) init.body = formEncode(data);
    else if (contentType === REQUEST_BODY_TYPE) init.body = JSON.stringify(data);
  }

  const controller = new AbortController();
  const abortWithCaller = () => controller.abort();
  if (callerSignal?.aborted) controller.abort();
  else callerSignal?.addEventListener('abort', abortWithCaller);
  init.signal = controller.signal;
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(
    () => controller.abort(),
    timeout,
  );
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  let errorStatus: number | undefined;
  try {
    const response = await fetch(url, init);
    // Reading the body is not under the time-out.
    stopTimer();
    if (!isSuccessStatus(response.status)) {
      errorStatus = response.status;
      throw new Error(`HTTP error! status: ${response.status}`);
    }
    return (await response[responseType]()) as T;
  } catch (error) {
    logger.error('Request failed', failureFacts(error, errorStatus));
    logger.error(`Error on fetch, url: ${addressForLog(url)}`);
    throw error;
  } finally {
    stopTimer();
    callerSignal?.removeEventListener('abort', abortWithCaller);
  }
}

export default request;
