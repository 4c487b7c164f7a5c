import { DatePickerView, PickerView } from './component-kit';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logger } from '@/core/logger';

import { BaseModal } from './base-modal';
import { useKeyboardScrollRegions } from './keyboard-scroll-regions';
import {
  PickerHeader,
  type PickerHeaderCenter,
  type PickerHeaderLeft,
  type PickerHeaderRight,
} from './picker-header';
import { colors } from './theme';

export interface DatePickerHeaderConfig {
  left?: PickerHeaderLeft;
  center?: PickerHeaderCenter;
  right?: Omit<PickerHeaderRight, 'rightOnPress'> & { rightOnPress?: (date: Date) => void };
}

export interface DatePickerProps {
  visible?: boolean;
  /** The moment to start from; now when absent. */
  value?: Date | null;
  /** "time" for hours and minutes; other modes go to the date wheel, "date" for one it lacks. */
  mode?: string;
  onChange?: (date: Date) => void;
  headerConfig?: DatePickerHeaderConfig;
  /** Absent or empty: 1 February 1970. */
  minDate?: Date | null;
  /** Absent or empty: a hundred years from now. */
  maxDate?: Date | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const column = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ label: pad2(n), value: n }));
const TIME_COLUMNS = [column(24), column(60)];

function wheelNumber(value: unknown, fallback: number) {
  const n = Number(value);
  return Number.isInteger(n) ? n : fallback;
}

// 1 February, not 1 January: the lower bound the pages have always been given.
const DEFAULT_MIN_DATE = new Date(1970, 1, 1, 0, 0, 0, 0);

// The modes the kit's date wheel draws columns for; any other leaves it empty.
const DATE_WHEEL_MODES: ReadonlySet<string> = new Set([
  'date',
  'year',
  'month',
  'day',
  'hour',
  'minute',
  'second',
  'week',
  'week-day',
]);
type DateWheelMode = ComponentProps<typeof DatePickerView>['mode'];

function dateWheelMode(mode: string): DateWheelMode {
  return DATE_WHEEL_MODES.has(mode) ? (mode as DateWheelMode) : 'date';
}

// An unreadable moment starts at now rather than leaving the wheels on an invalid date.
function startMoment(valueTime: number | undefined) {
  return valueTime === undefined || !Number.isFinite(valueTime) ? new Date() : new Date(valueTime);
}

function defaultMaxDate() {
  const date = new Date();
  date.setFullYear(date.getFullYear() + 100);
  return date;
}

/** A bottom panel to pick a date, or a time of day, with cancel and confirm. */
export function DatePicker({
  visible = false,
  value,
  mode = 'date',
  onChange,
  headerConfig,
  minDate,
  maxDate,
}: DatePickerProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const wheelsRef = useKeyboardScrollRegions();
  // The wheels start again from `value` (or now) each time the panel opens and each time
  // `value` moves while it is open. Compared by time: a caller that builds a new Date each
  // render must not reset the wheels under the user's finger.
  const valueTime = value ? value.getTime() : undefined;
  const openKey = visible ? `open:${valueTime ?? 'now'}` : 'closed';
  const [seenKey, setSeenKey] = useState(openKey);
  const [held, setHeld] = useState<Date>(() => startMoment(valueTime));
  const [defaultMax, setDefaultMax] = useState(defaultMaxDate);
  if (seenKey !== openKey) {
    setSeenKey(openKey);
    if (visible) {
      setHeld(startMoment(valueTime));
      setDefaultMax(defaultMaxDate());
    }
  }

  // An empty bound does not fall to the kit's own limits (2000 to 2030): from 2030 on they
  // would leave today out of reach.
  const min = minDate ?? DEFAULT_MIN_DATE;
  const max = maxDate ?? defaultMax;

  const change = (date: Date) => {
    setHeld(date);
    onChange?.(date);
  };

  const rightAction = headerConfig?.right?.rightOnPress;
  const right = {
    ...headerConfig?.right,
    rightOnPress: rightAction
      ? () => {
          logger.info('date', held.toISOString());
          rightAction(held);
        }
      : undefined,
  };
  const cancel = headerConfig?.left?.leftOnPress;

  return (
    <BaseModal
      visible={visible}
      popup
      transparent={false}
      animationType="slide-up"
      maskClosable
      onClose={cancel}
      onRequestClose={() => {
        cancel?.();
        return true;
      }}
      width={window.width}
    >
      <View
        ref={wheelsRef}
        style={[styles.panel, { paddingBottom: 16 + insets.bottom }]}
        testID="date-picker"
      >
        <PickerHeader left={headerConfig?.left} center={headerConfig?.center} right={right} />
        {mode === 'time' ? (
          <PickerView
            data={TIME_COLUMNS}
            cascade={false}
            value={[held.getHours(), held.getMinutes()]}
            onChange={(values) => {
              const next = new Date(held);
              next.setHours(
                wheelNumber(values[0], next.getHours()),
                wheelNumber(values[1], next.getMinutes()),
                0,
                0,
              );
              change(next);
            }}
          />
        ) : (
          <DatePickerView
            mode={dateWheelMode(mode)}
            value={held}
            minDate={min}
            maxDate={max}
            onChange={(date) => change(date)}
          />
        )}
      </View>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.pickerGround, paddingHorizontal: 20 },
});
