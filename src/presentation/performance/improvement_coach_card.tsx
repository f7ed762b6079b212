/*
 * Draws the card of coaching tips: a translated header followed by one tinted block per tip, in
 * the order given. Each block takes a single colour from the tip's priority and uses it for its
 * tint, border, chip and highlighted texts. The chip and the projection are prepared by plain
 * functions outside the component, and the block leaves out whichever of its parts come back
 * empty. Nothing here is stored or changed; the tips arrive as a prop.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { PerformanceImprovement } from '@/data/models/performance_improvement';
import { AppIcon } from '@/presentation/common/app_icon';

import { cardStyle } from './card_style';
import { PerformanceColors, tipColor, withAlpha } from './performance_colors';
import { tipChip, tipProjection } from './performance_texts';

/**
 * Titles, opportunities and actions are shown as the tip holds them; only the chip and the
 * projection are built from its other values.
 */
function TipBlock({ tip }: { tip: PerformanceImprovement }) {
  const colors = useAppColors();
  // Redrawn in the app's language: the chips and projections are built by plain functions.
  useTranslation();
  // One colour drives the whole block at different strengths. For a "high" tip it is red: the
  // background at 0.08 adds the alpha 14 (0.08 * 255 rounds to 20) and the border at 0.45 adds 73
  // (rounds to 115).
  const color = tipColor(tip.priority);
  const chip = tipChip(tip);
  // Worked out once and checked before drawing, since a tip may have no projection. In the screen
  // test a tip going from 11.2 to 15.0 of 15.0 points reads "11.2 / 15.0 pts → Projected 15.0 /
  // 15.0 pts (+3.8 pts)".
  const projection = tipProjection(tip);
  // The optional texts are tested for being non-empty, because an empty Text would still add its
  // top margin. The projection box uses the card colour as its background, which sets it apart
  // from the tinted block around it.
  return (
    <View
      style={[styles.block, { backgroundColor: withAlpha(color, 0.08), borderColor: withAlpha(color, 0.45) }]}
      testID="tip-block"
    >
      <View style={styles.firstLine}>
        <Text style={[styles.tipTitle, { color: colors.textPrimary }]}>{tip.title}</Text>
        {chip ? (
          <View style={[styles.chip, { backgroundColor: withAlpha(color, 0.16) }]}>
            <Text style={[styles.chipText, { color: readableText(color, colors.mode) }]}>{chip}</Text>
          </View>
        ) : null}
      </View>
      {tip.opportunity ? (
        <Text style={[styles.opportunity, { color: readableText(color, colors.mode) }]}>
          {tip.opportunity}
        </Text>
      ) : null}
      {tip.action ? <Text style={[styles.action, { color: colors.textSecondary }]}>{tip.action}</Text> : null}
      {projection ? (
        <View
          style={[styles.projection, { borderColor: withAlpha(color, 0.35), backgroundColor: colors.card }]}
        >
          <View style={styles.firstLine}>
            <Text style={[styles.projectionHeading, { color: colors.textPrimary }]}>
              {projection.heading}
            </Text>
            <Text style={[styles.chipText, { color: readableText(color, colors.mode) }]}>
              {projection.gain}
            </Text>
          </View>
          <Text style={[styles.projectionLine, { color: colors.textSecondary }]}>{projection.line}</Text>
          {projection.remaining ? (
            <Text style={[styles.remaining, { color: colors.textMuted }]}>{projection.remaining}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * There is no empty state: an empty list would leave a header with nothing below it, so the caller
 * has to leave the card out, as the screen test expects for a month without improvements. Keys
 * join title and index so that two tips with the same title stay distinct.
 */
export function ImprovementCoachCard({ tips }: { tips: readonly PerformanceImprovement[] }) {
  const colors = useAppColors();
  const { t } = useTranslation();
  return (
    <View style={cardStyle(colors)} testID="coach-card">
      <View style={styles.header}>
        <AppIcon name="tips" size={22} color={PerformanceColors.amber} />
        <View style={styles.titles}>
          <Text style={[styles.title, { color: colors.textPrimary }]}>{t('performance.coachTitle')}</Text>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
            {t('performance.coachSubtitle')}
          </Text>
        </View>
      </View>
      {tips.map((tip, i) => (
        <TipBlock key={`${tip.title}-${i}`} tip={tip} />
      ))}
    </View>
  );
}

/**
 * Two styles are shared: firstLine lays out both the tip's title row and the projection's heading
 * row, and chipText also draws the projection's gain. A change to either shows in both places.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  titles: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 12, marginTop: 2 },
  block: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 8 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8, justifyContent: 'space-between' },
  tipTitle: { flex: 1, fontSize: 14, fontWeight: '700' },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: 11, fontWeight: '700' },
  opportunity: { fontSize: 13, marginTop: 6 },
  action: { fontSize: 13, marginTop: 4 },
  projection: { borderWidth: 1, borderRadius: 10, padding: 10, marginTop: 10 },
  projectionHeading: { flex: 1, fontSize: 13, fontWeight: '600' },
  projectionLine: { fontSize: 12, marginTop: 4 },
  remaining: { fontSize: 12, marginTop: 4, fontStyle: 'italic' },
});
