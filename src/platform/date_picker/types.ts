import type { ComponentType, ReactNode } from 'react';

export type DateFieldProps = {
  /** The date shown and the one the picker opens on (local midnight). */
  value: Date;
  /** First and last selectable days (local midnight); the picker offers nothing outside them. */
  minimumDate: Date;
  maximumDate: Date;
  /** Called with the picked day at local midnight; not called when the picker is dismissed. */
  onChange: (date: Date) => void;
  accessibilityLabel: string;
  testID?: string;
  disabled?: boolean;
  /** The visible box; the field makes it open the picker. */
  children: ReactNode;
};

/** A tappable box that opens the platform's date picker limited to a range of days. */
export type DateFieldComponent = ComponentType<DateFieldProps>;
