/*
 * Tests DatePicker against fake wheels, which expose the props they receive and take a "change"
 * event in place of a finger. Most of the cases concern the moment the panel holds: where it
 * starts, what resets it and what confirm hands back. The others cover the bounds, the mode
 * mapping, the header actions and the back key. Cases that depend on the current time freeze the
 * clock and restore it afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { logMessages } from '@/test/log-capture';
import { mockBackHandler } from '@/test/mocks/back-handler';
import { renderWithProviders } from '@/test/render-with-providers';

import { DatePicker, type DatePickerProps } from './date-picker';

// Jest hoists this call above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('@/ui/component-kit', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/test/mocks/ant-design-pickers').antDesignWithFakePickers(),
);

/**
 * A function rather than a stored element, so that each use reads the wheel's props after the
 * latest render.
 */
const timeWheel = () => screen.getByTestId('fake-picker-view');
const dateWheel = () => screen.getByTestId('fake-date-picker-view');

/**
 * Renders the picker and adds an update helper for changing its props later in a test.
 */
async function renderPicker(props: DatePickerProps) {
  const view = await renderWithProviders(<DatePicker {...props} />);
  return {
    ...view,
    // Rerenders in the same tree, so the picker's state survives. The reset tests depend on this,
    // since a fresh mount would start from the value anyway.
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
    // Labels are padded to two digits while values stay plain numbers: index 9 reads "09" but
    // stands for hour 9.
    expect([hours.length, hours[9].label, minutes.length, minutes[5].label]).toEqual([
      24,
      '09',
      60,
      '05',
    ]);

    await fireEvent(timeWheel(), 'change', [9, 5]);
    // Seconds and milliseconds are cleared by a pick: 18:42:31.500 becomes 09:05:00.000 on the
    // same day.
    const picked = new Date(2024, 2, 10, 9, 5, 0, 0);
    expect(onChange).toHaveBeenCalledWith(picked);

    await fireEvent.press(screen.getByText('btn_confirm'));
    // The value prop was not updated after the change, so this shows that confirm passes on the
    // moment held by the picker.
    expect(onConfirm).toHaveBeenCalledWith(picked);
    expect(logMessages()).toContain('date');
  });

  it('starts the wheels at the new value each time it opens, whatever the user had moved', async () => {
    const first = new Date(2024, 0, 1);
    const second = new Date(2025, 5, 6);
    const { update } = await renderPicker({ visible: true, value: first });
    await fireEvent(dateWheel(), 'change', new Date(2030, 1, 1));
    expect(dateWheel().props.value).toEqual(new Date(2030, 1, 1));

    // The same value comes back after the close, so it is the reopening alone that puts the wheels
    // back.
    await update({ visible: false, value: first });
    await update({ visible: true, value: first });
    expect(dateWheel().props.value).toEqual(first);

    await fireEvent(dateWheel(), 'change', new Date(2030, 1, 1));
    // Here the panel stays open, and the new value by itself must move the wheels.
    await update({ visible: true, value: second });
    expect(dateWheel().props.value).toEqual(second);
  });

  it('keeps the moved wheels when the caller hands the same moment as a new object', async () => {
    const { update } = await renderPicker({ visible: true, value: new Date(2024, 0, 1) });
    await fireEvent(dateWheel(), 'change', new Date(2030, 1, 1));
    // Equal time but a different object, as when a caller builds the date in its render. The
    // comparison goes by time, so the user's move is kept.
    await update({ visible: true, value: new Date(2024, 0, 1) });
    expect(dateWheel().props.value).toEqual(new Date(2030, 1, 1));
  });

  it('starts at the moment of opening without a value and confirms it unmoved', async () => {
    jest.useFakeTimers({ now: new Date(2024, 4, 1, 12, 0, 0) });
    try {
      const onConfirm = jest.fn();
      const { update } = await renderPicker({ visible: false });
      // The clock moves on between mounting hidden and opening. Confirming must give 2 May 8:30,
      // not the 1 May noon of the mount.
      jest.setSystemTime(new Date(2024, 4, 2, 8, 30, 0));
      await update({ visible: true, headerConfig: { right: { rightOnPress: onConfirm } } });
      await fireEvent.press(screen.getByText('btn_confirm'));
      expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 2, 8, 30, 0));
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock on for later
      // tests.
      jest.useRealTimers();
    }
  });

  it('bounds the date wheel so that today is in reach, also when the bounds are given empty', async () => {
    // From 2030 on, the kit's own limits (2000 to 2030) would leave today past the maximum.
    jest.useFakeTimers({ now: new Date(2031, 5, 1, 12, 0, 0) });
    try {
      const { update } = await renderPicker({ visible: true });
      // Months count from 0, so this minimum is 1 February 1970. The maximum is the frozen moment
      // plus a hundred years, 2031 to 2131.
      const defaults = [new Date(1970, 1, 1, 0, 0, 0), new Date(2131, 5, 1, 12, 0, 0)];
      const bounds = () => [dateWheel().props.minDate, dateWheel().props.maxDate];
      expect(bounds()).toEqual(defaults);

      await update({ visible: true, minDate: null, maxDate: null });
      expect(bounds()).toEqual(defaults);

      const given = [new Date(2020, 0, 1), new Date(2021, 0, 1)];
      await update({ visible: true, minDate: given[0], maxDate: given[1] });
      expect(bounds()).toEqual(given);
    } finally {
      jest.useRealTimers();
    }
  });

  // The last two rows are modes the date wheel does not list, so they fall back to "date".
  it.each([
    ['month', 'month'],
    ['week-day', 'week-day'],
    ['second', 'second'],
    ['datetime', 'date'],
    ['', 'date'],
  ])('hands mode %j to the date wheel as %j', async (mode, wheelMode) => {
    await renderPicker({ visible: true, mode });
    expect(dateWheel().props.mode).toBe(wheelMode);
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
    // False means the picker did not take the key press, so the screen may act on it. Once shown,
    // it reports true and runs the cancel action.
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
