import { Portal } from '@gorhom/portal';
import { StyleSheet, View } from 'react-native';

import { ToastItem, type ToastItemProps } from './toast-item';

export interface ToastProps extends ToastItemProps {
  /** Portal host to draw into; the root host when absent. */
  hostName?: string;
}

/** One toast drawn into a portal host, so screens can place it above their own content. */
export function Toast({ hostName, ...toast }: ToastProps) {
  return (
    <Portal hostName={hostName}>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <ToastItem {...toast} />
      </View>
    </Portal>
  );
}
