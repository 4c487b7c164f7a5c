/**
 * What a page's text must pass before a handler sees it: JSON, a trusted sender, the
 * account-switch message taken aside, and the account-switch filter. No React, no platform import.
 */
import {
  allowAccountSwitchMessage,
  isAccountSwitchMessage,
} from '@/account/account-switch-message';
import { describeOrigin } from '@/core/describe-origin';
import { createLogger, errorType } from '@/core/logger';

const messageLog = createLogger('[WEBVIEW onMessage]');
const accountSwitchLog = createLogger('[AccountSwitch]');

export type PageMessageRecord = Record<string, unknown> & { type?: unknown; data?: unknown };

export interface MessageIntakeDeps {
  /** Whether the page at this address may use the bridge. */
  isTrustedOrigin(url: string): boolean;
  isAccountSwitchActive(): boolean;
  /** The host's account-switch hook, read at the time of the message. */
  getAccountSwitchSelected(): ((url: string) => void) | undefined;
  /** Runs the message; a returned promise is watched for failure. */
  dispatch(message: PageMessageRecord): void | Promise<unknown>;
}

export type IntakeOutcome =
  | 'dispatched'
  | 'account-switch'
  | 'not-json'
  | 'not-object'
  | 'untrusted-origin'
  | 'switch-filtered'
  | 'failed';

function logHandlingFailed(error: unknown) {
  messageLog.warn('handling failed', { errorType: errorType(error) });
}

function isMessageRecord(value: unknown): value is PageMessageRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Takes one text from a page. `sourceUrl` is the address of the document that sent it (the
 * message event's `url`). Never throws; the answer says what became of the text.
 */
export function intakeMessage(
  text: unknown,
  sourceUrl: string | undefined,
  deps: MessageIntakeDeps,
): IntakeOutcome {
  let message: unknown;
  try {
    if (typeof text !== 'string') throw new TypeError('message is not a text');
    message = JSON.parse(text);
  } catch (error) {
    logHandlingFailed(error);
    return 'not-json';
  }
  try {
    if (!isMessageRecord(message)) {
      // "null" and other bare values cannot be envelopes.
      logHandlingFailed(new TypeError('message is not an object'));
      return 'not-object';
    }

    // Every message, the account-switch one included, must come from a trusted page.
    const switchActive = deps.isAccountSwitchActive();
    if (typeof sourceUrl !== 'string' || !deps.isTrustedOrigin(sourceUrl)) {
      // Only the origin, and not even that while a switch runs: page addresses stay out of it.
      messageLog.warn(
        'dropped a message from an untrusted page',
        switchActive ? {} : { origin: describeOrigin(sourceUrl) },
      );
      return 'untrusted-origin';
    }

    if (isAccountSwitchMessage(message)) {
      const accountSwitchSelected = deps.getAccountSwitchSelected();
      accountSwitchLog.info('message received', { hasHandler: Boolean(accountSwitchSelected) });
      accountSwitchSelected?.(message.url);
      return 'account-switch';
    }

    if (switchActive && !allowAccountSwitchMessage(message)) return 'switch-filtered';

    const running = deps.dispatch(message);
    if (running && typeof (running as Promise<unknown>).then === 'function') {
      (running as Promise<unknown>).then(undefined, logHandlingFailed);
    }
    return 'dispatched';
  } catch (error) {
    logHandlingFailed(error);
    return 'failed';
  }
}
