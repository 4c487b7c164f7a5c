import { Modal, StyleSheet, Text, View } from 'react-native';

import { useShellText } from '@/i18n/shell-text-keys';

import { useExitNoticeStore } from './exit-notice-store';
import { colors, fontSizes, fontWeights, lineHeights } from './theme';

/**
 * What is left of the app after leaving it where it cannot end itself: a quiet page over every
 * screen and dialog, saying that the tab can be closed.
 */
export function ExitNotice() {
  const shown = useExitNoticeStore((state) => state.shown);
  const t = useShellText();
  if (!shown) return null;
  return (
    <Modal
      visible
      animationType="none"
      transparent={false}
      onRequestClose={() => {}}
      aria-label={t('exit_notice.title')}
    >
      <View style={styles.page} testID="exit-notice">
        <Text accessibilityRole="header" style={styles.title}>
          {t('exit_notice.title')}
        </Text>
        <Text style={styles.body}>{t('exit_notice.body')}</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.card,
  },
  title: {
    color: colors.textPrimary,
    fontSize: fontSizes.title,
    lineHeight: lineHeights.title,
    fontWeight: fontWeights.semibold,
    textAlign: 'center',
  },
  body: {
    marginTop: 8,
    maxWidth: 360,
    color: colors.textSecondary,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    textAlign: 'center',
  },
});
