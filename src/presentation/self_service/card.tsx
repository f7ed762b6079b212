import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RowSummary } from '@/presentation/common/row_summary';

import { useAppColors } from '@/core/theme/use_app_colors';

/**
 * A list card. With `summary`, a card holding no control reads as one
 * screen-reader element with that label.
 */
export function Card({
  children,
  testID,
  summary,
}: {
  children: ReactNode;
  testID?: string;
  summary?: string;
}) {
  const colors = useAppColors();
  const style = [styles.card, { backgroundColor: colors.card, borderColor: colors.border }];
  if (summary !== undefined)
    return (
      <RowSummary label={summary} style={style} testID={testID}>
        {children}
      </RowSummary>
    );
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 16, marginBottom: 12 },
});
