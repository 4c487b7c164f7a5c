/*
 * Finds the button record that is stored under a web view id and draws it in the header. The
 * lookup hook subscribes to the history store, and the caller passes its result on as the record.
 * The button runs nothing itself: a press goes out through onClose or onEval.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { opacities } from '@/ui/theme';
import { CrossGlyph } from '@/ui/toast-icons';

import { useWebViewHistoryStore, type WebViewRightBtnRecord } from './webview-history-store';

export const DEFAULT_TITLE_COLOR = '#14142B';
const DEFAULT_FONT_SIZE = 14;

/** "16px" → 16; an absent or unreadable size gives the default. */
export function readRightButtonFontSize(fontSize: string | undefined): number {
  if (!fontSize) return DEFAULT_FONT_SIZE;
  // "18px" gives 18, while "big" becomes NaN and "0px" fails the check above zero, so both give
  // 14.
  const size = Number.parseFloat(fontSize.replace(/px/gi, ''));
  return Number.isFinite(size) && size > 0 ? size : DEFAULT_FONT_SIZE;
}

/**
 * The own-property check keeps an id such as "toString" from matching an inherited member of the
 * map.
 */
export function useRightButtonRecord(webViewId: string | undefined) {
  return useWebViewHistoryStore((state) =>
    webViewId !== undefined && Object.hasOwn(state.webviewRightBtnMap, webViewId)
      ? state.webviewRightBtnMap[webViewId]
      : undefined,
  );
}

interface HeaderRightButtonProps {
  record: WebViewRightBtnRecord;
  titleColor?: string;
  onClose(): void;
  onEval(code: string): void;
}

/** The header button a page defined: a close icon, or a text that runs the page's script. */
export function HeaderRightButton({ record, titleColor, onClose, onEval }: HeaderRightButtonProps) {
  // An empty colour text also falls through to the next choice.
  const color = record.color || titleColor || DEFAULT_TITLE_COLOR;
  if (record.type === 'close') {
    return (
      <Pressable
        testID="webview-right-button"
        accessibilityRole="button"
        hitSlop={8}
        onPress={onClose}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <CrossGlyph color={color} size={24} />
      </Pressable>
    );
  }
  const { evalJs } = record;
  return (
    <Pressable
      testID="webview-right-button"
      accessibilityRole="button"
      hitSlop={8}
      onPress={() => {
        if (evalJs) onEval(evalJs);
      }}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Text style={{ color, fontSize: readRightButtonFontSize(record.fontSize) }}>
        {record.text ?? ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: opacities.pressed },
});
