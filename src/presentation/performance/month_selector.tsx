/*
 * Draws the month row: a caption between a previous and a next arrow. The shown month lives with
 * the parent; it arrives as props, and presses leave through the callbacks, so the row changes
 * once the parent renders it with new values.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/core/theme/use_app_colors';
import { AppIcon } from '@/presentation/common/app_icon';

import { cardStyle } from './card_style';
import { PerformanceColors, withAlpha } from './performance_colors';

/**
 * The next arrow carries both `disabled`, which stops the press, and `aria-disabled`, which tells
 * assistive technology the same. The previous arrow has no lower limit.
 */
export function MonthSelector({
  caption,
  isCurrent,
  onPrevious,
  onNext,
}: {
  caption: string;
  /**
   * Drives three things together: the "Active" chip, the blocked next arrow and its muted icon.
   */
  isCurrent: boolean;
  onPrevious: () => void;
  /**
   * Not called while `isCurrent` is true, as a disabled Pressable drops presses.
   * `PerformanceController.nextMonth` checks the same limit again against its clock.
   */
  onNext: () => void;
}) {
  const colors = useAppColors();
  return (
    <View style={[cardStyle(colors), styles.row]}>
      <Pressable
        onPress={onPrevious}
        accessibilityRole="button"
        accessibilityLabel="Previous month"
        style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
        testID="month-previous"
      >
        <AppIcon name="chevronLeft" size={22} color={colors.textPrimary} />
      </Pressable>
      <View style={styles.centre}>
        <AppIcon name="calendar" size={18} color={PerformanceColors.indigo} />
        <Text style={[styles.caption, { color: colors.textPrimary }]} testID="month-caption">
          {caption}
        </Text>
        {isCurrent ? (
          <View style={[styles.chip, { backgroundColor: withAlpha(PerformanceColors.green, 0.16) }]}>
            <Text style={[styles.chipText, { color: PerformanceColors.green }]}>Active</Text>
          </View>
        ) : null}
      </View>
      <Pressable
        onPress={onNext}
        disabled={isCurrent}
        accessibilityRole="button"
        accessibilityLabel="Next month"
        aria-disabled={isCurrent}
        style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
        testID="month-next"
      >
        <AppIcon name="chevron" size={22} color={isCurrent ? colors.textMuted : colors.textPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * The equal 44-point arrows keep the middle group centred. Chip and caption are centred as one
 * group, so the caption shifts left when the chip appears.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 6 },
  arrow: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  centre: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  caption: { fontSize: 16, fontWeight: '700' },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '700' },
});
