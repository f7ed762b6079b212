/*
 * Draws a heading and, for each balance passed in, a card with its remaining, used and allowance
 * figures. The numbers are shown as they arrive, with no sum or check between them here. The raw
 * leaveType string identifies a card, while the translated name is used for display and for the
 * spoken labels.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { LeaveTypeBalance } from '@/data/models/leave_balance';
import { Card } from '@/presentation/common/card';
import { Tone } from '@/presentation/self_service/palette';

import { leaveTypeName, LeaveTexts, pendingText } from './leave_texts';

/** The year's allowance as one card per leave type the organisation keeps, in its order. */
export function LeaveTypeBalances({ types }: { types: readonly LeaveTypeBalance[] }) {
  const colors = useAppColors();
  // An empty list leaves the heading standing alone. The raw leaveType is the React key, so two
  // balances of the same type in one list would clash.
  return (
    <View testID="leave-type-balances">
      <Text style={[styles.heading, { color: colors.textPrimary }]} accessibilityRole="header">
        {LeaveTexts.balanceTitle}
      </Text>
      {types.map((type) => (
        <LeaveTypeCard key={type.leaveType} type={type} />
      ))}
    </View>
  );
}

function LeaveTypeCard({ type }: { type: LeaveTypeBalance }) {
  const { t } = useTranslation();
  const colors = useAppColors();
  const name = leaveTypeName(type.leaveType);
  // Each tuple is value, caption, colour, spoken label, and the destructuring below depends on
  // that order. The caption doubles as the React key, so the three captions must differ in every
  // language.
  const figures: [number, string, string, string][] = [
    [
      type.remaining,
      LeaveTexts.remaining,
      Tone.green,
      t('leave.typeRemaining', { type: name, value: type.remaining }),
    ],
    [type.used, LeaveTexts.used, Tone.amber, t('leave.typeUsed', { type: name, value: type.used })],
    [
      type.allowance,
      LeaveTexts.allowance,
      colors.textPrimary,
      t('leave.typeAllowance', { type: name, value: type.allowance }),
    ],
  ];
  // Each figure is one accessible element, so a screen reader speaks its full label instead of a
  // bare number and then a caption. The pending line needs at least one day: 2 gives "2 day(s)
  // awaiting approval", 0 draws nothing.
  return (
    <Card testID="leave-type-balance">
      <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
        {name}
      </Text>
      <View style={styles.row}>
        {figures.map(([value, caption, color, label]) => (
          <View key={caption} style={styles.figure} accessible accessibilityLabel={label}>
            <Text style={[styles.value, { color: readableText(color, colors.mode) }]}>{value}</Text>
            <Text style={[styles.caption, { color: colors.textSecondary }]}>{caption}</Text>
          </View>
        ))}
      </View>
      {type.pending > 0 ? (
        <Text style={[styles.pending, { color: readableText(Tone.amber, colors.mode) }]}>
          {pendingText(type.pending)}
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: '700', marginBottom: 12 },
  title: { fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', marginTop: 10 },
  // Each figure keeps to its third of the row: a long caption wraps inside it.
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  value: { fontSize: 24, fontWeight: '800' },
  caption: { fontSize: 13, marginTop: 2, textAlign: 'center' },
  pending: { fontSize: 13, fontWeight: '600', marginTop: 10, textAlign: 'center' },
});
