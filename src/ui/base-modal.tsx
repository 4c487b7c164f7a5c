import { Modal, type ModalProps, type ModalStyle } from './component-kit';
import {
  isValidElement,
  memo,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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
  onClose,
  onAnimationEnd,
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

  const [content] = useState(() => new ContentSlot(children));
  useLayoutEffect(() => content.set(children), [content, children]);

  const latest = useRef({ visible, onRequestClose, onClose, onAnimationEnd });
  useLayoutEffect(() => {
    latest.current = { visible, onRequestClose, onClose, onAnimationEnd };
  });
  const [callbacks] = useState(() => ({
    // The kit listens for the back key from mount on, shown or not: a hidden modal must leave
    // the key to the screen.
    onRequestClose: () => {
      const { visible: shown, onRequestClose: handler } = latest.current;
      return shown && handler ? handler() : false;
    },
    onClose: () => latest.current.onClose?.(),
    onAnimationEnd: (shown: boolean) => latest.current.onAnimationEnd?.(shown),
  }));

  const styles: Partial<ModalStyle> = {};
  for (const [slot, value] of Object.entries(modalStyle ?? {})) {
    styles[slot as keyof ModalStyle] = StyleSheet.flatten(value) as never;
  }
  styles.innerContainer = { ...INNER_CONTAINER, ...StyleSheet.flatten(modalStyle?.innerContainer) };
  styles.body = { ...BODY, ...StyleSheet.flatten(modalStyle?.body) };

  return (
    <KitModal
      key={showCount}
      visible={visible}
      transparent={transparent}
      style={[{ width }, style]}
      styles={styles}
      {...rest}
      {...callbacks}
    >
      {content.element}
    </KitModal>
  );
}

// The kit's modal of type "view" or "modal" makes its wrapper component anew on every redraw while
// shown, so each redraw mounts the whole dialog afresh. On the web the animated views that leave
// stop the running fade-in, and the new ones keep the opacity it stopped at. So the kit is redrawn
// only when what it is handed changes in value; content and callbacks come through stand-ins.
const KitModal = memo(Modal, (prev, next) => sameValue(prev, next));

/** The dialog's content, which redraws by itself inside a kit modal that is not redrawn. */
class ContentSlot {
  private listeners = new Set<() => void>();
  readonly element: ReactNode;

  constructor(private current: ReactNode) {
    this.element = <SlotContent slot={this} />;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get = () => this.current;

  set(next: ReactNode) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}

function SlotContent({ slot }: { slot: ContentSlot }) {
  return useSyncExternalStore(slot.subscribe, slot.get, slot.get);
}

/** Equal as data: arrays and plain objects (styles, footers) by their items, the rest by identity. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => sameValue(item, b[index]));
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && sameValue(a[key], b[key]))
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || isValidElement(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
