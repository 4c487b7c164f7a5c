/*
 * Draws a waiting toast by fixing part of the toast's props and picking its colours from the
 * theme. GlobalLoading unpacks a stored configuration and hands it to Loading, which passes the
 * rest on to Toast, so a hostName reaches the portal. The fixed props follow the spread and
 * therefore win over a caller's. With closeable off no fade timer runs, so the overlay stays until
 * its parent stops rendering it.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { LoadingConfig } from './loading-store';
import { styleOverride } from './style-override';
import { colors } from './theme';
import { Toast, type ToastProps } from './toast';

export interface LoadingProps extends Omit<ToastProps, 'classes'> {
  theme?: LoadingConfig['theme'];
  maskTheme?: LoadingConfig['maskTheme'];
  classes?: LoadingConfig['classes'];
}

/** A waiting toast over a mask that takes every touch. */
export function Loading({ theme = 'light', maskTheme = 'light', classes, ...toast }: LoadingProps) {
  const light = theme === 'light';
  return (
    <Toast
      {...toast}
      mask
      maskTheme={maskTheme}
      position="center-center"
      icon="loading"
      closeable={false}
      loadingTheme={light ? 'dark' : 'light'}
      classes={{
        wrapper: [light && styles.lightWrapper, styleOverride<ViewStyle>(classes?.wrapper)],
        text: [light && styles.lightText, styleOverride<TextStyle>(classes?.text)],
        mask: styleOverride<ViewStyle>(classes?.mask),
      }}
    />
  );
}

export interface GlobalLoadingProps {
  visible?: boolean;
  loadinglConfig?: LoadingConfig;
}

/** The app-wide waiting overlay, drawn from the loading store's configuration. */
export function GlobalLoading({ visible = false, loadinglConfig }: GlobalLoadingProps) {
  if (!visible) return null;
  // The visible prop alone decides whether anything is drawn, so the flag inside the configuration
  // is taken out here. Without a configuration the rest is empty and Loading uses its defaults.
  const { visible: _visible, ...config } = loadinglConfig ?? { visible: true };
  return <Loading {...config} />;
}

const styles = StyleSheet.create({
  lightWrapper: { backgroundColor: colors.transparent },
  lightText: { color: colors.placeholder },
});
