import { TurboModuleRegistry, type TurboModule } from 'react-native';

import { createLogger } from '@/core/logger';

const log = createLogger('[NativeModules]');
const reported = new Set<string>();

/** The app's own native module by its registered name, or null when this build lacks it. */
export function lookupNativeModule<T extends object>(name: string): T | null {
  try {
    return (TurboModuleRegistry.get<TurboModule>(name) as T | null) ?? null;
  } catch {
    return null;
  }
}

/**
 * Logs once per run that a native module is missing. The app goes on with the fallbacks of its
 * adapter instead of stopping, so a development host, an older build or the test runner still
 * starts.
 */
export function reportMissingNativeModule(name: string, effect: string) {
  if (reported.has(name)) return;
  reported.add(name);
  log.error(`${name} is missing from this build; ${effect}`);
}
