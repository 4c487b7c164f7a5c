import { useCallback, useMemo, useState } from 'react';
import type { ViewStyle } from 'react-native';

const TRANSPARENT = 'transparent';

export interface StatusBarViewStyle {
  statusBarColor: string;
  statusBarViewStyle: ViewStyle;
  setStatusBarBackground(color: string | null | undefined): void;
}

/** The colour of a header's status-bar strip, as a page last set it. */
export function useStatusBarViewStyle(initialColor?: string | null): StatusBarViewStyle {
  const [statusBarColor, setStatusBarColor] = useState(() => initialColor || TRANSPARENT);
  const setStatusBarBackground = useCallback((color: string | null | undefined) => {
    setStatusBarColor(color || TRANSPARENT);
  }, []);
  const statusBarViewStyle = useMemo(() => ({ backgroundColor: statusBarColor }), [statusBarColor]);
  return { statusBarColor, statusBarViewStyle, setStatusBarBackground };
}
