import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

function ignoreBackKey() {}

/**
 * Takes the Android back key while the screen is focused: `onBack` runs (the latest one given)
 * and the key goes no further, so neither the stack nor the app is left by it. Without `onBack`
 * the key does nothing at all.
 */
export function useFocusedBackKey(onBack: () => void = ignoreBackKey): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onBackRef.current();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}
