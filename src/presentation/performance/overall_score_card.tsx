/*
 * Draws the headline card of an evaluation: the employee's name and role, a rating badge, the
 * score ring and a line on how attendance and work are weighted. The rating label and its colour
 * come with the evaluation and are not worked out from the score here. That one colour ties the
 * badge, its dot and the ring together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { StaffPerformanceModel } from '@/data/models/staff_performance';
import { AppIcon } from '@/presentation/common/app_icon';

import { cardStyle } from './card_style';
import { argbToCss, withAlpha } from './performance_colors';
import { weightingLine } from './performance_texts';
import { ScoreRing } from './score_ring';

export function OverallScoreCard({ evaluation }: { evaluation: StaffPerformanceModel }) {
  const colors = useAppColors();
  // Besides giving the caption, this hook redraws the card on a language change, which the
  // weighting line needs because a plain function builds it.
  const { t } = useTranslation();
  const { overall } = evaluation;
  // The model keeps the colour as a 0xAARRGGBB number, which styles can't use directly. 0xFF10B981
  // becomes #10B981, and the badge's tint at 0.14 then becomes #10B98124. withAlpha keeps just the
  // first seven characters, so an alpha in the number itself has no effect on the tint or border.
  const badge = argbToCss(overall.badgeColor);
  // The badge text goes through readableText, while the dot and the ring use the colour as it is.
  // Weights of 40 and 60 read "Weighted: 40% Attendance • 60% Work"; with 100 and 0 the line
  // changes to the rebalanced wording.
  return (
    <View style={[cardStyle(colors), styles.card]} testID="overall-card">
      <Text style={[styles.caption, { color: colors.textSecondary }]}>{t('performance.overall')}</Text>
      <Text style={[styles.name, { color: colors.textPrimary }]}>{evaluation.employeeName}</Text>
      <Text style={[styles.role, { color: colors.textSecondary }]}>
        {`${evaluation.designation} • ${evaluation.department}`}
      </Text>
      <View
        style={[
          styles.badge,
          { backgroundColor: withAlpha(badge, 0.14), borderColor: withAlpha(badge, 0.5) },
        ]}
      >
        <View style={[styles.dot, { backgroundColor: badge }]} />
        <Text style={[styles.badgeText, { color: readableText(badge, colors.mode) }]}>{overall.label}</Text>
      </View>
      <ScoreRing score={overall.score} color={badge} />
      <View style={styles.weights}>
        <AppIcon name="balance" size={18} color={colors.textSecondary} />
        <Text style={[styles.weightText, { color: colors.textSecondary }]}>
          {weightingLine(overall.attendanceWeight, overall.workWeight)}
        </Text>
      </View>
    </View>
  );
}

/**
 * card comes after the shared card style in the array, so its centring wins. weightText may
 * shrink, which lets a long weighting line wrap beside its icon.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 1.2 },
  name: { fontSize: 20, fontWeight: '800', marginTop: 6, textAlign: 'center' },
  role: { fontSize: 13, marginTop: 2, textAlign: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginVertical: 12,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { fontSize: 13, fontWeight: '700' },
  weights: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 14 },
  weightText: { fontSize: 13, flexShrink: 1, textAlign: 'center' },
});
