/*
 * Draws the bottom sheet that explains one performance component: its name and weight, an optional
 * summary, then either one row per point deduction or a note for a clean month. It keeps no state
 * of its own. The component comes in as a prop, closing goes out through the callback handed to
 * the sheet frame, and the scrolling content sits inside that frame. Fixed labels pass through the
 * translation function, while names, summaries and reasons are drawn exactly as the evaluation
 * holds them.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { calendarDayText } from '@/core/format/dates';
import { readableText } from '@/core/theme/readable_colors';
import { oneDecimal } from '@/core/format/numbers';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { PerformanceComponent } from '@/data/models/performance_component';
import { AppIcon } from '@/presentation/common/app_icon';

import { BottomSheetFrame } from './bottom_sheet_frame';
import { indigoOn, PerformanceColors, withAlpha } from './performance_colors';

/**
 * Shares of the window height, not pixels: a window 1000 high opens the sheet at 600. Keep initial
 * between min and max. The screen test checks the opening share of 0.6, so a change here has to be
 * made there too.
 */
const HEIGHTS = { initial: 0.6, min: 0.4, max: 0.9 };

/** Every point deduction of one component, or the perfect-record note. */
export function ExplanationSheet({
  component,
  onClose,
}: {
  /**
   * The weight is shown with one decimal, so an activeWeight of 25 reads "25.0%".
   */
  component: PerformanceComponent;
  /**
   * The sheet has no open or closed flag, so the owner must stop rendering it when this is called.
   */
  onClose: () => void;
}) {
  // The mode goes to readableText for the coloured texts (weight and points lost), while icons and
  // the chip's tint take the plain palette colour. The chip's tint is indigo at 0.14: 0.14 * 255
  // rounds to 36, hex 24, giving #4F46E524.
  const colors = useAppColors();
  const { t } = useTranslation();
  // Empty values leave no gap: an empty summary, an empty date and zero points each draw nothing,
  // and the date check also keeps '' away from calendarDayText. A waived deduction with no date
  // and 0 points therefore still has its row, with the reason alone. Rows are keyed by index
  // because two deductions may carry the same reason; that works while the rows hold no state.
  return (
    <BottomSheetFrame
      onClose={onClose}
      heights={HEIGHTS}
      label={t('performance.explanationLabel', { name: component.name })}
    >
      <ScrollView contentContainerStyle={styles.content} testID="explanation-sheet">
        <View style={styles.titleRow}>
          <Text style={[styles.name, { color: colors.textPrimary }]}>{component.name}</Text>
          <View style={[styles.chip, { backgroundColor: withAlpha(PerformanceColors.indigo, 0.14) }]}>
            <Text style={[styles.chipText, { color: readableText(indigoOn(colors.mode), colors.mode) }]}>
              {t('performance.weight', { weight: oneDecimal(component.activeWeight) })}
            </Text>
          </View>
        </View>
        {component.summary ? (
          <Text style={[styles.summary, { color: colors.textSecondary }]}>{component.summary}</Text>
        ) : null}
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <Text style={[styles.heading, { color: colors.textPrimary }]}>
          {t('performance.deductionsHeading')}
        </Text>
        {component.deductions.length === 0 ? (
          <View style={styles.perfect}>
            <AppIcon name="check" size={40} color={PerformanceColors.green} />
            <Text style={[styles.perfectTitle, { color: colors.textPrimary }]}>
              {t('performance.perfectTitle')}
            </Text>
            <Text style={[styles.perfectText, { color: colors.textSecondary }]}>
              {t('performance.perfectText')}
            </Text>
          </View>
        ) : (
          component.deductions.map((deduction, i) => (
            <View key={i} style={[styles.row, { borderBottomColor: colors.border }]} testID="deduction-row">
              <AppIcon name="minus" size={20} color={PerformanceColors.red} />
              <View style={styles.rowTexts}>
                <Text style={[styles.reason, { color: colors.textPrimary }]}>{deduction.reason}</Text>
                {deduction.date !== '' ? (
                  <Text style={[styles.date, { color: colors.textSecondary }]}>
                    {t('performance.date', { date: calendarDayText(deduction.date) })}
                  </Text>
                ) : null}
              </View>
              {deduction.pointsLost > 0 ? (
                <Text style={[styles.points, { color: readableText(PerformanceColors.red, colors.mode) }]}>
                  {t('performance.pointsLost', { points: oneDecimal(deduction.pointsLost) })}
                </Text>
              ) : null}
            </View>
          ))
        )}
      </ScrollView>
    </BottomSheetFrame>
  );
}

/**
 * rowTexts takes the width left between the minus icon and the points, so a long reason wraps
 * instead of pushing the points off the row. In the title row the name may shrink and the chip may
 * wrap below it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 28 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  name: { fontSize: 20, fontWeight: '800', flexShrink: 1 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: 12, fontWeight: '700' },
  summary: { fontSize: 14, marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 14 },
  heading: { fontSize: 15, fontWeight: '700', marginBottom: 6 },
  perfect: { alignItems: 'center', paddingVertical: 24, gap: 6 },
  perfectTitle: { fontSize: 17, fontWeight: '800' },
  perfectText: { fontSize: 13, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowTexts: { flex: 1 },
  reason: { fontSize: 14 },
  date: { fontSize: 12, marginTop: 2 },
  points: { fontSize: 14, fontWeight: '700' },
});
