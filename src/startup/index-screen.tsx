import { Pressable, StyleSheet, Text } from 'react-native';

import { PlaceholderScreen } from '@/core/placeholder-screen';
import { colors, fontSizes } from '@/ui/theme';

import { appStartupCoordinator } from './app-startup-coordinator';

/**
 * PLACEHOLDER for the first screen. The real one waits for the stores and texts, asks for
 * consent, starts crash reporting and runs the update check before it opens the start gate.
 * Until then a button opens the gate so the rest of the app can be reached.
 */
export function IndexScreen() {
  return (
    <PlaceholderScreen
      name="启动"
      description="The first screen: restore, interface texts, privacy consent, crash reporting and the app update check come here."
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => appStartupCoordinator.allow()}
        style={styles.button}
      >
        <Text style={styles.label}>Continue</Text>
      </Pressable>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.brand,
  },
  label: { color: colors.white, fontSize: fontSizes.label },
});
