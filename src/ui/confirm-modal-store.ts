import type { ReactNode } from 'react';
import type {
  ImageSourcePropType,
  StyleProp,
  TextStyle,
  ViewStyle,
  ImageStyle,
} from 'react-native';
import { create } from 'zustand';

export type ConfirmButtonTheme = 'primary' | 'secondary' | 'disable' | 'danger';

export interface ConfirmModalButton {
  text?: ReactNode;
  theme?: ConfirmButtonTheme | string;
  disabled?: boolean;
  onPress?: () => void;
  className?: StyleProp<TextStyle>;
  style?: StyleProp<TextStyle>;
  /** What the bridge answers a page with when this button is pressed. */
  value?: unknown;
}

export interface ConfirmModalStyles {
  image?: { box?: StyleProp<ViewStyle>; img?: StyleProp<ImageStyle> };
  title?: StyleProp<TextStyle>;
  content?: StyleProp<TextStyle>;
}

export interface ConfirmModalOptions {
  title?: ReactNode;
  /** Text with "<br/>" line breaks, or a ready view. */
  content?: ReactNode;
  /** Replaces title and content. */
  children?: ReactNode;
  buttons?: ConfirmModalButton[];
  buttonsHorizontal?: boolean;
  imageSource?: ImageSourcePropType;
  classes?: ConfirmModalStyles;
  styles?: ConfirmModalStyles;
  reverse?: boolean;
  /** Anything else goes on to the base modal. */
  [modalProp: string]: unknown;
}

export interface ConfirmModalConfig extends ConfirmModalOptions {
  id: number;
  visible: boolean;
}

export interface ConfirmModalState {
  confirmModalConfig: ConfirmModalConfig;
  /** Moves on at every `clearConfirmModals`, so that owners of queued dialogs learn they are gone. */
  clearCount: number;
  showConfirmModal(config: ConfirmModalOptions): number;
  closeConfirmModal(id?: number): void;
  clearConfirmModals(): void;
}

const CLEARED: ConfirmModalConfig = Object.freeze({ id: 0, visible: false });

// Not whole, so it never meets an id made the same millisecond. A plain random fraction is
// rounded away in the sum about once in 4096 (at today's clock a double keeps 12 bits after the
// point); steps of 1/1024 between 1/1024 and 1023/1024 stay exact and never reach a whole number.
const FRACTION_STEPS = 1024;

function newDialogId() {
  const whole = Math.floor(Math.random() * 1000);
  const fraction = (1 + Math.floor(Math.random() * (FRACTION_STEPS - 1))) / FRACTION_STEPS;
  return Date.now() + whole + fraction;
}

export const useConfirmModalStore = create<ConfirmModalState>()((set, get) => {
  // Dialogs shown and not yet closed, in order of showing; the first is on screen.
  let queue: ConfirmModalConfig[] = [];

  return {
    confirmModalConfig: CLEARED,
    clearCount: 0,

    showConfirmModal(config) {
      const { id: _id, visible: _visible, ...options } = config;
      const entry: ConfirmModalConfig = Object.freeze({
        ...options,
        id: newDialogId(),
        visible: true,
      });
      if (queue.length === 0) set({ confirmModalConfig: entry });
      queue = [...queue, entry];
      return entry.id;
    },

    closeConfirmModal(id) {
      if (id === undefined) {
        queue = queue.slice(1);
      } else {
        const index = queue.findIndex((entry) => entry.id === id);
        if (index < 0) return;
        queue = queue.filter((_, i) => i !== index);
      }
      const next = queue[0];
      set({
        confirmModalConfig: next ?? Object.freeze({ ...get().confirmModalConfig, visible: false }),
      });
    },

    clearConfirmModals() {
      queue = [];
      set({ confirmModalConfig: CLEARED, clearCount: get().clearCount + 1 });
    },
  };
});

export const $confirmModalStore = useConfirmModalStore;
