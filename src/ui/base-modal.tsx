import { Modal, type ModalProps, type ModalStyle } from './component-kit';
import { useState } from 'react';
import { StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export type BaseModalStyle = { [K in keyof ModalStyle]?: StyleProp<ViewStyle> };

export interface BaseModalProps extends Omit<ModalProps, 'visible' | 'styles'> {
  visible?: boolean;
  width?: DimensionValue;
  transparent?: boolean;
  modalStyle?: BaseModalStyle;
}

const INNER_CONTAINER: ViewStyle = {
  paddingTop: 0,
  paddingBottom: 0,
  paddingHorizontal: 0,
  backgroundColor: colors.transparent,
};
const BODY: ViewStyle = { paddingBottom: 0, paddingHorizontal: 0 };

/** The kit's modal dialog with the app's defaults: no frame of its own, the content draws the card. */
export function BaseModal({
  visible = false,
  width = 272,
  transparent = true,
  modalStyle,
  style,
  children,
  onRequestClose,
  ...rest
}: BaseModalProps) {
  // The kit's modal loses a show that comes while its hide animation still runs (the stopped
  // animation's end hides it again), and a modal mounted hidden runs such a hide at once.
  // Each show therefore gets a fresh instance; a hide still animates out on the old one.
  const [wasVisible, setWasVisible] = useState(visible);
  const [showCount, setShowCount] = useState(0);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setShowCount(showCount + 1);
  }

  const styles: Partial<ModalStyle> = {};
  for (const [slot, value] of Object.entries(modalStyle ?? {})) {
    styles[slot as keyof ModalStyle] = StyleSheet.flatten(value) as never;
  }
  styles.innerContainer = { ...INNER_CONTAINER, ...StyleSheet.flatten(modalStyle?.innerContainer) };
  styles.body = { ...BODY, ...StyleSheet.flatten(modalStyle?.body) };

  return (
    <Modal
      key={showCount}
      visible={visible}
      transparent={transparent}
      style={[{ width }, style]}
      styles={styles}
      // The kit listens for the back key from mount on, shown or not: a hidden modal must leave
      // the key to the screen.
      onRequestClose={() => (visible && onRequestClose ? onRequestClose() : false)}
      {...rest}
    >
      {children}
    </Modal>
  );
}
