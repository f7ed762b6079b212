/*
 * Lists the payslips as pressable cards with the month, a line of totals and the net amount, and
 * hands the pressed payslip to onOpen. When the feature is disabled a placeholder with a way back
 * replaces the whole list, and an empty list shows an icon and a message that can still be pulled
 * to refresh. The tab keeps no state; the parent owns the data and what opens.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { money } from '@/core/format/money';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { PayslipItem } from '@/data/models/payslip_item';
import { FeatureDisabledView } from '@/presentation/common/feature_disabled_view';
import { cardStyle } from '@/presentation/performance/card_style';
import { AppIcon } from '@/presentation/common/app_icon';

import { PayrollColors } from './payroll_colors';
import { payslipMonth } from './payslip_figures';

/**
 * Asks money for zero decimals, so the card gives a shorter reading than the dialog, which shows
 * the same totals with two.
 */
export function payslipSubtitle(payslip: PayslipItem): string {
  // Uses the imported t because a plain function cannot call the useTranslation hook. Inside
  // PayslipsTab the name t means the hook's version instead.
  return t('payroll.payslipSubtitle', {
    earnings: money(payslip.grossSalary, 0, payslip.currency),
    deductions: money(payslip.totalDeductions, 0, payslip.currency),
  });
}

export function PayslipsTab({
  enabled,
  payslips,
  onRefresh,
  onOpen,
  onBack,
}: {
  enabled: boolean;
  /**
   * Drawn in the order given. Two entries for one month are allowed, since the row key adds the
   * index: 'March 2026-0' and 'March 2026-1'.
   */
  payslips: readonly PayslipItem[];
  /**
   * Returns nothing to wait for, and the refresh control is fixed at refreshing={false}, so the
   * tab itself shows no lasting progress.
   */
  onRefresh: () => void;
  onOpen: (payslip: PayslipItem) => void;
  onBack: () => void;
}) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // Has to stay below the hooks: returning before them would change the number of hooks called
  // when enabled flips, which React does not allow.
  if (!enabled) return <FeatureDisabledView title={t('payroll.tabPayslips')} icon="lock" onBack={onBack} />;
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="payslips-tab"
    >
      {payslips.length === 0 ? (
        <View style={styles.empty}>
          <AppIcon name="payments" size={56} color={colors.textMuted} />
          <Text style={[styles.emptyText, { color: colors.textSecondary }]}>{t('payroll.noPayslips')}</Text>
        </View>
      ) : (
        payslips.map((payslip, i) => (
          <Pressable
            key={`${payslip.month}-${i}`}
            onPress={() => onOpen(payslip)}
            accessibilityRole="button"
            // No label of its own: the row is named by everything it shows.

            style={({ pressed }) => [cardStyle(colors), styles.card, pressed && styles.pressed]}
            testID="payslip-card"
          >
            <View style={styles.texts}>
              <Text style={[styles.title, { color: colors.textPrimary }]}>{payslipMonth(payslip.month)}</Text>
              <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
                {payslipSubtitle(payslip)}
              </Text>
            </View>
            <View style={styles.trailing}>
              <Text style={[styles.net, { color: readableText(PayrollColors.green, colors.mode) }]}>
                {money(payslip.netSalary, 0, payslip.currency)}
              </Text>
              <Text style={[styles.caption, { color: colors.textMuted }]}>{t('payroll.viewBreakdown')}</Text>
            </View>
          </Pressable>
        ))
      )}
    </ScrollView>
  );
}

/**
 * flexGrow on content lets a short list fill the height of the scroll view. texts takes the free
 * width of a card and so pushes the trailing amount to the right edge.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  empty: { alignItems: 'center', marginTop: 96, gap: 12 },
  emptyText: { fontSize: 15 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.8 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 12, marginTop: 4 },
  trailing: { alignItems: 'flex-end' },
  net: { fontSize: 17, fontWeight: '800', textAlign: 'right' },
  caption: { fontSize: 11, marginTop: 2, textAlign: 'right' },
});
