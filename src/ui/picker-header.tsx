/*
 * Lays out the top bar of a picker as two pressable texts around a title. PickerHeader settles the
 * text and test id of each side, falling back to translated labels and fixed ids, and HeaderAction
 * gives both sides the same press and disabled behaviour. No state is kept here, so what a press
 * does is up to the callbacks passed in.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { styleOverride } from './style-override';
import { colors, fontSizes, fontWeights, opacities } from './theme';
import { useShellText } from '@/i18n/shell-text-keys';

export interface PickerHeaderLeft {
  /**
   * Only a missing text brings the translated label: an empty string counts as given and shows
   * nothing.
   */
  leftText?: string;
  leftOnPress?: () => void;
  disabled?: boolean;
  testID?: string;
  /**
   * Styles the text, not the pressable around it. It comes after the built-in style, so its values
   * win, and styleOverride drops class-name texts.
   */
  className?: StyleProp<TextStyle>;
}

export interface PickerHeaderCenter {
  titleText?: string;
  className?: StyleProp<TextStyle>;
}

export interface PickerHeaderRight {
  rightText?: string;
  rightOnPress?: () => void;
  disabled?: boolean;
  testID?: string;
  className?: StyleProp<TextStyle>;
}

export interface PickerHeaderProps {
  left?: PickerHeaderLeft;
  center?: PickerHeaderCenter;
  right?: PickerHeaderRight;
}

/** Cancel, title and confirm across the top of a picker panel. */
export function PickerHeader({ left, center, right }: PickerHeaderProps) {
  const t = useShellText();
  return (
    <View style={styles.row}>
      <HeaderAction
        text={left?.leftText ?? t('cancel')}
        onPress={left?.leftOnPress}
        disabled={left?.disabled}
        testID={left?.testID ?? 'picker-header-left'}
        textStyle={[styles.leftText, styleOverride<TextStyle>(left?.className)]}
      />
      <Text
        numberOfLines={1}
        style={[styles.title, styleOverride<TextStyle>(center?.className)]}
        testID="picker-header-title"
      >
        {center?.titleText}
      </Text>
      <HeaderAction
        text={right?.rightText ?? t('btn_confirm')}
        onPress={right?.rightOnPress}
        disabled={right?.disabled}
        testID={right?.testID ?? 'picker-header-right'}
        textStyle={[styles.rightText, styleOverride<TextStyle>(right?.className)]}
      />
    </View>
  );
}

/**
 * A disabled action is dimmed to 0.5 and gets no onPress. The pressed look is held back too, so
 * the two opacities do not compete.
 */
function HeaderAction({
  text,
  onPress,
  disabled = false,
  testID,
  textStyle,
}: {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  testID: string;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [pressed && !disabled && styles.pressed, disabled && styles.disabled]}
      testID={testID}
    >
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}

/**
 * The title's flex takes the width that the two actions leave, so a long title is cut to its one
 * line instead of pushing them out. It is centred in that remainder, not in the whole row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
  },
  leftText: {
    fontSize: fontSizes.label,
    fontWeight: fontWeights.regular,
    color: colors.textPrimary,
  },
  title: {
    flex: 1,
    marginHorizontal: 12,
    textAlign: 'center',
    fontSize: fontSizes.title,
    fontWeight: fontWeights.medium,
    color: colors.textPrimary,
  },
  rightText: {
    fontSize: fontSizes.label,
    fontWeight: fontWeights.medium,
    color: colors.brand,
  },
  pressed: { opacity: opacities.pressed },
  disabled: { opacity: opacities.disabled },
});
