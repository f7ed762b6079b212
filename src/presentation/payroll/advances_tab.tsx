/*
 * Draws the salary advances tab of the payroll page: a card with the available limit, the
 * outstanding sum and a request button, then the past requests with coloured status chips. The
 * component keeps no data of its own; the figures and the switch come in as props, and a pull or a
 * button press goes back out through callbacks. Two exported helpers word a request, and each row
 * uses them for its visible text and its label alike, so what is drawn and what is read aloud
 * agree. With the switch off, an explanation replaces the whole tab.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t, tk } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { money } from '@/core/format/money';
import { noDecimals } from '@/core/format/numbers';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { AdvanceBalance } from '@/data/models/advance_balance';
import type { AdvanceRequest } from '@/data/models/advance_request';
import { cardStyle } from '@/presentation/performance/card_style';
import { withAlpha } from '@/presentation/performance/performance_colors';
import { AppIcon } from '@/presentation/common/app_icon';
import { RowSummary } from '@/presentation/common/row_summary';
import { summaryLabel } from '@/presentation/common/summary_label';

import { PayrollColors, statusColor } from './payroll_colors';

/**
 * `count` lets the translation pick its singular or plural form, while `months` is the formatted
 * number that gets printed. Only a null or undefined reason falls back to the default text; an
 * empty string would be kept. Three months without a reason reads "3 Mo. • Salary Advance" in
 * English.
 */
export function advanceSubtitle(request: AdvanceRequest): string {
  return t('payroll.advanceSubtitle', {
    count: request.repaymentMonths,
    months: noDecimals(request.repaymentMonths),
    reason: request.reason ?? t('payroll.defaultReason'),
  });
}

/**
 * Holds translation keys, not finished texts: this table is built once when the module loads, so a
 * text stored here would stay in the language of that moment.
 */
const STATUS_TEXTS: Record<string, ReturnType<typeof tk>> = {
  pending: tk('payroll.status.pending'),
  approved: tk('payroll.status.approved'),
  rejected: tk('payroll.status.rejected'),
};

/** The status chip's text: the known ones in the app's language, any other as the server names it. */
export function advanceStatus(status: string): string {
  // The lookup is exact, case included. 'approved' finds its key and is translated; 'on hold'
  // finds none and becomes 'ON HOLD' in every language.
  const key = STATUS_TEXTS[status];
  return key ? t(key) : status.toUpperCase();
}

/**
 * Both hooks run before the early return for a disabled tab, so their order stays the same when
 * the switch flips while the tab is mounted.
 */
export function AdvancesTab({
  enabled,
  balance,
  requests,
  onRefresh,
  onRequest,
}: {
  /**
   * False shows only the explanation; `balance` and `requests` are then ignored, so they may hold
   * zero or empty values.
   */
  enabled: boolean;
  balance: AdvanceBalance;
  requests: readonly AdvanceRequest[];
  onRefresh: () => void;
  onRequest: () => void;
}) {
  const colors = useAppColors();
  // This `t` shadows the imported one inside the component; advanceSubtitle and advanceStatus,
  // outside it, use the imported one.
  const { t } = useTranslation();
  // One control serves both branches, so the disabled tab can be pulled to refresh as well.
  // `refreshing` stays false because onRefresh returns nothing to wait for, and the tab is never
  // told when a reload ends.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={onRefresh} />;
  if (!enabled) {
    return (
      <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical refreshControl={refreshControl}>
        <View style={styles.disabled} testID="advances-disabled">
          <AppIcon name="lock" size={52} color={colors.textMuted} />
          <Text style={[styles.disabledTitle, { color: colors.textPrimary }]}>
            {t('payroll.advanceDisabledTitle')}
          </Text>
          <Text style={[styles.disabledText, { color: colors.textSecondary }]}>
            {t('payroll.advanceDisabledText')}
          </Text>
        </View>
      </ScrollView>
    );
  }
  // The limit card is drawn for a zero balance too, so both figures then read as zero amounts;
  // only the history below it has an empty state.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID="advances-tab"
    >
      <View style={cardStyle(colors)} testID="limit-card">
        <View style={styles.limitHeader}>
          <Text style={[styles.heading, { color: colors.textPrimary }]}>{t('payroll.limitHeading')}</Text>
          <Pressable
            onPress={onRequest}
            accessibilityRole="button"
            accessibilityLabel={t('payroll.requestAdvance')}
            style={({ pressed }) => [styles.requestButton, pressed && styles.pressed]}
          >
            <Text style={styles.requestText}>{t('payroll.requestAdvance')}</Text>
          </Pressable>
        </View>
        <View style={styles.figures}>
          <View style={styles.figure}>
            <Text style={[styles.amount, { color: readableText(PayrollColors.green, colors.mode) }]}>
              {money(balance.availableLimit)}
            </Text>
            <Text style={[styles.caption, { color: colors.textSecondary }]}>
              {t('payroll.availableLimit')}
            </Text>
          </View>
          <View style={[styles.separator, { backgroundColor: colors.border }]} />
          <View style={styles.figure}>
            <Text style={[styles.amount, { color: readableText(PayrollColors.amber, colors.mode) }]}>
              {money(balance.outstandingAmount)}
            </Text>
            <Text style={[styles.caption, { color: colors.textSecondary }]}>
              {t('payroll.currentOutstanding')}
            </Text>
          </View>
        </View>
      </View>
      <Text style={[styles.heading, styles.historyHeading, { color: colors.textPrimary }]}>
        {t('payroll.advanceHistory')}
      </Text>
      {requests.length === 0 ? (
        <View style={[styles.emptyBox, { borderColor: colors.border }]}>
          <AppIcon name="history" size={36} color={colors.textMuted} />
          <Text style={[styles.emptyText, { color: colors.textSecondary }]}>{t('payroll.noAdvances')}</Text>
        </View>
      ) : (
        requests.map((request, i) => {
          // One base colour gives the chip its three shades: 15 % opacity for the fill, 50 % for
          // the border, and a readable variant for the current light or dark mode as text. A
          // status that is neither approved nor rejected gets amber.
          const color = statusColor(request.status);
          const title = t('payroll.advanceTitle', { amount: money(request.amount) });
          const status = advanceStatus(request.status);
          // The label joins title, subtitle and status into one sentence for the row, for example
          // "₹5000 Advance, 3 Mo. • Salary Advance, APPROVED". A text added to the card has to be
          // added to this list too, or the label will lack it.
          return (
            <RowSummary
              key={i}
              label={summaryLabel([title, advanceSubtitle(request), status])}
              style={[cardStyle(colors), styles.requestCard]}
              testID="advance-card"
            >
              <View style={styles.requestTexts}>
                <Text style={[styles.requestTitle, { color: colors.textPrimary }]}>{title}</Text>
                <Text style={[styles.requestSubtitle, { color: colors.textSecondary }]}>
                  {advanceSubtitle(request)}
                </Text>
              </View>
              <View
                style={[
                  styles.chip,
                  { backgroundColor: withAlpha(color, 0.15), borderColor: withAlpha(color, 0.5) },
                ]}
              >
                <Text style={[styles.chipText, { color: readableText(color, colors.mode) }]}>{status}</Text>
              </View>
            </RowSummary>
          );
        })
      )}
    </ScrollView>
  );
}

/**
 * Theme colours are added inline where the styles are used, because this sheet is created once and
 * cannot follow a theme change. `flexGrow` lets short content fill the scroll view, `flexShrink`
 * on the heading leaves room for the request button, and `alignSelf: 'stretch'` gives the
 * separator its height in a row that centres its children.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  disabled: { alignItems: 'center', marginTop: 80, paddingHorizontal: 16, gap: 10 },
  disabledTitle: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  disabledText: { fontSize: 14, lineHeight: 21, textAlign: 'center', maxWidth: 420 },
  limitHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  heading: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  historyHeading: { marginTop: 4, marginBottom: 10 },
  requestButton: {
    backgroundColor: PayrollColors.indigo,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 36,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  requestText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  figures: { flexDirection: 'row', marginTop: 16, alignItems: 'center' },
  figure: { flex: 1, alignItems: 'center' },
  separator: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  amount: { fontSize: 24, fontWeight: '800' },
  caption: { fontSize: 12, marginTop: 4 },
  emptyBox: {
    borderWidth: 1,
    borderRadius: 14,
    borderStyle: 'dashed',
    alignItems: 'center',
    padding: 28,
    gap: 10,
  },
  emptyText: { fontSize: 14 },
  requestCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  requestTexts: { flex: 1 },
  requestTitle: { fontSize: 16, fontWeight: '700' },
  requestSubtitle: { fontSize: 12, marginTop: 4 },
  chip: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
});
