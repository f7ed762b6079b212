/*
 * Draws one leaderboard row as a card, with the rank badge, the name over a subtitle, and the
 * earnings over the average. The visible texts and the card's summary come from the same fields
 * and helpers, so a change to a helper reaches both.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { money } from '@/core/format/money';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { LeaderboardEntry } from '@/data/models/leaderboard_entry';
import { summaryLabel } from '@/presentation/common/summary_label';
import { Card } from '@/presentation/common/card';
import { Tone } from '@/presentation/self_service/palette';

import { averageText, leaderSubtitle, MEDALS } from './rewards_texts';

export function LeaderboardCard({ entry, position }: { entry: LeaderboardEntry; position: number }) {
  // The result is unused; the call redraws the row in a new language, as the helpers below return
  // plain text.
  useTranslation();
  const colors = useAppColors();
  // Positions start at 1, so position 1 reads index 0. A position past the end of MEDALS gives
  // undefined, and the badge falls back to the theme's colours. Medal colours ignore the theme,
  // hence the fixed black text on them.
  const medal = MEDALS[position - 1];
  return (
    <Card
      testID={`leader-${position}`}
      summary={summaryLabel([
        `#${position}`,
        entry.employeeName,
        leaderSubtitle(entry),
        money(entry.totalEarned),
        averageText(entry),
      ])}
    >
      <View style={styles.row}>
        <View
          style={[
            styles.badge,
            { backgroundColor: medal ?? colors.card, borderColor: medal ?? colors.border },
          ]}
          testID={`leader-badge-${position}`}
        >
          <Text
            style={[styles.badgeText, { color: medal ? '#000000' : colors.textPrimary }]}
          >{`#${position}`}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={[styles.name, { color: colors.textPrimary }]}>{entry.employeeName}</Text>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{leaderSubtitle(entry)}</Text>
        </View>
        <View style={styles.figures}>
          <Text style={[styles.earned, { color: readableText(Tone.green, colors.mode) }]}>
            {money(entry.totalEarned)}
          </Text>
          <Text style={[styles.avg, { color: colors.textSecondary }]}>{averageText(entry)}</Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * The middle column takes the free width, which pushes the figures to the right edge. A radius of
 * 20 on a 40 square makes the badge round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 14, fontWeight: '800' },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 3 },
  figures: { alignItems: 'flex-end' },
  earned: { fontSize: 15, fontWeight: '800' },
  avg: { fontSize: 12, marginTop: 2 },
});
