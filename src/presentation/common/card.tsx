import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppColors } from '@/core/theme/use_app_colors';

import { RowSummary } from './row_summary';

type CardProps = {
  children: ReactNode;
  testID?: string;
  /** A card holding no control reads as one screen-reader element with this label. */
  summary?: string;
  /** Room inside the edge; off for cards of full-width rows. */
  padded?: boolean;
  /** The gap below a card in a list; off where the container spaces its cards. */
  spaced?: boolean;
  /** Clips rows to the rounded corners (rows that draw their own pressed ground). */
  clip?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A rounded card on the page's ground. */
export function Card({
  children,
  testID,
  summary,
  padded = true,
  spaced = true,
  clip = false,
  style,
}: CardProps) {
  const colors = useAppColors();
  const cardStyle = [
    styles.card,
    padded && styles.padded,
    spaced && styles.spaced,
    clip && styles.clip,
    { backgroundColor: colors.card, borderColor: colors.border },
    style,
  ];
  if (summary !== undefined)
    return (
      <RowSummary label={summary} style={cardStyle} testID={testID}>
        {children}
      </RowSummary>
    );
  return (
    <View style={cardStyle} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth },
  padded: { padding: 16 },
  spaced: { marginBottom: 12 },
  clip: { overflow: 'hidden' },
});
