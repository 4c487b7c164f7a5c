import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

export type SoftInputMode = 'adjustPan' | 'adjustResize' | (string & {});

/**
 * Whether a soft keyboard is up and whether the page may scroll: a page in "adjustResize" is
 * resized by the keyboard and must not scroll under it.
 */
export function useSoftKeyboard() {
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const modeRef = useRef<SoftInputMode>('adjustPan');

  const applyKeyboard = useCallback((height: number) => {
    const shown = height > 0;
    setKeyboardShown(shown);
    setScrollEnabled(!(shown && modeRef.current === 'adjustResize'));
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
      applyKeyboard(event.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardShown(false);
      setScrollEnabled(true);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [applyKeyboard]);

  /** The same test with the keyboard as it is now (on each focus of the screen). */
  const checkKeyboard = useCallback(() => {
    applyKeyboard(Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0);
  }, [applyKeyboard]);

  const setSoftInputMode = useCallback((mode: SoftInputMode) => {
    modeRef.current = mode;
    if (mode === 'adjustPan') setScrollEnabled(true);
  }, []);

  return { keyboardShown, scrollEnabled, checkKeyboard, setSoftInputMode };
}
