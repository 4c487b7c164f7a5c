/**
 * What the platform simulator may read of a running web build, and the one thing it may ask:
 * the sizes of the web view registries (they must fall back once screens close, however many
 * came and went), the crash reports held back, and the recording of usage events, so that a long run and a sick log service
 * can be played from outside. It reads only the stores' public state and calls only the
 * tracker's own `track`. A build without the simulator link (every real deployment) installs
 * nothing.
 */
import { settings } from '@/config/settings';
import { getTracker } from '@/telemetry/app-tracker';
import { pendingSentryMessageCount } from '@/telemetry/sentry-reporter';
import { $webViewHistoryStore } from '@/webview/webview-history-store';
import { $webViewInstanceStore } from '@/webview/webview-instance-store';

export const SIMULATOR_DIAGNOSTICS_GLOBAL = '__zentioSimulator';

export interface RegistryCounts {
  /** Web view handles registered by id. */
  readonly webViews: number;
  /** Relays into pages by web view id. */
  readonly relays: number;
  /** Header buttons pages defined. */
  readonly headerButtons: number;
}

export interface SimulatorDiagnostics {
  registryCounts(): RegistryCounts;
  /** Crash reports held back (a simulator build starts no crash reporting), such as load failures. */
  pendingCrashReports(): number;
  /** Records an event as the app's own code does; false when the tracker took none. */
  track(event: Readonly<Record<string, unknown>>): Promise<boolean>;
}

export function createSimulatorDiagnostics(): SimulatorDiagnostics {
  return Object.freeze({
    registryCounts() {
      const { history, webviewRightBtnMap } = $webViewHistoryStore.getState();
      return Object.freeze({
        webViews: Object.keys($webViewInstanceStore.getState().instanceList).length,
        relays: Object.keys(history).length,
        headerButtons: Object.keys(webviewRightBtnMap).length,
      });
    },
    pendingCrashReports: pendingSentryMessageCount,
    async track(event: Readonly<Record<string, unknown>>) {
      return (await getTracker()?.track({ ...event })) ?? false;
    },
  });
}

/** Puts the diagnostics on the window of a simulator build; elsewhere does nothing. */
export function installSimulatorDiagnostics(target: object = globalThis): void {
  if (!settings.deviceSimulatorOrigin) return;
  Object.defineProperty(target, SIMULATOR_DIAGNOSTICS_GLOBAL, {
    value: createSimulatorDiagnostics(),
    configurable: true,
  });
}
