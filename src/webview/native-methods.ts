/**
 * The native methods pages call with "NativeMethodCallback": one operation per method, whose
 * result is the reply. A method outside the table, or an operation that fails, gets no reply.
 */
import { createLogger, errorType } from '@/core/logger';

import type { DatePickSettings, HostContext } from './host-context';
import { mediaMethods } from './media-methods';
import { permissionMethods } from './permission-methods';
import { setServedNativeMethods } from './protocol/served-methods';
import { isRecord } from '@/core/is-record';

const networkLog = createLogger('[WEBVIEW GET_CURRENT_TYPE]');

/** Returned by an operation that answers later by itself (the date picker). */
export const REPLY_LATER: unique symbol = Symbol('reply later');

export type NativeMethodOperation = (
  params: unknown,
  context: HostContext,
  callbackId: string,
) => unknown | typeof REPLY_LATER | Promise<unknown>;

const NETWORK_CODES: Readonly<Record<string, number>> = Object.freeze({
  unknown: 0,
  none: 1,
  cellular: 2,
  wifi: 3,
  ethernet: 4,
});

/** The page's network code of a system network type; other kinds (VPN, Bluetooth) count as 0. */
export function networkTypeCode(type: unknown): number {
  return typeof type === 'string' && Object.hasOwn(NETWORK_CODES, type) ? NETWORK_CODES[type] : 0;
}

/** A date from a page's time stamp or date text; none when absent or not a date. */
export function readPageDate(value: unknown): Date | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (value === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function readDatePickSettings(params: unknown): DatePickSettings {
  const request = isRecord(params) ? params : {};
  return {
    mode: typeof request.mode === 'string' && request.mode !== '' ? request.mode : 'date',
    title: typeof request.title === 'string' ? request.title : undefined,
    value: readPageDate(request.date),
    minDate: readPageDate(request.minDate),
    maxDate: readPageDate(request.maxDate),
  };
}

/** Dialog title and content come from the page as texts; other values are not drawable. */
function confirmText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function confirm(params: unknown, context: HostContext): Promise<string> {
  // A dialog without buttons could never be closed, and would hold every screen under it.
  if (!isRecord(params) || !Array.isArray(params.buttons) || params.buttons.length === 0) {
    throw new TypeError('expected buttons');
  }
  const buttons = params.buttons;
  return new Promise((resolve) => {
    // One answer per dialog: a quick second tap must not close the dialog queued behind it.
    let answered = false;
    context.services.showConfirmModal({
      title: confirmText(params.title),
      content: confirmText(params.content),
      buttons: buttons.map((button: unknown) => {
        const fields = isRecord(button) ? button : {};
        return {
          ...fields,
          text: confirmText(fields.text),
          onPress: () => {
            if (answered) return;
            answered = true;
            resolve(JSON.stringify({ result: fields.value }));
            context.services.closeConfirmModal();
          },
        };
      }),
    });
  });
}

const table: Record<string, NativeMethodOperation> = {
  GET_STATUS_BAR_BACKGROUND: (_params, context) => context.getStatusBarColor() || '',
  GET_STATUS_BAR_STYLE: (_params, context) => context.services.statusBar.getStyle(),
  GET_CURRENT_TYPE: async (_params, context) => {
    try {
      const state = await context.services.fetchNetworkState();
      return String(networkTypeCode(state.type));
    } catch (error) {
      networkLog.warn('error', { errorType: errorType(error) });
      return '0';
    }
  },
  GET_PUSH_CLIENT_ID: (_params, context) => context.appMethod?.getClientId?.() || '',
  GET_WX_AUTH_CODE: async (_params, context) => {
    const code = await context.appMethod?.getWxAuthCode?.();
    return code || '';
  },
  STORE_GET_ITEM: (params, context) => {
    if (typeof params !== 'string') return '';
    const value = context.services.storage.getStorage(params);
    // Only JSON values were ever stored; anything else is an inherited field, not page data.
    return value === undefined || typeof value === 'function' ? '' : value;
  },
  CHECK_IS_INSTALLED_WX: async (_params, context) => {
    const installed = await context.appMethod?.checkIsInstalledWX?.();
    return installed === undefined || installed === null ? 'true' : String(installed);
  },
  APPLE_LOGIN: async (_params, context) => {
    const credential = await context.appMethod?.appleLogin?.();
    if (credential === undefined || credential === null) return '{}';
    return JSON.stringify(credential);
  },
  NATIVE_UI_CONFIRM: (params, context) => confirm(params, context),
  NATIVE_UI_PICK_DATE: (params, context, callbackId) => {
    context.openDatePicker(callbackId, readDatePickSettings(params));
    return REPLY_LATER;
  },
  ...permissionMethods,
  ...mediaMethods,
};

/** The table by method name. */
export const nativeMethods: ReadonlyMap<string, NativeMethodOperation> = new Map(
  Object.entries(table),
);

// Pages read the served list from the runtime record to test for a method before calling it.
setServedNativeMethods(nativeMethods.keys());

/**
 * Runs one "NativeMethodCallback" request and replies once when its operation completes. A
 * failing operation rejects (the intake logs it) and the page gets nothing.
 */
export async function runNativeMethod(data: unknown, context: HostContext): Promise<void> {
  if (!isRecord(data)) return;
  const { method, callbackId, params } = data;
  if (typeof method !== 'string' || typeof callbackId !== 'string') return;
  const operation = nativeMethods.get(method);
  if (!operation) return;
  const value = await operation(params, context, callbackId);
  if (value === REPLY_LATER) return;
  context.reply(callbackId, value);
}
