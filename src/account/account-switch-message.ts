/**
 * The account-switch message and which page messages may pass while a switch runs.
 */
import { isRecord } from '@/core/is-record';

export const ACCOUNT_SWITCH_MESSAGE_TYPE = 'ACCOUNT_SWITCH_SELECTED';

export interface AccountSwitchMessage {
  type: typeof ACCOUNT_SWITCH_MESSAGE_TYPE;
  url: string;
}

export function isAccountSwitchMessage(message: unknown): message is AccountSwitchMessage {
  return (
    isRecord(message) &&
    message.type === ACCOUNT_SWITCH_MESSAGE_TYPE &&
    typeof message.url === 'string' &&
    /\S/.test(message.url)
  );
}

const PASSING_TYPES: ReadonlySet<string> = new Set(['PAGE_TITLE', 'ZENTIO_RUNTIME_DATA']);

/** Page titles, runtime data and reading ("GET_") native calls pass; nothing else does. */
export function allowAccountSwitchMessage(message: unknown): boolean {
  if (!isRecord(message)) return false;
  const type = String(message.type);
  if (PASSING_TYPES.has(type)) return true;
  if (type !== 'NativeMethodCallback') return false;
  const data = message.data;
  return isRecord(data) && typeof data.method === 'string' && data.method.startsWith('GET_');
}
