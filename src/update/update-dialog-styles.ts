import { StyleSheet } from 'react-native';

import { colors, fontSizes, fontWeights, lineHeights, opacities, radii } from '@/ui/theme';

/** What the app update and hot update dialogs draw alike: the card, its title and its buttons. */
export const dialogStyles = StyleSheet.create({
  card: {
    width: '100%',
    borderRadius: radii.card,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  title: {
    color: colors.textPrimary,
    fontSize: fontSizes.title,
    lineHeight: lineHeights.title,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
  },
  error: {
    marginTop: 8,
    color: colors.error,
    fontSize: fontSizes.caption,
    lineHeight: lineHeights.caption,
    textAlign: 'center',
  },
  primaryButton: { marginTop: 16 },
  secondaryLabel: { color: colors.placeholder, fontSize: fontSizes.body, lineHeight: 18 },
  pressed: { backgroundColor: colors.pressedFill },
  disabled: { opacity: opacities.disabled },
});
