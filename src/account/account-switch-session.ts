/**
 * The process-wide account-switch session and the address rules of a switch. The phase tests in
 * `begin` and `initialize` make a switch start once and land once.
 */

export { allowAccountSwitchMessage, isAccountSwitchMessage } from './account-switch-message';
export type { AccountSwitchMessage } from './account-switch-message';

export type AccountSwitchPhase = 'idle' | 'redirect' | 'initializing';

export interface AccountSwitchSnapshot {
  readonly phase: AccountSwitchPhase;
  readonly redirectURL: string | undefined;
  readonly active: boolean;
}

export interface AccountSwitchSession extends AccountSwitchSnapshot {
  begin(address: string): boolean;
  initialize(): boolean;
  finish(): void;
  /** The current state as one frozen record; a new record after each change. */
  getSnapshot(): AccountSwitchSnapshot;
  subscribe(listener: () => void): () => void;
}

const IDLE: AccountSwitchSnapshot = Object.freeze({
  phase: 'idle',
  redirectURL: undefined,
  active: false,
});

export function createAccountSwitchSession(): AccountSwitchSession {
  let snapshot = IDLE;
  const listeners = new Set<() => void>();

  function move(next: AccountSwitchSnapshot) {
    if (next.phase === snapshot.phase && next.redirectURL === snapshot.redirectURL) return;
    snapshot = next;
    listeners.forEach((listener) => listener());
  }

  return {
    get phase() {
      return snapshot.phase;
    },
    get redirectURL() {
      return snapshot.redirectURL;
    },
    get active() {
      return snapshot.active;
    },
    begin(address) {
      if (snapshot.phase !== 'idle') return false;
      move(Object.freeze({ phase: 'redirect', redirectURL: address, active: true }));
      return true;
    },
    initialize() {
      if (snapshot.phase !== 'redirect') return false;
      move(Object.freeze({ phase: 'initializing', redirectURL: undefined, active: true }));
      return true;
    },
    finish() {
      move(IDLE);
    },
    getSnapshot() {
      return snapshot;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const accountSwitchSession = createAccountSwitchSession();

export const ACCOUNT_SWITCH_PAGE_SUFFIX = '/mocks/changeAccount.html';

function parse(value: unknown, base?: string): URL | null {
  if (typeof value !== 'string') return null;
  try {
    return base === undefined ? new URL(value) : new URL(value, base);
  } catch {
    return null;
  }
}

/**
 * The absolute switch address, or undefined. Only the account-switch page opened on the build's
 * own origin may start a switch, and only to an http(s) address on that origin without
 * credentials.
 */
export function normalizeAccountSwitchURL(
  target: unknown,
  base: unknown,
  source: unknown,
): string | undefined {
  const baseURL = parse(base);
  const sourceURL = parse(source);
  if (!baseURL || !sourceURL || typeof source !== 'string') return undefined;
  const targetURL = parse(target, source);
  if (!targetURL) return undefined;
  if (targetURL.protocol !== 'http:' && targetURL.protocol !== 'https:') return undefined;
  if (targetURL.username || targetURL.password) return undefined;
  // Opaque origins are all "null": they must never count as equal.
  if (baseURL.origin === 'null') return undefined;
  if (sourceURL.origin !== baseURL.origin || targetURL.origin !== baseURL.origin) return undefined;
  if (!sourceURL.pathname.endsWith(ACCOUNT_SWITCH_PAGE_SUFFIX)) return undefined;
  return targetURL.href;
}

const LANDING_PATHS: ReadonlySet<string> = new Set([
  '/v10',
  '/v10/',
  '/v10/makeit',
  '/DPXAPP/pages/saler/index.html',
  '/DPX/pages/saler/index.html',
]);
const GLOBAL_LANDING_PATH = '/v10/workbench';

/** Whether a loaded address is a home page of the platform on the base's origin. */
export function isAccountSwitchLanding(address: unknown, base: unknown, global = false): boolean {
  const url = parse(address);
  const baseURL = parse(base);
  if (!url || !baseURL || url.origin === 'null' || url.origin !== baseURL.origin) return false;
  const hash = url.hash;
  const queryAt = hash.indexOf('?');
  const fragmentRoute = queryAt === -1 ? hash : hash.slice(0, queryAt);
  if (url.pathname === '/DPXAPP/') {
    return fragmentRoute === '' || fragmentRoute === '#/tab/workbench';
  }
  if (hash) return false;
  return LANDING_PATHS.has(url.pathname) || (global && url.pathname === GLOBAL_LANDING_PATH);
}
