import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { installSimulatorDiagnostics } from './simulator-diagnostics';

// Only a simulator build gets them; the phone's root never loads this module.
installSimulatorDiagnostics();

/**
 * In a browser the page itself makes room for the on-screen keyboard and no view here takes a
 * native gesture, so the phone's keyboard and gesture roots (and their packages) stay out.
 */
export function PlatformRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
