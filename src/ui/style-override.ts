import type { StyleProp } from 'react-native';

/**
 * Style inputs named `classes`/`className` take style objects: the app has no class-name
 * styling engine. Records sent by pages may still carry class-name texts; those are dropped
 * here instead of reaching the style system, which rejects them.
 */
export function styleOverride<T>(value: unknown): StyleProp<T> | undefined {
  if (value === null || value === undefined || value === false) return undefined;
  if (Array.isArray(value)) return value.map((item) => styleOverride<T>(item)) as StyleProp<T>;
  if (typeof value === 'object' || typeof value === 'number') return value as StyleProp<T>;
  return undefined;
}
