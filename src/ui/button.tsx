/*
 * Draws a pressable pill from two lookup tables, one for size and one for colours, with caller
 * styles laid on top. Type and size arrive as free strings, so each lookup has a fallback instead
 * of failing. Loading and disabled both block presses, but only disabled dims the button, while
 * loading puts a spinner in the icon's place.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { IconLoadingAnimated } from './icon-loading-animated';
import { styleOverride } from './style-override';
import { colors, fontSizes, fontWeights, lineHeights, opacities, radii } from './theme';

export type ButtonType = 'primary' | 'primary-border' | 'secondary' | 'secondary-border';
export type ButtonSize = 'small' | 'medium' | 'large' | 'super-large' | 'extra-large';

export interface ButtonStyles {
  wrapper?: StyleProp<ViewStyle>;
  text?: StyleProp<TextStyle>;
}

export interface ButtonProps {
  /**
   * The union with string accepts any text; names missing from TYPES are drawn as primary.
   */
  type?: ButtonType | string;
  /**
   * Names missing from SIZES get FALLBACK_SIZE, which isn't the same as the default "medium".
   */
  size?: ButtonSize | string;
  text?: ReactNode;
  children?: ReactNode;
  onPress?: () => void;
  preIcon?: ReactNode;
  disabled?: boolean;
  loading?: boolean;
  /** Laid over the defaults, under `styles`. */
  classes?: ButtonStyles;
  styles?: ButtonStyles;
  /** Extra style of the outer shape. */
  className?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Keyed by plain string so that any size can be looked up; a new size needs only an entry here.
 */
const SIZES: Record<string, { wrapper: ViewStyle; text: TextStyle }> = {
  small: {
    wrapper: { paddingVertical: 4, paddingHorizontal: 10 },
    text: { fontSize: fontSizes.caption, lineHeight: lineHeights.caption },
  },
  medium: {
    wrapper: { paddingVertical: 4, paddingHorizontal: 16 },
    text: { fontSize: fontSizes.body, lineHeight: lineHeights.body },
  },
  large: {
    wrapper: { paddingVertical: 8, paddingHorizontal: 20 },
    text: { fontSize: fontSizes.body, lineHeight: lineHeights.body },
  },
  'super-large': {
    wrapper: { paddingVertical: 12, paddingHorizontal: 24 },
    text: { fontSize: fontSizes.label, lineHeight: lineHeights.label },
  },
  'extra-large': {
    wrapper: { paddingVertical: 14, paddingHorizontal: 32 },
    text: { fontSize: fontSizes.label, lineHeight: lineHeights.label },
  },
};
/**
 * Differs from medium only in its vertical padding, 5 instead of 4.
 */
const FALLBACK_SIZE = {
  wrapper: { paddingVertical: 5, paddingHorizontal: 16 },
  text: { fontSize: fontSizes.body, lineHeight: lineHeights.body },
};

const TYPES: Record<ButtonType, { wrapper: ViewStyle; text: TextStyle }> = {
  primary: { wrapper: { backgroundColor: colors.brand }, text: { color: colors.white } },
  'primary-border': {
    wrapper: {
      backgroundColor: colors.transparent,
      borderWidth: 0.5,
      borderColor: colors.brand,
    },
    text: { color: colors.brand },
  },
  secondary: { wrapper: { backgroundColor: colors.card }, text: { color: colors.textPrimary } },
  'secondary-border': {
    wrapper: { backgroundColor: colors.white, borderWidth: 0.5, borderColor: colors.buttonBorder },
    text: { color: colors.textPrimary },
  },
};

/**
 * In the wrapper's style array later entries win: base shape, size, type, classes, className,
 * styles, and last the pressed or disabled opacity. A caller can therefore replace any look of the
 * type, but an opacity from the caller gives way while the button is pressed or disabled.
 */
export function Button({
  type = 'primary',
  size = 'medium',
  text,
  children,
  onPress,
  preIcon,
  disabled = false,
  loading = false,
  classes,
  styles: overrides,
  className,
  testID,
}: ButtonProps) {
  // With type "unknown" the lookup gives undefined and the primary entry is used; the cast only
  // satisfies the compiler.
  const look = TYPES[type as ButtonType] ?? TYPES.primary;
  const sizing = SIZES[size] ?? FALLBACK_SIZE;
  const inactive = disabled || loading;
  // Loading wins over preIcon, so a button without an icon also gains one while it loads.
  const icon = loading ? <IconLoadingAnimated loadingTheme={spinnerThemeFor(type)} /> : preIcon;
  const hasIcon = isShown(icon);
  const hasChildren = isShown(children);
  // Decides only the gap: an icon with nothing beside it gets no right margin, which would push it
  // off centre.
  const hasContent = hasChildren || isShown(text);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.wrapper,
        sizing.wrapper,
        look.wrapper,
        styleOverride<ViewStyle>(classes?.wrapper),
        styleOverride<ViewStyle>(className),
        overrides?.wrapper,
        pressed && !inactive && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {hasIcon ? <View style={[styles.icon, hasContent && styles.iconGap]}>{icon}</View> : null}
      {hasChildren ? (
        children
      ) : (
        <Text
          style={[
            styles.text,
            sizing.text,
            look.text,
            styleOverride<TextStyle>(classes?.text),
            overrides?.text,
          ]}
        >
          {text}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Tests for the empty values one by one instead of by truthiness, so a text of 0 is still drawn.
 * False and the empty string count as nothing, so a condition written as "cond && icon" leaves no
 * empty icon box behind.
 */
function isShown(node: ReactNode) {
  return node !== undefined && node !== null && node !== false && node !== '';
}

// The white spinner would vanish on the light fills.
function spinnerThemeFor(type: string) {
  // Must agree with the fallback in Button: an unknown type is drawn on the primary fill, so it
  // takes the light spinner too. "primary-border" is in TYPES but has a transparent fill, so it
  // gets the dark one.
  return type === 'primary' || !(type in TYPES) ? 'light' : 'dark';
}

const styles = StyleSheet.create({
  wrapper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
  },
  pressed: { opacity: opacities.pressed },
  disabled: { opacity: opacities.disabled },
  icon: { alignItems: 'center', justifyContent: 'center' },
  text: { fontWeight: fontWeights.medium, textAlign: 'center' },
  iconGap: { marginRight: 4 },
});
