/*
 * Checks that the hook mirrors the phase and gate of a coordinator as they change, using a private
 * coordinator so the app-wide one stays untouched.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppStartupCoordinator } from './app-startup-coordinator';
import { useAppStartup } from './use-app-startup';

describe('useAppStartup', () => {
  it('follows the gate with one subscription that outlives redraws', async () => {
    const coordinator = new AppStartupCoordinator();
    const subscribe = jest.spyOn(coordinator, 'subscribe');
    const { result, rerender, unmount } = await renderHook(() => useAppStartup(coordinator));

    await rerender({});
    await act(() => coordinator.setPhase('checking-app-update'));
    expect(result.current).toEqual({ phase: 'checking-app-update', allowed: false });
    await rerender({});
    await act(() => coordinator.allow());

    expect(result.current).toEqual({ phase: 'ready', allowed: true });
    // The spy passes calls through, so this count spans two redraws and two gate changes.
    expect(subscribe).toHaveBeenCalledTimes(1);
    await unmount();
  });
});
