/*
 * Draws one leave request as a card and builds the texts that go with it. The date range and the
 * administrator's line come from helpers used both by the visible rows and by the screen reader
 * summary, so the two cannot drift apart. The status passes through statusTone to colour the chip.
 * The card keeps no state of its own: the parent decides whether withdrawing is on offer, runs it,
 * and passes back whether it is under way.
 */
import { StyleSheet, Text, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import { noDecimals } from '@/core/format/numbers';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { LeaveRequest } from '@/data/models/leave_request';
import { Card } from '@/presentation/common/card';
import { Chip } from '@/presentation/self_service/chip';
import { Tone } from '@/presentation/self_service/palette';
import { AppIcon } from '@/presentation/common/app_icon';
import { RowSummary } from '@/presentation/common/row_summary';
import { summaryLabel } from '@/presentation/common/summary_label';
import { ActionButton } from '@/presentation/common/action_button';

import { t } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';

import { leaveStatusName, LeaveTexts, leaveTypeName } from './leave_texts';

/**
 * Matches exact lower-case words: 'approved' gives green, while 'Approved' would fall through to
 * the last return.
 */
export function statusTone(status: string): string {
  if (status === 'approved') return Tone.green;
  if (status === 'rejected') return Tone.red;
  // Taken back by the staff member: no decision, nothing to wait for.
  if (status === 'withdrawn') return Tone.grey;
  // A status that is none of the three above lands here, so an unfamiliar value looks undecided
  // rather than approved or rejected.
  return Tone.amber;
}

/** "2026-03-02 to 2026-03-04 (3 days)". */
export const rangeLine = (leave: LeaveRequest) =>
  t('leave.range', {
    start: leave.startDate,
    end: leave.endDate,
    count: leave.daysCount,
    days: noDecimals(leave.daysCount),
  });

/**
 * An absent or empty comment gives undefined, which lets the summary leave that part out.
 */
const adminLine = (leave: LeaveRequest) =>
  leave.adminComment ? t('leave.adminComment', { comment: leave.adminComment }) : undefined;

/** What a screen reader reads for a leave request: the card's texts in order. */
export const leaveSummary = (leave: LeaveRequest) =>
  summaryLabel([
    leaveTypeName(leave.leaveType),
    leaveStatusName(leave.status),
    rangeLine(leave),
    leave.reason,
    adminLine(leave),
  ]);

export function LeaveRequestCard({
  leave,
  onWithdraw,
  withdrawing = false,
}: {
  leave: LeaveRequest;
  /** Offered on a pending request while applications are on. */
  onWithdraw?: () => void;
  /**
   * Becomes the button's busy state. The page sets it for the card whose id is being withdrawn, so
   * the other cards stay as they are.
   */
  withdrawing?: boolean;
}) {
  // Redraws the card's texts when the language changes.
  useTranslation();
  const colors = useAppColors();
  // The withdraw button sits outside RowSummary, so the row's label covers the request's texts and
  // the button remains a separate control. It needs both a handler and a withdrawable request;
  // with either missing, the whole block is left out.
  return (
    <Card testID="leave-item">
      <RowSummary label={leaveSummary(leave)} testID="leave-card">
        <View style={styles.top}>
          <Text style={[styles.type, { color: colors.textPrimary }]}>{leaveTypeName(leave.leaveType)}</Text>
          <Chip
            label={leaveStatusName(leave.status)}
            color={statusTone(leave.status)}
            testID="leave-status"
          />
        </View>
        <View style={styles.range}>
          <AppIcon name="calendar" size={16} color={colors.textSecondary} />
          <Text style={[styles.rangeText, { color: colors.textSecondary }]}>{rangeLine(leave)}</Text>
        </View>
        {leave.reason ? (
          <Text style={[styles.reason, { color: colors.textPrimary }]}>{leave.reason}</Text>
        ) : null}
        {leave.adminComment ? (
          <Text style={[styles.admin, { color: readableText(Tone.red, colors.mode) }]}>
            {adminLine(leave)}
          </Text>
        ) : null}
      </RowSummary>
      {onWithdraw && leave.withdrawable ? (
        <View style={styles.withdraw}>
          <ActionButton
            label={LeaveTexts.withdraw}
            icon="close"
            color={Tone.grey}
            compact
            busy={withdrawing}
            onPress={onWithdraw}
            testID="leave-withdraw"
          />
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  type: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  range: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  rangeText: { fontSize: 14 },
  reason: { fontSize: 14, marginTop: 8 },
  admin: { fontSize: 13, marginTop: 6, fontWeight: '600' },
  withdraw: { marginTop: 12, alignItems: 'flex-start' },
});
