/**
 * The close guard of one web view host: while the page has registered a guard id, every removal
 * of the screen is first put to the page (`ReactNativeExecute.beforeClose`), which allows or
 * refuses it. No React, no platform import.
 */
import { createBeforeCloseScript } from './protocol/host-scripts';

export const DEFAULT_CLOSE_ACTION_KEY = 'exit';

export interface CloseGuardAnswer {
  guardId?: unknown;
  requestId?: unknown;
  allow?: unknown;
}

export interface CloseGuard {
  /** A non-empty text holds removals back from now on; anything else removes the guard. */
  register(guardId: unknown): void;
  /** Asks the page whether `action` (one removal) may run; joins a request already pending. */
  request(action: () => void, key?: string): void;
  respond(answer: unknown): void;
  /** Whether a removal attempted now must be stopped and put to the page. */
  isHolding(): boolean;
  /** The registered guard id, or null. */
  guardId(): string | null;
  /** Told when the registration changes. */
  subscribe(listener: () => void): () => void;
}

export interface CloseGuardDeps {
  /** Injects a script into the host's web view; read at each request. */
  inject(script: string): void;
}

interface PendingRequest {
  guardId: string;
  requestId: string;
  actions: Map<string, () => void>;
}

export function createCloseGuard(deps: CloseGuardDeps): CloseGuard {
  let guardId: string | null = null;
  let pending: PendingRequest | null = null;
  let counter = 0;
  // Set while allowed removals run, so that they go through without asking again.
  let passing = false;
  const listeners = new Set<() => void>();

  return {
    register(id) {
      const next = typeof id === 'string' && id !== '' ? id : null;
      pending = null;
      if (next === guardId) return;
      guardId = next;
      for (const listener of [...listeners]) listener();
    },
    request(action, key = DEFAULT_CLOSE_ACTION_KEY) {
      if (guardId === null) return;
      if (pending) {
        if (!pending.actions.has(key)) pending.actions.set(key, action);
        return;
      }
      counter += 1;
      const requestId = `close_${counter}`;
      pending = { guardId, requestId, actions: new Map([[key, action]]) };
      deps.inject(createBeforeCloseScript(guardId, requestId));
    },
    respond(answer) {
      if (!pending || typeof answer !== 'object' || answer === null) return;
      const { guardId: answerGuardId, requestId, allow } = answer as CloseGuardAnswer;
      if (answerGuardId !== pending.guardId || requestId !== pending.requestId) return;
      const actions = [...pending.actions.values()];
      pending = null;
      if (allow !== true) return;
      passing = true;
      try {
        for (const run of actions) run();
      } finally {
        passing = false;
      }
    },
    isHolding: () => guardId !== null && !passing,
    guardId: () => guardId,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The navigation action that a held removal would have dispatched. */
export interface RemovalAction {
  type: string;
  target?: string;
  source?: string;
  payload?: unknown;
}

const EXIT_ACTION_TYPES = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Backs of every kind share one key, so a second back while waiting adds nothing. */
export function closeActionKey(action: RemovalAction): string {
  if (EXIT_ACTION_TYPES.has(action.type)) return DEFAULT_CLOSE_ACTION_KEY;
  try {
    return JSON.stringify({
      type: action.type,
      target: action.target,
      source: action.source,
      payload: action.payload,
    });
  } catch {
    return action.type;
  }
}
