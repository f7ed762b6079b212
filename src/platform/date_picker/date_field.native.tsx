/*
 * Wraps the given box in a pressable that opens Android's date dialog on the current value and
 * reports a confirmed day as local midnight.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import { startOfDay } from './day_text';
import type { DateFieldProps } from './types';

/** Android: the system date dialog, opened on tap with its range set. */
export function DateField({
  value,
  minimumDate,
  maximumDate,
  onChange,
  accessibilityLabel,
  testID,
  disabled,
  children,
}: DateFieldProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate,
      maximumDate,
      onChange: (event, date) => {
        // The dialog calls back on dismissal too, with a type other than 'set'. startOfDay drops
        // any time of day the returned date carries.
        if (event.type === 'set' && date) onChange(startOfDay(date));
      },
    });
  return (
    <Pressable
      onPress={open}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
