/**
 * The process-wide start gate back to the start of a process, for the jest set-up: gate closed,
 * no startup task, nothing deferred. Subscribers stay and are told, so a view still mounted sees
 * the closed gate.
 */
import { appStartupCoordinator, type AppStartupSnapshot } from '@/startup/app-startup-coordinator';

/** What the reset reaches inside the coordinator; its test fails when these change. */
interface CoordinatorInternals {
  state: AppStartupSnapshot;
  running: Promise<unknown> | undefined;
  pendingNavigation: string | undefined;
  update(next: AppStartupSnapshot): void;
}

export function resetAppStartupCoordinatorForTests(): void {
  const coordinator = appStartupCoordinator as unknown as CoordinatorInternals;
  coordinator.running = undefined;
  coordinator.pendingNavigation = undefined;
  const { phase, allowed } = coordinator.state;
  if (phase !== 'initializing' || allowed) {
    coordinator.update({ phase: 'initializing', allowed: false });
  }
}
