/*
 * Shows a short message for a path that matches no route, with a link that dismisses to the tabs:
 * screens above existing tabs are popped, so no second copy of the tabs piles up on the stack.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Header } from '@/ui/header';
import { colors, fontSizes } from '@/ui/theme';

export function NotFoundRoute() {
  // The bottom inset becomes padding, so the content is centred in the space above the system's
  // bottom area.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.root}>
      <Header title="Oops!" />
      <View style={[styles.content, { paddingBottom: insets.bottom }]}>
        <Text style={styles.text}>This screen doesn&apos;t exist.</Text>
        <Pressable accessibilityRole="link" onPress={() => router.dismissTo('/(tabs)')}>
          <Text style={styles.link}>Go to home screen!</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { fontSize: fontSizes.title, color: colors.textPrimary },
  link: { fontSize: fontSizes.body, color: colors.brand },
});
