/*
 * Draws a page's top bar: a spacer as tall as the top safe area, then a row with back button,
 * title and optional right content. The text colour is worked out from the merged backgrounds and
 * shared by the title and the back chevron. The component keeps no state of its own; pressing back
 * goes to the page's handler or, without one, to the router.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { styleOverride } from './style-override';
import { readableTextColor } from './text-contrast';
import { colors, fontSizes, fontWeights, opacities } from './theme';

export interface HeaderProps {
  title?: string;
  hasBack?: boolean;
  onBack?: () => void;
  /**
   * Leaves out the bar only; the status bar spacer stays.
   */
  hideHeaderContent?: boolean;
  rightContent?: ReactNode;
  /** Laid over the spacer and the bar; screens set the status bar background through it. */
  statusBarStyle?: StyleProp<ViewStyle>;
  /** Without one, text on a background set through `statusBarStyle` is black or white by contrast. */
  titleColor?: string;
  hasStatusBar?: boolean;
  wrapperClassName?: StyleProp<ViewStyle>;
  wrapperStyle?: StyleProp<ViewStyle>;
}

/**
 * The header's text colour: the one given, else black or white for a background a page set
 * (`ground` is what shows through a translucent one), else the default.
 */
export function headerTextColor(
  titleColor: string | undefined,
  background: unknown,
  ground: unknown = colors.headerBackground,
): string {
  // With `||` an empty titleColor falls through like a missing one. With none given, '#0050B3'
  // yields white; a clear or unreadable background yields null and ends at the default.
  return titleColor || readableTextColor(background, ground) || colors.textPrimary;
}

/**
 * The title's side margin is the sum of these two, 15 + 24 = 39, so both feed the layout of button
 * and title.
 */
const EDGE = 15;
const BACK_WIDTH = 24;

export function Header({
  title = '',
  hasBack = true,
  onBack,
  hideHeaderContent = false,
  rightContent,
  statusBarStyle,
  titleColor,
  hasStatusBar = true,
  wrapperClassName,
  wrapperStyle,
}: HeaderProps) {
  const insets = useSafeAreaInsets();
  const goBack = onBack ?? (() => router.back());
  // Later entries win: wrapperStyle over wrapperClassName over the default background. Class-name
  // texts are dropped by styleOverride.
  const wrapper = [styles.wrapper, styleOverride<ViewStyle>(wrapperClassName), wrapperStyle];
  // Flattening finds the background that wins. The wrapper's serves as the ground, so a
  // translucent statusBarStyle colour is judged over what lies behind it.
  const textColor = headerTextColor(
    titleColor,
    StyleSheet.flatten(statusBarStyle)?.backgroundColor,
    StyleSheet.flatten(wrapper)?.backgroundColor,
  );

  // statusBarStyle comes last in both style arrays, so a height in it would replace the inset and
  // the bar's 44.
  return (
    <View style={wrapper} testID="header">
      <View
        style={[{ height: hasStatusBar ? insets.top : 0 }, styles.fullWidth, statusBarStyle]}
        testID="header-status-bar"
      />
      {hideHeaderContent ? null : (
        <View style={[styles.bar, statusBarStyle]} testID="header-bar">
          {hasBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="back"
              hitSlop={10}
              onPress={goBack}
              style={({ pressed }) => [styles.back, pressed && styles.pressed]}
              testID="header-back"
            >
              <BackChevron color={textColor} />
            </Pressable>
          ) : null}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.title, { color: textColor }]}
            testID="header-title"
          >
            {title}
          </Text>
          {rightContent ? <View style={styles.right}>{rightContent}</View> : null}
        </View>
      )}
    </View>
  );
}

function BackChevron({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path
        d="M15 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The back button and the right content are positioned absolutely, so neither shifts the title,
 * which fills the row inside its margins.
 */
const styles = StyleSheet.create({
  wrapper: { backgroundColor: colors.headerBackground },
  fullWidth: { width: '100%' },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: EDGE,
    width: BACK_WIDTH,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: opacities.pressed },
  // Kept clear of the back button on both sides so the title stays centred.
  title: {
    flex: 1,
    marginHorizontal: EDGE + BACK_WIDTH,
    fontSize: fontSizes.label,
    fontWeight: fontWeights.semibold,
    textAlign: 'center',
  },
  right: {
    position: 'absolute',
    right: EDGE,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
