import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { dayText, parseDayText } from './day_text';
import type { DateFieldProps } from './types';

const inputStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 'none',
  padding: 0,
  margin: 0,
  // Chrome puts its calendar button at the right edge: stretch it over the whole box.
  colorScheme: 'light dark',
} as const;

/**
 * Browser: a native date input laid transparently over the box, so a click or
 * the keyboard opens the browser's own picker with min and max set.
 */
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
  return (
    <View style={styles.wrap}>
      {children}
      {createElement('input', {
        type: 'date',
        value: dayText(value),
        min: dayText(minimumDate),
        max: dayText(maximumDate),
        disabled,
        required: true,
        'aria-label': accessibilityLabel,
        'data-testid': testID,
        style: inputStyle,
        onClick: (event: { currentTarget: { showPicker?: () => void } }) => {
          try {
            event.currentTarget.showPicker?.();
          } catch {
            // Older browsers refuse showPicker outside some gestures; the input still works by keyboard.
          }
        },
        onChange: (event: { currentTarget: { value: string } }) => {
          const picked = parseDayText(event.currentTarget.value);
          // Typed dates can leave the range: keep only those the picker itself would offer.
          if (!picked || picked < minimumDate || picked > maximumDate) return;
          onChange(picked);
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ wrap: { position: 'relative' } });
