/*
 * Shows recent months as a line chart above a row of cells, with the overall direction in the
 * header. Both parts walk the same history array in the same order and give each month an equal
 * share of the width, which is what lines the points up with their cells. The direction comes from
 * the caller and is not worked out from the scores.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Polyline } from 'react-native-svg';

import { tk, type TranslationKey } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { formatDate } from '@/core/format/dates';
import { whole } from '@/core/format/numbers';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { PerformanceTrendItem } from '@/data/models/performance_trend_item';
import { AppIcon, type AppIconName } from '@/presentation/common/app_icon';

import { indigoOn, PerformanceColors, withAlpha } from './performance_colors';
import { cardStyle } from './card_style';

/** The month's short name in the app's language from its "yyyy-MM"; the server's label otherwise. */
export function trendMonth(item: PerformanceTrendItem): string {
  const match = /^(\d{4})-(\d{2})$/.exec(item.period);
  // Zero stands for a period that did not match and lies outside the valid range.
  const month = match ? Number(match[2]) : 0;
  // The pattern alone would accept "2024-13", which `Date` would silently roll over into January
  // 2025.
  if (!match || month < 1 || month > 12) return item.monthLabel;
  // `Date` counts months from 0, hence the minus 1. Building it from local parts avoids the shift
  // to the previous month that a date string parsed as UTC can cause west of Greenwich.
  return formatDate(new Date(Number(match[1]), month - 1, 1), 'MMM');
}

/**
 * Holds translation keys, not finished text; the card translates them while rendering.
 */
const DIRECTIONS: Record<string, { icon: AppIconName; text: TranslationKey; color: string }> = {
  improving: { icon: 'trendUp', text: tk('performance.improving'), color: PerformanceColors.green },
  declining: { icon: 'trendDown', text: tk('performance.declining'), color: PerformanceColors.red },
};
/**
 * Used for every direction that has no entry above, including unknown values.
 */
const STABLE = { icon: 'trendFlat' as const, text: tk('performance.stable'), color: PerformanceColors.grey };

const LINE_HEIGHT = 44;

/** The months' scores as a line across the cells; months without a score leave a gap. */
function TrendLine({ history }: { history: readonly PerformanceTrendItem[] }) {
  // Measured in viewBox units, not pixels. With `preserveAspectRatio="none"` the 300 units stretch
  // to whatever width the card has.
  const width = 300;
  const step = width / history.length;
  // Each point sits in the middle of its share: six months give a step of 50 and x values of 25,
  // 75 and so on up to 275. Vertically 6 units stay free at both edges for the circles, so a score
  // of 100 lies at y 6, 75 at 14 and 0 at 38. Scores outside 0 to 100 are clamped to stay in the
  // drawing.
  const points = history.map((item, i) =>
    item.overallScore === undefined
      ? undefined
      : {
          x: step * i + step / 2,
          y: 6 + (LINE_HEIGHT - 12) * (1 - Math.min(100, Math.max(0, item.overallScore)) / 100),
        },
  );
  // Starts with one empty run so that there is always a last run to push to. A missing score opens
  // a new one: 70, none, 80, 90 becomes [70] and [80, 90].
  const runs: { x: number; y: number }[][] = [[]];
  for (const point of points) {
    if (point) runs[runs.length - 1]!.push(point);
    else runs.push([]);
  }
  // A line needs two points, so the filter removes single-point runs, and also the empty ones left
  // by neighbouring gaps, before `run[0]` is read. A lone month still shows as a circle.
  return (
    <Svg
      width="100%"
      height={LINE_HEIGHT}
      viewBox={`0 0 ${width} ${LINE_HEIGHT}`}
      preserveAspectRatio="none"
      testID="trend-line"
    >
      {runs
        .filter((run) => run.length > 1)
        .map((run) => (
          <Polyline
            key={`${run[0]!.x}`}
            points={run.map((p) => `${p.x},${p.y}`).join(' ')}
            stroke={PerformanceColors.indigo}
            strokeWidth={2}
            fill="none"
          />
        ))}
      {points.map((p, i) =>
        p ? <Circle key={i} cx={p.x} cy={p.y} r={3.5} fill={PerformanceColors.indigo} /> : null,
      )}
    </Svg>
  );
}

export function TrendCard({
  history,
  direction,
  evaluationPeriod,
}: {
  history: readonly PerformanceTrendItem[];
  direction: string;
  evaluationPeriod: string;
}) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const shown = DIRECTIONS[direction] ?? STABLE;
  return (
    <View style={cardStyle(colors)} testID="trend-card">
      <View style={styles.header}>
        <AppIcon size={20} name="chart" color={PerformanceColors.indigo} />
        <Text style={[styles.title, { color: colors.textPrimary }]}>{t('performance.trendTitle')}</Text>
        <View style={styles.direction}>
          <AppIcon name={shown.icon} size={18} color={shown.color} />
          <Text style={[styles.directionText, { color: shown.color }]}>{t(shown.text)}</Text>
        </View>
      </View>
      <TrendLine history={history} />
      <View style={styles.cells}>
        {history.map((item, i) => {
          // Marks the month being evaluated, which need not be the calendar month. If the history
          // lacks that period, no cell is highlighted.
          const current = item.period === evaluationPeriod;
          // The index in the key keeps two entries with the same period apart. A missing score
          // shows a dash, whereas a real 0 shows as a number.
          return (
            <View
              key={`${item.period}-${i}`}
              style={[
                styles.cell,
                { borderColor: current ? PerformanceColors.indigo : colors.border },
                current && { backgroundColor: withAlpha(PerformanceColors.indigo, 0.12) },
              ]}
              testID={current ? 'trend-cell-current' : 'trend-cell'}
            >
              <Text
                style={[
                  styles.caption,
                  { color: current ? indigoOn(colors.mode) : colors.textSecondary },
                  current && styles.bold,
                ]}
              >
                {trendMonth(item)}
              </Text>
              <Text style={[styles.score, { color: colors.textPrimary }]}>
                {item.overallScore === undefined ? '-' : whole(item.overallScore)}
              </Text>
              <Text style={[styles.label, { color: colors.textSecondary }]}>{item.overallLabel}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the cells equal widths, matching the equal steps of the line; fixed widths would
 * move them away from their points.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '700' },
  direction: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  directionText: { fontSize: 13, fontWeight: '700' },
  cells: { flexDirection: 'row', gap: 8, marginTop: 6 },
  cell: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
  },
  caption: { fontSize: 12 },
  bold: { fontWeight: '700' },
  score: { fontSize: 22, fontWeight: '800', marginVertical: 2 },
  label: { fontSize: 11, textAlign: 'center' },
});
