import { StyleSheet, View } from 'react-native';

import { ToastItem } from './toast-item';
import type { ToastRecord } from './toast-store';

export interface ToastGroupProps {
  toasts: readonly ToastRecord[];
}

/** Every toast of the store over the whole screen; touches pass except on the toasts. */
export function ToastGroup({ toasts }: ToastGroupProps) {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="toast-group">
      {toasts.map((toast) => (
        <ToastItem key={toast.id} {...toast} />
      ))}
    </View>
  );
}
