/**
 * The start gate. One instance per process: `allowed` opens once and stays open; one deferred
 * in-app destination waits for the middle view.
 */

export type AppStartupPhase = 'initializing' | 'checking-app-update' | 'ready';

export interface AppStartupSnapshot {
  readonly phase: AppStartupPhase;
  readonly allowed: boolean;
}

export type AppStartupListener = (snapshot: AppStartupSnapshot) => void;

export class AppStartupCoordinator {
  private state: AppStartupSnapshot = Object.freeze({ phase: 'initializing', allowed: false });
  private running: Promise<unknown> | undefined;
  private pendingNavigation: string | undefined;
  private readonly listeners = new Set<AppStartupListener>();

  /** A copy of the current state; a new record after every change. */
  get snapshot(): AppStartupSnapshot {
    return this.state;
  }

  subscribe(listener: AppStartupListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setPhase(phase: AppStartupPhase): void {
    if (this.state.allowed) return;
    this.update({ phase, allowed: false });
  }

  /** Starts `task` on the first call only; every call answers that first completion. */
  runOnce<T>(task: () => Promise<T>): Promise<T> {
    if (!this.running) {
      try {
        this.running = Promise.resolve(task());
      } catch (error) {
        this.running = Promise.reject(error);
      }
    }
    return this.running as Promise<T>;
  }

  allow(): void {
    if (this.state.allowed) return;
    this.update({ phase: 'ready', allowed: true });
  }

  deferNavigation(target: string | null | undefined): void {
    if (target) this.pendingNavigation = target;
  }

  consumeNavigation(): string | undefined {
    const target = this.pendingNavigation;
    this.pendingNavigation = undefined;
    return target;
  }

  private update(next: AppStartupSnapshot) {
    this.state = Object.freeze({ ...next });
    // In subscription order; one removed by an earlier listener is not told.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(this.state);
    }
  }
}

export const appStartupCoordinator = new AppStartupCoordinator();

/**
 * Turns a link or a path into an in-app path (path, query and fragment), or undefined when it
 * names no place inside the app.
 */
export function normalizeAppNavigationTarget(
  target: string | null | undefined,
): string | undefined {
  if (!target || target.includes('\\')) return undefined;
  if (target.startsWith('/') && !target.startsWith('//')) return target;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return undefined;
  }
  const { pathname, search, hash } = url;
  if (!pathname.startsWith('/')) return undefined;
  return `${pathname}${search}${hash}`;
}
