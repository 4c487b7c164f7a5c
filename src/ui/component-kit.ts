// The component kit's parts the app uses, each from its own module: the kit's index pulls in every
// component, among them a drawer and swipe actions built on gesture-handler modules that the
// gesture handler of this SDK no longer ships, and all of them would weigh on the bundle.
export { default as DatePickerView } from '@ant-design/react-native/lib/date-picker-view';
export { default as Modal } from '@ant-design/react-native/lib/modal';
export type { ModalProps } from '@ant-design/react-native/lib/modal/Modal';
export type { ModalStyle } from '@ant-design/react-native/lib/modal/style';
export { default as PickerView } from '@ant-design/react-native/lib/picker-view';
export { default as ComponentKitProvider } from '@ant-design/react-native/lib/provider';
