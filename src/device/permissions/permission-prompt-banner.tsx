/**
 * The banner that explains a permission while the system dialog asks for it. Drawn once at the
 * root above every screen and overlay; it has no buttons and lets touches through. iOS puts its
 * own purpose text into the system dialog, so the banner is not drawn there.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { colors, fontSizes, fontWeights, lineHeights, radii } from '@/ui/theme';

import { IS_IOS } from '../system/device-constants';
import { usePermissionPromptStore } from './permission-prompt-store';

const ICON_SIZE = 32;
const MARGIN = 12;

export function PermissionPrompt() {
  const entry = usePermissionPromptStore((state) =>
    state.permission ? state.permissionData[state.permission] : undefined,
  );
  const visible = usePermissionPromptStore((state) => state.visible);
  const { top } = useSafeAreaInsets();

  if (!entry || !visible || IS_IOS) return null;

  return (
    <View
      pointerEvents="none"
      style={[styles.layer, { top: top + MARGIN }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="permission-prompt"
    >
      <View style={styles.card}>
        <SvgXml xml={entry.icon} width={ICON_SIZE} height={ICON_SIZE} />
        <View style={styles.texts}>
          <Text style={styles.title}>{entry.title}</Text>
          <Text style={styles.desc}>{entry.desc}</Text>
        </View>
      </View>
    </View>
  );
}

/** The name the root layout mounts. */
export const PermissionPromptBanner = PermissionPrompt;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: MARGIN,
    right: MARGIN,
    zIndex: 1000,
    elevation: 1000,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
    boxShadow: '0 4px 16px rgba(20, 20, 43, 0.12)',
  },
  texts: { flex: 1, marginLeft: 12 },
  title: {
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    fontWeight: fontWeights.medium,
    color: colors.textPrimary,
  },
  desc: {
    marginTop: 2,
    fontSize: fontSizes.caption,
    lineHeight: lineHeights.caption,
    color: colors.textSecondary,
  },
});
