/*
 * Draws one toast: a pill with an optional glyph, message and close cross, over an optional mask.
 * Two effects share one opacity value: the first springs it to 1 on mount, the second, for a
 * closeable toast, fades it to 0 and then calls onClose. The toast keeps no visible flag of its
 * own, so it stays mounted, even when faded, until its owner stops rendering it.
 */
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconLoadingAnimated } from './icon-loading-animated';
import { USE_NATIVE_DRIVER } from './motion';
import { styleOverride } from './style-override';
import { colors, fontSizes, fontWeights, lineHeights, radii } from './theme';
import { CrossGlyph, ErrorGlyph, SuccessGlyph } from './toast-icons';
import type { ToastOptions } from './toast-store';

export const DEFAULT_TOAST_DURATION_MS = 3000;
const FADE_OUT_MS = 200;
// Measured once at start, as the layout of a toast should not jump when the device turns.
const MAX_TOAST_WIDTH = Dimensions.get('window').width - 120;

export interface ToastItemProps extends Omit<ToastOptions, 'closeOther'> {
  id?: number;
  closeOther?: boolean;
}

export function ToastItem({
  id,
  message,
  icon,
  position = 'center-center',
  duration,
  closeable = false,
  hadClose = false,
  onClose,
  mask = false,
  maskTheme = 'dark',
  onClickMask,
  loadingTheme = 'light',
  index = 0,
  reverse = false,
  styles: overrides,
  classes,
}: ToastItemProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The lazy initialiser makes the value once, so a re-render does not throw the pill back to
  // transparent.
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(20));
  // Reads the latest onClose when the timer fires, so a new callback from the parent does not
  // restart the countdown.
  const closeSelf = useEffectEvent(() => onClose?.());

  useEffect(() => {
    const enter = Animated.parallel([
      Animated.spring(opacity, { toValue: 1, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.spring(offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    enter.start();
    return () => enter.stop();
  }, [opacity, offset]);

  // Without closeable no timer is set. With the default wait the fade starts at 3000 ms and
  // onClose runs at about 3200; a duration of 0 is kept by ?? and fades almost at once. A changed
  // duration counts again from zero.
  useEffect(() => {
    if (!closeable) return;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    const fadeTimer = setTimeout(() => {
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_OUT_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      // A plain timer instead of the animation's callback: the close must not hang on a frame.
      closeTimer = setTimeout(closeSelf, FADE_OUT_MS);
    }, duration ?? DEFAULT_TOAST_DURATION_MS);
    // Both timers are cleared, so an unmount during the wait or during the fade leaves no late
    // onClose.
    return () => {
      clearTimeout(fadeTimer);
      if (closeTimer) clearTimeout(closeTimer);
    };
  }, [closeable, duration, opacity]);

  // Comes last in the pill's style list, so classes and overrides cannot replace the animated
  // opacity and transform.
  const motion = {
    opacity,
    transform: [{ translateY: offset }, { scaleX: reverse ? -1 : 1 }],
  };

  // An 800 by 400 window with a bottom inset of 21 puts the pill at 21 + 10 = 31; portrait uses
  // 160 whatever the inset.
  const landscape = window.width > window.height;
  const placement: ViewStyle =
    position === 'center-bottom'
      ? { ...styles.bottom, bottom: landscape ? insets.bottom + 10 : 160 }
      : styles.center;
  const glyph = renderGlyph(icon, loadingTheme);
  const hasMessage = message !== undefined && message !== null && message !== '';

  // Index 0 gives zIndex 9999, one above the mask's 9998. box-none lets touches beside the pill
  // reach what lies behind it.
  return (
    <>
      {mask ? (
        <Pressable
          onPress={onClickMask}
          style={[
            styles.mask,
            maskTheme === 'dark' && styles.maskDark,
            styleOverride<ViewStyle>(classes?.mask),
            overrides?.mask,
          ]}
          testID="toast-mask"
        />
      ) : null}
      <View pointerEvents="box-none" style={[placement, { zIndex: 9999 - index }]}>
        <Animated.View
          style={[
            styles.pill,
            styleOverride<ViewStyle>(classes?.wrapper),
            overrides?.wrapper,
            motion,
          ]}
          testID="toast"
        >
          {glyph ? <View style={hasMessage && styles.glyphGap}>{glyph}</View> : null}
          {hasMessage ? (
            <Text style={[styles.text, styleOverride<TextStyle>(classes?.text), overrides?.text]}>
              {message}
            </Text>
          ) : null}
          {hadClose ? (
            <>
              <View style={styles.separator} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="close"
                hitSlop={8}
                onPress={() => onClose?.(id)}
                testID="toast-close"
              >
                <CrossGlyph />
              </Pressable>
            </>
          ) : null}
        </Animated.View>
      </View>
    </>
  );
}

/**
 * A caller's own node passes through unchanged. So does undefined, and the truthiness test at the
 * call then leaves out the wrapper and its gap.
 */
function renderGlyph(icon: ToastOptions['icon'], loadingTheme: string): ReactNode {
  switch (icon) {
    case 'success':
      return <SuccessGlyph />;
    case 'error':
      return <ErrorGlyph />;
    case 'loading':
      return <IconLoadingAnimated loadingTheme={loadingTheme} />;
    default:
      return icon === false ? null : (icon as ReactNode);
  }
}

/**
 * Without maskDark the mask is transparent but still takes presses. flexShrink lets a long message
 * wrap within maxWidth.
 */
const styles = StyleSheet.create({
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  mask: { ...StyleSheet.absoluteFill, zIndex: 9998, backgroundColor: colors.transparent },
  maskDark: { backgroundColor: colors.mask },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: MAX_TOAST_WIDTH,
    marginHorizontal: 30,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: radii.toast,
    backgroundColor: colors.textPrimary,
  },
  glyphGap: { marginRight: 4 },
  text: {
    flexShrink: 1,
    color: colors.white,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    fontWeight: fontWeights.medium,
  },
  separator: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    marginHorizontal: 10,
    backgroundColor: colors.lightGrey,
  },
});
