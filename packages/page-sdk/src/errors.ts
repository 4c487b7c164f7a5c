/** The errors a call can end with, told apart by class or by `code`. */

export type BridgeErrorCode = 'timeout' | 'refused' | 'not-served';

export class ZentioBridgeError extends Error {
  readonly code: BridgeErrorCode;
  /** The native method, or the message type, that failed. */
  readonly method: string;

  constructor(code: BridgeErrorCode, method: string, message: string) {
    super(message);
    this.code = code;
    this.method = method;
    this.name = 'ZentioBridgeError';
  }
}

/**
 * No reply within the call's time-out. The host never answers a call it refuses during an
 * account switch, nor a method it does not know, so this is also how those end.
 */
export class BridgeTimeoutError extends ZentioBridgeError {
  readonly timeoutMs: number;

  constructor(method: string, timeoutMs: number) {
    super('timeout', method, `${method} got no reply within ${timeoutMs} ms`);
    this.timeoutMs = timeoutMs;
    this.name = 'BridgeTimeoutError';
  }
}

/**
 * The call never reached the host: this document has no bridge (a plain browser, a page on an
 * origin the app does not trust, the runtime did not arrive in time), or it is a sub-frame, to
 * which replies cannot come.
 */
export class BridgeRefusedError extends ZentioBridgeError {
  /** Why, in words. */
  readonly reason: string;

  constructor(method: string, reason: string) {
    super('refused', method, `${method} refused: ${reason}`);
    this.reason = reason;
    this.name = 'BridgeRefusedError';
  }
}

/** The host does not serve the method (it is not in the runtime record's `methods`). */
export class MethodNotServedError extends ZentioBridgeError {
  constructor(method: string) {
    super('not-served', method, `${method} is not served by this app`);
    this.name = 'MethodNotServedError';
  }
}
