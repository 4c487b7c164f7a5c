/*
 * Keeps the app's content above the keyboard with a different view per platform. On iOS the
 * keyboard-controller view stays enabled throughout; elsewhere the React Native view is enabled
 * only while the tracked keyboard has a height above zero.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView as PlatformKeyboardAvoidingView,
  StyleSheet,
} from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import { IS_IOS } from '@/device/system/device-constants';

function keyboardShownNow(): boolean {
  return Keyboard.isVisible() && (Keyboard.metrics()?.height ?? 0) > 0;
}

/** Android pads only while a keyboard with a height is shown, so a hidden one leaves no gap. */
function useAndroidKeyboardShown(track: boolean): boolean {
  // A keyboard already open at mount has sent its show event before the listener exists, so its
  // present state is read here.
  const [shown, setShown] = useState(() => track && keyboardShownNow());
  useEffect(() => {
    // Hooks must run on each render, so iOS opts out here and not at the call.
    if (!track) return;
    const show = Keyboard.addListener('keyboardDidShow', (event) => {
      // Height 320 turns the padding on; a show event with height 0 turns it off.
      setShown(event.endCoordinates.height > 0);
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [track]);
  return shown;
}

/** Pads the whole app from below by the keyboard's height. */
export function KeyboardAvoidingContainer({ children }: { children: ReactNode }) {
  const androidShown = useAndroidKeyboardShown(!IS_IOS);
  if (IS_IOS) {
    return (
      <KeyboardAvoidingView behavior="padding" enabled style={styles.fill}>
        {children}
      </KeyboardAvoidingView>
    );
  }
  return (
    <PlatformKeyboardAvoidingView behavior="padding" enabled={androidShown} style={styles.fill}>
      {children}
    </PlatformKeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
