/*
 * Brings the shared start gate into a used state, with a task run, a destination deferred and the
 * gate opened, then resets it and checks that nothing of that remains.
 */
import { appStartupCoordinator } from '@/startup/app-startup-coordinator';

import { resetAppStartupCoordinatorForTests } from './app-startup-coordinator-reset';

describe('resetAppStartupCoordinatorForTests', () => {
  it('closes the process-wide gate, forgets the task and the destination, and tells subscribers', async () => {
    const seen: string[] = [];
    const unsubscribe = appStartupCoordinator.subscribe((s) =>
      seen.push(`${s.phase}:${s.allowed}`),
    );
    void appStartupCoordinator.runOnce(async () => 'first run');
    appStartupCoordinator.deferNavigation('/(tabs)');
    appStartupCoordinator.allow();

    resetAppStartupCoordinatorForTests();
    // The second reset finds the gate already closed and sends no update, so subscribers see just
    // one closing after the opening.
    resetAppStartupCoordinatorForTests();
    unsubscribe();

    expect(seen).toEqual(['ready:true', 'initializing:false']);
    expect(appStartupCoordinator.snapshot).toEqual({ phase: 'initializing', allowed: false });
    expect(appStartupCoordinator.consumeNavigation()).toBeUndefined();
    // A remembered task would answer 'first run' here.
    await expect(appStartupCoordinator.runOnce(async () => 'next run')).resolves.toBe('next run');
  });
});
