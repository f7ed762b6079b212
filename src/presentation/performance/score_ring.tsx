/*
 * Adapts the shared ring gauge to a score out of 100. One `score` value drives the arc, the spoken
 * label and the figure in the centre, so the three agree, while the caller chooses the arc's
 * colour.
 */
import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { adaptive } from '@/core/format/numbers';
import { useAppColors } from '@/core/theme/use_app_colors';
import { RingGauge } from '@/presentation/common/ring_gauge';

/** The overall score as a ring filled to score/100, the figure in its centre. */
export function ScoreRing({ score, color }: { score: number; color: string }) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // The gauge takes a fraction, so a score of 72.5 is passed as 0.725. The label and the centre
  // text use the same formatter to round alike.
  return (
    <RingGauge
      fraction={score / 100}
      size={140}
      strokeWidth={12}
      color={color}
      accessibilityLabel={t('performance.scoreLabel', { score: adaptive(score) })}
      svgTestID="score-ring"
      fillTestID="score-ring-fill"
    >
      <Text style={[styles.score, { color: colors.textPrimary }]}>{adaptive(score)}</Text>
      <Text style={[styles.outOf, { color: colors.textSecondary }]}>{t('performance.outOf100')}</Text>
    </RingGauge>
  );
}

const styles = StyleSheet.create({
  score: { fontSize: 34, fontWeight: '800' },
  outOf: { fontSize: 12, marginTop: 2 },
});
