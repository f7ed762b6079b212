/*
 * Draws the yearly leave totals as a card with remaining, used and allowed days side by side. It
 * works from the balance it is given, without loading or calculating anything, and takes its
 * captions and colours from the current language and theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { LeaveBalance } from '@/data/models/leave_balance';
import { Card } from '@/presentation/common/card';
import { Tone } from '@/presentation/self_service/palette';

import { LeaveTexts } from './leave_texts';

/**
 * The leave page shows this card while leave by type is off; with it on, one card per type takes
 * its place.
 */
export function LeaveBalanceCard({ balance }: { balance: LeaveBalance }) {
  const { t } = useTranslation();
  const colors = useAppColors();
  // Each entry is value, caption, colour, in the order drawn from left to right. The list is built
  // during render so that captions and theme colours are read afresh when the language or theme
  // changes.
  const figures: [number, string, string][] = [
    [balance.remaining, LeaveTexts.remaining, Tone.green],
    [balance.used, LeaveTexts.used, Tone.amber],
    [balance.annualAllowance, LeaveTexts.allowance, colors.textPrimary],
  ];
  // The caption doubles as the React key, so the captions must differ from one another in each
  // language. `accessible` joins number and caption into one element, read as "Remaining: 14"
  // rather than as two loose texts.
  return (
    <Card testID="leave-balance">
      <Text style={[styles.title, { color: colors.textPrimary }]}>{LeaveTexts.balanceTitle}</Text>
      <View style={styles.row}>
        {figures.map(([value, caption, color]) => (
          <View
            key={caption}
            style={styles.figure}
            accessible
            accessibilityLabel={t('leave.figure', { caption, value })}
          >
            <Text style={[styles.value, { color: readableText(color, colors.mode) }]}>{value}</Text>
            <Text style={[styles.caption, { color: colors.textSecondary }]}>{caption}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', marginTop: 14 },
  // Each figure keeps to its third of the row: a long caption wraps inside it.
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  value: { fontSize: 30, fontWeight: '800' },
  caption: { fontSize: 13, marginTop: 2, textAlign: 'center' },
});
