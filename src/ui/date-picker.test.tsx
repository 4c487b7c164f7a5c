import { fireEvent, screen } from '@testing-library/react-native';

import { logMessages } from '@/test/log-capture';
import { mockBackHandler } from '@/test/mocks/back-handler';
import { renderWithProviders } from '@/test/render-with-providers';

import { DatePicker, type DatePickerProps } from './date-picker';

jest.mock('@/ui/component-kit', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/test/mocks/ant-design-pickers').antDesignWithFakePickers(),
);

const timeWheel = () => screen.getByTestId('fake-picker-view');
const dateWheel = () => screen.getByTestId('fake-date-picker-view');

async function renderPicker(props: DatePickerProps) {
  const view = await renderWithProviders(<DatePicker {...props} />);
  return {
    ...view,
    update: async (next: DatePickerProps) => await view.rerender(<DatePicker {...next} />),
  };
}

describe('DatePicker', () => {
  it('sets hour and minute in time mode and keeps the date part', async () => {
    const onChange = jest.fn();
    const onConfirm = jest.fn();
    await renderPicker({
      visible: true,
      mode: 'time',
      value: new Date(2024, 2, 10, 18, 42, 31, 500),
      onChange,
      headerConfig: { right: { rightOnPress: onConfirm } },
    });
    expect(timeWheel().props.value).toEqual([18, 42]);
    const [hours, minutes] = timeWheel().props.data;
    expect([hours.length, hours[9].label, minutes.length, minutes[5].label]).toEqual([
      24,
      '09',
      60,
      '05',
    ]);

    await fireEvent(timeWheel(), 'change', [9, 5]);
    const picked = new Date(2024, 2, 10, 9, 5, 0, 0);
    expect(onChange).toHaveBeenCalledWith(picked);

    await fireEvent.press(screen.getByText('btn_confirm'));
    expect(onConfirm).toHaveBeenCalledWith(picked);
    expect(logMessages()).toContain('date');
  });

  it('starts the wheels at the new value each time it opens, whatever the user had moved', async () => {
    const first = new Date(2024, 0, 1);
    const second = new Date(2025, 5, 6);
    const { update } = await renderPicker({ visible: true, value: first });
    await fireEvent(dateWheel(), 'change', new Date(2030, 1, 1));
    expect(dateWheel().props.value).toEqual(new Date(2030, 1, 1));

    await update({ visible: false, value: first });
    await update({ visible: true, value: first });
    expect(dateWheel().props.value).toEqual(first);

    await fireEvent(dateWheel(), 'change', new Date(2030, 1, 1));
    await update({ visible: true, value: second });
    expect(dateWheel().props.value).toEqual(second);
  });

  it('keeps the moved wheels when the caller hands the same moment as a new object', async () => {
    const { update } = await renderPicker({ visible: true, value: new Date(2024, 0, 1) });
    await fireEvent(dateWheel(), 'change', new Date(2030, 1, 1));
    await update({ visible: true, value: new Date(2024, 0, 1) });
    expect(dateWheel().props.value).toEqual(new Date(2030, 1, 1));
  });

  it('starts at the moment of opening without a value and confirms it unmoved', async () => {
    jest.useFakeTimers({ now: new Date(2024, 4, 1, 12, 0, 0) });
    try {
      const onConfirm = jest.fn();
      const { update } = await renderPicker({ visible: false });
      jest.setSystemTime(new Date(2024, 4, 2, 8, 30, 0));
      await update({ visible: true, headerConfig: { right: { rightOnPress: onConfirm } } });
      await fireEvent.press(screen.getByText('btn_confirm'));
      expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 2, 8, 30, 0));
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives the date wheel default bounds, the bounds given, or its own for empty ones', async () => {
    const { update } = await renderPicker({ visible: true, mode: 'month' });
    expect(dateWheel().props.mode).toBe('month');
    expect(dateWheel().props.minDate).toEqual(new Date(1970, 1, 1, 0, 0, 0));
    expect(dateWheel().props.maxDate.getFullYear()).toBe(new Date().getFullYear() + 100);

    const min = new Date(2020, 0, 1);
    await update({ visible: true, minDate: min, maxDate: null });
    expect(dateWheel().props.minDate).toBe(min);
    expect(dateWheel().props.maxDate).toBeUndefined();
  });

  it('runs the left action on cancel and never the confirm action', async () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    await renderPicker({
      visible: true,
      headerConfig: {
        left: { leftOnPress: onCancel },
        center: { titleText: 'Pick a day' },
        right: { rightOnPress: onConfirm, rightText: 'Done' },
      },
    });
    expect(screen.getByText('Pick a day')).toBeTruthy();
    await fireEvent.press(screen.getByText('cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('Done')).toBeTruthy();
  });

  it('leaves the back key to the screen while hidden and cancels with it while shown', async () => {
    const back = mockBackHandler();
    const onCancel = jest.fn();
    const headerConfig = { left: { leftOnPress: onCancel } };
    const { update } = await renderPicker({ visible: false, headerConfig });
    expect(back.pressBack()).toBe(false);
    expect(onCancel).not.toHaveBeenCalled();

    await update({ visible: true, headerConfig });
    expect(back.pressBack()).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('ignores presses on a disabled header action', async () => {
    const onConfirm = jest.fn();
    await renderPicker({
      visible: true,
      headerConfig: { right: { rightOnPress: onConfirm, disabled: true } },
    });
    await fireEvent.press(screen.getByText('btn_confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
