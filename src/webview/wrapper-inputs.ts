/**
 * How the page wrappers read their inputs: the header rule of `BaseWebView` and the route
 * parameters of the web view screen. No React.
 */
import type { Logger } from '@/core/logger';

export interface HeaderInputs {
  hideHeader: boolean;
  hideHeaderContent: boolean;
}

/**
 * A caller that says nothing about the header gets none; one that only sets the title bar
 * (`hideHeaderContent`, either way) gets the header with the status-bar strip.
 */
export function resolveHeaderInputs(hideHeader?: boolean, hideHeaderContent?: boolean) {
  return {
    hideHeader: hideHeader ?? hideHeaderContent === undefined,
    hideHeaderContent: hideHeaderContent ?? true,
  } satisfies HeaderInputs;
}

export const WEBVIEW_SCREEN_PARAM_NAMES = [
  'url',
  'hideHeader',
  'hideHeaderContent',
  'hasBack',
  'title',
  'webViewId',
  'titleColor',
  'statusBarBackgroundColor',
] as const;

export type WebviewScreenParamName = (typeof WEBVIEW_SCREEN_PARAM_NAMES)[number];
export type WebviewScreenRawParams = Partial<Record<WebviewScreenParamName, string>>;

export interface WebviewScreenParams {
  url: string;
  hideHeader: boolean;
  hideHeaderContent: boolean;
  hasBack?: boolean;
  title?: string;
  webViewId?: string;
  titleColor?: string;
  statusBarBackgroundColor?: string;
}

/** A true-or-false parameter arrives as JSON text; anything else counts as not given. */
function readFlag(
  name: WebviewScreenParamName,
  text: string | undefined,
  log: Logger,
): boolean | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log.warn('parameter ignored', { name, reason: 'not JSON' });
    return undefined;
  }
  if (typeof value === 'boolean') return value;
  log.warn('parameter ignored', { name, reason: 'not true or false' });
  return undefined;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === '' ? undefined : text;
}

export function readWebviewScreenParams(
  raw: WebviewScreenRawParams,
  log: Logger,
): WebviewScreenParams {
  return {
    url: raw.url ?? '',
    hideHeader: readFlag('hideHeader', raw.hideHeader, log) ?? false,
    hideHeaderContent: readFlag('hideHeaderContent', raw.hideHeaderContent, log) ?? true,
    hasBack: readFlag('hasBack', raw.hasBack, log),
    title: raw.title,
    webViewId: raw.webViewId,
    titleColor: nonEmpty(raw.titleColor),
    statusBarBackgroundColor: nonEmpty(raw.statusBarBackgroundColor),
  };
}
