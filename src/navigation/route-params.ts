import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

export type RouteParams = Readonly<Record<string, string | string[] | undefined>>;

/** A route parameter's text; a parameter given more than once answers its first value. */
export function getParamsValue(params: RouteParams, name: string): string | undefined {
  const value = params[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The current screen's parameter(s), following the screen's parameters as they change. */
export function useRouteParams(name: string): string | undefined;
export function useRouteParams<const N extends readonly string[]>(
  names: N,
): { [K in keyof N]: string | undefined };
export function useRouteParams(
  nameOrNames: string | readonly string[],
): string | undefined | (string | undefined)[] {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const values =
    typeof nameOrNames === 'string'
      ? [getParamsValue(params, nameOrNames)]
      : nameOrNames.map((name) => getParamsValue(params, name));
  // The router hands out a new parameter record at every redraw; the answer changes only with
  // the values, so callers can keep it in an effect's dependencies.
  const signature = JSON.stringify(values.map((value) => (value === undefined ? [] : value)));
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stable = useMemo(() => values, [signature]);
  return typeof nameOrNames === 'string' ? stable[0] : stable;
}
