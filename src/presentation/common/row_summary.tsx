import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { rowSummaryProps } from '@/platform/row_summary/row_summary';

/**
 * The texts of one list row as one screen-reader element reading `label`.
 * Keep the row's buttons outside it; texts the label repeats that must sit
 * elsewhere in the row take `ECHOED_TEXT` so they are not read twice.
 */
export function RowSummary({
  label,
  style,
  testID,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View {...rowSummaryProps(label)} style={style} testID={testID}>
      {children}
    </View>
  );
}
