/*
 * Shows a spinner image that turns for as long as it is mounted. An effect loops one animated
 * value from 0 to 1, and the style maps it to a rotation, so the turning needs no re-render.
 * Unmounting stops the loop.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from './motion';

export type LoadingTheme = 'light' | 'dark';

const ROTATION_MS = 2000;

const spinnerDark = require('@assets/images/loading-dark.png');
const spinnerLight = require('@assets/images/loading-light.png');

export interface IconLoadingAnimatedProps {
  /**
   * Only the exact text "dark" picks the dark image; any other value gets the light one.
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
  // The lazy initialiser creates the value once, so re-renders keep the one the loop is driving.
  const [turns] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turns, {
        toValue: 1,
        duration: ROTATION_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turns]);

  // The mapping is linear: 500 ms into a turn the value is 0.25, so 90deg. 360deg looks like 0deg,
  // which hides the restart.
  const spinStyle = {
    transform: [
      { rotate: turns.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
    ],
  };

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
