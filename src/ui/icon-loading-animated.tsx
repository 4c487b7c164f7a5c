/*
 * Shows a spinner image that turns for as long as it is mounted. An effect starts the endless
 * animation on a shared value, and an animated style turns that value into a rotation.
 */
import { useEffect } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export type LoadingTheme = 'light' | 'dark';

const ROTATION_MS = 2000;

const spinnerDark = require('@assets/images/loading-dark.png');
const spinnerLight = require('@assets/images/loading-light.png');

export interface IconLoadingAnimatedProps {
  /**
   * Any value other than "dark" shows the light image.
   */
  loadingTheme?: LoadingTheme | string;
  styles?: { wrapper?: StyleProp<ViewStyle>; image?: StyleProp<ImageStyle> };
  testID?: string;
}

export function IconLoadingAnimated({
  loadingTheme = 'light',
  styles: overrides,
  testID = 'icon-loading',
}: IconLoadingAnimatedProps) {
  const rotation = useSharedValue(0);

  useEffect(() => {
    // Repeats without end (-1) and without reversing. Each turn jumps from 360 back to 0, which
    // look the same, and linear easing keeps the speed even across that seam.
    rotation.value = withRepeat(
      withTiming(360, { duration: ROTATION_MS, easing: Easing.linear }),
      -1,
      false,
    );
    // The repeat has no end of its own, so unmounting has to stop it.
    return () => cancelAnimation(rotation);
  }, [rotation]);

  const spinStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${rotation.value}deg` }],
  }));

  // The spin style comes last, so a transform passed in the overrides cannot replace the rotation.
  return (
    <View style={[styles.wrapper, overrides?.wrapper]} testID={testID}>
      <Animated.Image
        source={loadingTheme === 'dark' ? spinnerDark : spinnerLight}
        style={[styles.image, overrides?.image, spinStyle]}
        testID={`${testID}-image`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  image: { width: 18, height: 18 },
});
