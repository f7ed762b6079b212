/*
 * Draws a horizontal bar and reports its level to screen readers, both from the same limited
 * number, so the two agree.
 */
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/core/theme/use_app_colors';

/** A bar filled to `fraction`, which is limited to 0..1. */
export function ProgressBar({
  fraction,
  color,
  height,
  label,
  testID,
}: {
  fraction: number;
  /** What the bar measures, for screen readers. */
  label: string;
  color: string;
  height: number;
  testID?: string;
}) {
  const colors = useAppColors();
  // NaN and both infinities count as empty, since they cannot give a usable width. Otherwise 1.3
  // becomes 1 and -0.2 becomes 0, while 0.456 is drawn at 45.6% and announced as 46.
  const filled = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor: colors.border }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
      testID={testID}
    >
      <View style={{ width: `${filled * 100}%`, height, borderRadius: height / 2, backgroundColor: color }} />
    </View>
  );
}

/**
 * Hidden overflow clips the fill to the track's rounded ends.
 */
const styles = StyleSheet.create({ track: { width: '100%', overflow: 'hidden' } });
