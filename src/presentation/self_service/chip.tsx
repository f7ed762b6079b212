/*
 * Draws a short text in a pill whose background, border and text colours all derive from the one
 * `color` passed in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';

import { tint } from './palette';

/** A small coloured label (status, priority, category). */
export function Chip({ label, color, testID }: { label: string; color: string; testID?: string }) {
  // `tint` appends two hex digits for the opacity, so `color` has to be in six-digit form:
  // "#10B981" becomes "#10B98126" for the background, while a name such as "red" would give no
  // valid colour.
  const { mode } = useAppColors();
  return (
    <View
      style={[styles.chip, { backgroundColor: tint(color), borderColor: tint(color, 0.45) }]}
      testID={testID}
    >
      <Text style={[styles.text, { color: readableText(color, mode) }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
    alignSelf: 'flex-start',
  },
  text: { fontSize: 11, fontWeight: '700', letterSpacing: 0.4 },
});
