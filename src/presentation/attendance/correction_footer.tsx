/*
 * Draws one row for a day's correction: a line coloured by the correction's state and the theme
 * mode, and a pressable action beside it. The two parts are independent, so a day can show either
 * one, both or nothing. The row keeps no state of its own: the line's text arrives ready made and
 * a press goes straight to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { DayCorrection } from '@/services/correction_service';
import { AppIcon } from '@/presentation/common/app_icon';
import { ECHOED_TEXT } from '@/presentation/common/summary_label';

// Darker shades on light cards, lighter ones on dark cards, so the line stays readable on both.
const TONES = {
  light: { pending: '#B45309', approved: '#15803D', rejected: '#B91C1C' },
  dark: { pending: '#FBBF24', approved: '#4ADE80', rejected: '#F87171' },
} as const;

/**
 * Any state that is neither approved nor rejected falls through to the pending tone, so rejected
 * in dark mode gives #F87171.
 */
function toneOf(state: DayCorrection['state'], mode: 'light' | 'dark'): string {
  const tones = TONES[mode];
  if (state === 'approved') return tones.approved;
  if (state === 'rejected') return tones.rejected;
  return tones.pending;
}

/** A logbook day's correction state line and, where the day misses punches, its request action. */
export function CorrectionFooter({
  correction,
  onRequest,
}: {
  correction: DayCorrection;
  onRequest: () => void;
}) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // Stays below the hooks, because React needs the same hooks to run on each render. An empty line
  // counts as no line.
  if (!correction.line && !correction.request) return null;
  // When there is no line, an empty view with the same flex takes its place and keeps the action
  // at the right edge.
  return (
    <View style={styles.row}>
      {correction.line ? (
        <Text
          style={[styles.line, { color: toneOf(correction.state, colors.mode) }]}
          testID="correction-state"
          numberOfLines={3}
          // The day's summary above reads this line.
          {...ECHOED_TEXT}
        >
          {correction.line}
        </Text>
      ) : (
        <View style={styles.line} />
      )}
      {correction.request ? (
        <Pressable
          onPress={onRequest}
          accessibilityRole="button"
          accessibilityLabel={t('attendance.correction.request')}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          hitSlop={6}
          testID="correction-request"
        >
          <AppIcon name="history" size={14} color={readableText('#4F46E5', colors.mode)} />
          <Text style={[styles.actionText, { color: readableText('#4F46E5', colors.mode) }]}>
            {t('attendance.correction.request')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The action's minimum height of 32 plus a hitSlop of 6 above and below gives a touch height of at
 * least 44.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  line: { flex: 1, fontSize: 12, fontWeight: '700' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32 },
  actionText: { fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
