/*
 * Checks the start gate and the function that turns links into in-app paths. Each gate test makes
 * its own coordinator, so phases, listeners and waiting destinations do not carry over from one
 * test to the next.
 */
import { AppStartupCoordinator, normalizeAppNavigationTarget } from './app-startup-coordinator';

describe('AppStartupCoordinator', () => {
  it('opens the gate once and ignores phases afterwards', () => {
    const coordinator = new AppStartupCoordinator();
    const seen: string[] = [];
    coordinator.subscribe((snapshot) => seen.push(`${snapshot.phase}:${snapshot.allowed}`));
    const first = coordinator.snapshot;

    coordinator.setPhase('checking-app-update');
    coordinator.allow();
    coordinator.allow();
    coordinator.setPhase('checking-app-update');

    // Four calls give two notices: once allowed is true, allow and setPhase both return before
    // telling anyone.
    expect(seen).toEqual(['checking-app-update:false', 'ready:true']);
    expect(coordinator.snapshot).toEqual({ phase: 'ready', allowed: true });
    expect(coordinator.snapshot).not.toBe(first);
    expect(Object.isFrozen(coordinator.snapshot)).toBe(true);
  });

  it('tells listeners in subscription order and skips one removed meanwhile', () => {
    const coordinator = new AppStartupCoordinator();
    const told: string[] = [];
    coordinator.subscribe(() => {
      told.push('first');
      // This runs only during allow, when removeSecond has been assigned. The coordinator walks a
      // copy of its listeners but checks the live set before each call.
      removeSecond();
    });
    const removeSecond = coordinator.subscribe(() => told.push('second'));
    coordinator.subscribe(() => told.push('third'));

    coordinator.allow();

    expect(told).toEqual(['first', 'third']);
  });

  it('runs the first task only and answers its completion every time', async () => {
    const coordinator = new AppStartupCoordinator();
    const second = jest.fn(async () => 'second');
    const a = coordinator.runOnce(async () => 'first');
    const b = coordinator.runOnce(second);
    expect(b).toBe(a);
    await expect(b).resolves.toBe('first');
    expect(second).not.toHaveBeenCalled();
  });

  it('keeps one deferred destination until it is consumed', () => {
    const coordinator = new AppStartupCoordinator();
    coordinator.deferNavigation('/(tabs)');
    // An empty target is ignored and leaves the waiting one in place, whereas '/b' below replaces
    // '/a'.
    coordinator.deferNavigation('');
    expect(coordinator.consumeNavigation()).toBe('/(tabs)');
    expect(coordinator.consumeNavigation()).toBeUndefined();
    coordinator.deferNavigation('/a');
    coordinator.deferNavigation('/b');
    expect(coordinator.consumeNavigation()).toBe('/b');
  });
});

describe('normalizeAppNavigationTarget', () => {
  // After a custom scheme's two slashes comes the host, so push is dropped and /notification is
  // left; with three slashes the host is empty and the whole path stays.
  it.each([
    ['/webview?url=x#frag', '/webview?url=x#frag'],
    ['//evil.example/path', undefined],
    ['https://h.example/v10/cases?x=1#top', '/v10/cases?x=1#top'],
    ['ruvideroz://push/notification', '/notification'],
    ['ruvideroz:///(tabs)/case', '/(tabs)/case'],
    ['/a\\b', undefined],
    ['', undefined],
    ['not a url', undefined],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeAppNavigationTarget(input)).toBe(expected);
  });
});
