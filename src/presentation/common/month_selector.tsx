/*
 * Draws a row with a previous arrow, a calendar icon with the caption, and a next arrow. It keeps
 * no month of its own: a press only calls back to the parent, which passes a new caption and
 * `isCurrent` on the next render. When `isCurrent` is true the next arrow is disabled and drawn
 * muted, while the previous arrow has no limit here.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';

import { AppIcon } from './app_icon';

/**
 * Used as it stands in both themes, and only for the calendar icon.
 */
const INDIGO = '#4F46E5';
/**
 * Goes through `readableText` before it colours the chip's text. The chip's background is the same
 * green at 16 % opacity (#10B981 is 16, 185, 129), so change the two together.
 */
const GREEN = '#10B981';

/** The month a page shows, with the arrows to the month before and after. */
export function MonthSelector({
  caption,
  captionTestID,
  isCurrent = false,
  markActive = true,
  onPrevious,
  onNext,
  style,
}: {
  caption: string;
  captionTestID: string;
  /** The present month: marked "Active", with no later month to go to. */
  isCurrent?: boolean;
  /** Whether the present month wears the "Active" mark (the next arrow is off either way). */
  markActive?: boolean;
  /**
   * Called on every press, so a page with an earliest month has to enforce that limit itself.
   */
  onPrevious: () => void;
  /**
   * Not called while `isCurrent` is true, because the arrow is disabled then.
   */
  onNext: () => void;
  /**
   * Applied last, so it overrides the row's own border, padding and card colours.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useTranslation();
  const colors = useAppColors();
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }, style]}>
      <Pressable
        onPress={onPrevious}
        accessibilityRole="button"
        accessibilityLabel={t('common.previousMonth')}
        style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
        testID="month-previous"
      >
        <AppIcon name="chevronLeft" size={22} color={colors.textPrimary} />
      </Pressable>
      <View style={styles.centre}>
        <AppIcon name="calendar" size={18} color={INDIGO} />
        <Text style={[styles.caption, { color: colors.textPrimary }]} testID={captionTestID}>
          {caption}
        </Text>
        {isCurrent && markActive ? (
          <View style={[styles.chip, { backgroundColor: 'rgba(16,185,129,0.16)' }]}>
            <Text style={[styles.chipText, { color: readableText(GREEN, colors.mode) }]}>
              {t('common.activeMonth')}
            </Text>
          </View>
        ) : null}
      </View>
      <Pressable
        onPress={onNext}
        disabled={isCurrent}
        accessibilityRole="button"
        accessibilityLabel={t('common.nextMonth')}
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
 * `centre` takes the width left between the two 44-wide arrows, so the arrows keep their places as
 * the caption changes length or the chip appears.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 6,
  },
  arrow: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  centre: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  caption: { fontSize: 16, fontWeight: '700' },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '700' },
});
