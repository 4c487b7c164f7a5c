import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Its own plain look: a stand-in must not tie this leaf to the app's theme.
const colors = { placeholder: '#6E7191', textPrimary: '#14142B', textSecondary: '#4E4B66' };
const fontSizes = { caption: 12, body: 14, title: 17 };

/**
 * Stands in for a screen that is not built yet: it names the screen and says what it will do,
 * so the app can be walked through end to end as far as it is built.
 */
export function PlaceholderScreen({
  name,
  description,
  children,
}: {
  name: string;
  description: string;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="placeholder-screen"
      style={[styles.root, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
    >
      <Text style={styles.badge}>Placeholder</Text>
      <Text style={styles.title}>{name}</Text>
      <Text style={styles.description}>{description}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
  badge: {
    fontSize: fontSizes.caption,
    color: colors.placeholder,
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  title: { fontSize: fontSizes.title, fontWeight: '600', color: colors.textPrimary },
  description: {
    fontSize: fontSizes.body,
    color: colors.textSecondary,
    textAlign: 'center',
    lineHeight: 20,
  },
});
