import { useCallback, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ar, DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { calendarDateText, calendarDateTextMonthFirst } from '../format';
import { pickerLocale } from '../main/theme';
import { PressableField } from './pressable_field';
import { useBackCloses } from '../main/back_guard';

registerTranslation('en-US', en);
registerTranslation('ar-u-nu-latn', ar);

/** The patterns the forms show a date in: sign-up shows "yyyy-MM-dd", the profile form "MM-dd-yyyy". */
export type DatePattern = 'yyyy-MM-dd' | 'MM-dd-yyyy';

const EARLIEST_DATE = new Date(1900, 0, 1);
const LATEST_DATE = new Date(2100, 0, 1);

/** The calendar date in the field's pattern, read in local time as the picker gives it. */
export function formatDate(date: Date, pattern: DatePattern): string {
  return pattern === 'yyyy-MM-dd' ? calendarDateText(date) : calendarDateTextMonthFirst(date);
}

export interface DateFieldProps {
  label: string;
  /** The chosen date; `undefined` shows an empty field. */
  value: Date | undefined;
  onChange: (date: Date) => void;
  pattern: DatePattern;
  /** A disabled field keeps its value and does not open the picker. */
  disabled?: boolean;
  mode?: 'flat' | 'outlined';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A date chosen from a calendar between 1 January 1900 and 1 January 2100; it opens at the value or today. */
export function DateField({
  label,
  value,
  onChange,
  pattern,
  disabled,
  mode,
  style,
  testID,
}: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  useBackCloses(open, close);
  const confirm = useCallback(
    ({ date }: { date: Date | undefined }) => {
      setOpen(false);
      if (date) onChange(date);
    },
    [onChange],
  );

  return (
    <>
      <PressableField
        label={label}
        text={value ? formatDate(value, pattern) : ''}
        icon="calendar"
        onPress={() => setOpen(true)}
        disabled={disabled}
        mode={mode}
        style={style}
        testID={testID}
      />
      {open ? (
        <DatePickerModal
          locale={pickerLocale()}
          mode="single"
          visible
          date={value}
          onDismiss={close}
          onConfirm={confirm}
          validRange={{ startDate: EARLIEST_DATE, endDate: LATEST_DATE }}
          startYear={1900}
          endYear={2100}
          label={label.replace(/ \([^)]*\)$/, '')}
          presentationStyle="overFullScreen"
        />
      ) : null}
    </>
  );
}
