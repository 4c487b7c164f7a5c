import { useCallback, useMemo, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';

const TRANSPARENT = 'transparent';

export interface StatusBarViewStyle {
  statusBarColor: string;
  statusBarViewStyle: ViewStyle;
  setStatusBarBackground(color: string | null | undefined): void;
  /** The colour last set, even before the next render (a page may set and read in one batch). */
  getStatusBarColor(): string;
}

/** The colour of a header's status-bar strip, as a page last set it. */
export function useStatusBarViewStyle(initialColor?: string | null): StatusBarViewStyle {
  const [statusBarColor, setStatusBarColor] = useState(() => initialColor || TRANSPARENT);
  const latest = useRef(statusBarColor);
  const setStatusBarBackground = useCallback((color: string | null | undefined) => {
    latest.current = color || TRANSPARENT;
    setStatusBarColor(latest.current);
  }, []);
  const getStatusBarColor = useCallback(() => latest.current, []);
  const statusBarViewStyle = useMemo(() => ({ backgroundColor: statusBarColor }), [statusBarColor]);
  return { statusBarColor, statusBarViewStyle, setStatusBarBackground, getStatusBarColor };
}
