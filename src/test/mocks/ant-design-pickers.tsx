// The kit's wheels draw nothing until they are laid out and only report changes from native
// scroll events. These stand-ins render their props and report a change through `onChange`:
//   jest.mock('@/ui/component-kit', () => require('@/test/mocks/ant-design-pickers').antDesignWithFakePickers());
//   fireEvent(screen.getByTestId('fake-picker-view'), 'change', [9, 5]);
import { View } from 'react-native';

export function FakePickerView(props: Record<string, unknown>) {
  return <View testID="fake-picker-view" {...props} />;
}

export function FakeDatePickerView(props: Record<string, unknown>) {
  return <View testID="fake-date-picker-view" {...props} />;
}

export function antDesignWithFakePickers() {
  return {
    ...jest.requireActual('@/ui/component-kit'),
    __esModule: true,
    PickerView: FakePickerView,
    DatePickerView: FakeDatePickerView,
  };
}
