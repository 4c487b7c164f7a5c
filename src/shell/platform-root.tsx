import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { KeyboardAvoidingContainer } from '@/navigation/keyboard-avoiding-container';

/** The phone's roots round the app: the keyboard's, padding above it, and the gestures'. */
export function PlatformRoot({ children }: { children: ReactNode }) {
  return (
    <KeyboardProvider>
      <KeyboardAvoidingContainer>
        <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>
      </KeyboardAvoidingContainer>
    </KeyboardProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
