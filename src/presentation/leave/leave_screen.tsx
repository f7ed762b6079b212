import { type ReactNode, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { calendarDayIn, formatDate } from '@/core/format/dates';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { LeaveBalance } from '@/data/models/leave_balance';
import type { LeaveRequest } from '@/data/models/leave_request';
import type { LeaveRepository } from '@/data/repositories/leave_repository';
import type { WriteOutcome } from '@/data/repositories/self_service_api';
import type { Clock } from '@/platform/clock/clock';
import type { DateFieldComponent } from '@/platform/date_picker/types';
import type { ConfirmOptions } from '@/presentation/common/confirm_dialog';
import { ErrorState } from '@/presentation/common/error_state';
import { type HolidaysSource, useHolidayDays } from '@/presentation/holidays/holidays_queries';
import type { SnackbarPresenter } from '@/presentation/common/snackbar_presenter';
import { ActionButton } from '@/presentation/common/action_button';
import { EmptyState, LoadingState } from '@/presentation/self_service/empty_state';
import { type FeatureSwitches, useAnyFeature } from '@/presentation/self_service/features';
import { useMounted } from '@/presentation/common/use_mounted';
import { SelfServicePage } from '@/presentation/self_service/self_service_page';
import type { Reloadable } from '@/presentation/self_service/reloadable';

import { LeaveApplySheet, type LeaveDraft } from './leave_apply_sheet';
import { LeaveBalanceCard } from './leave_balance_card';
import { useApplyLeave, useLeavePage, useWithdrawLeave } from './leave_queries';
import { LeaveRequestCard } from './leave_request_card';
import { beyondBalanceText, LeaveTexts, withdrawQuestion, workingDaysLine } from './leave_texts';
import { LeaveTypeBalances } from './leave_type_balances';
import { initialRange, leaveDayCount, workingDaysIn } from './leave_window';

export type LeaveScreenProps = {
  repository: Pick<
    LeaveRepository,
    'getBalanceResult' | 'getMyLeavesResult' | 'requestLeave' | 'withdrawLeave'
  >;
  /** The holiday calendar, for the working days a request takes. */
  holidays: HolidaysSource;
  /** Asks a yes/no question (the withdrawal's confirmation). */
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  features: FeatureSwitches;
  notices: Pick<SnackbarPresenter, 'show'>;
  clock: Pick<Clock, 'now'>;
  /** The organisation's zone: "today" of the date pickers is the branch's day. */
  zone: { readonly branchZone: string };
  DateField: DateFieldComponent;
  /** Closes the page (the back button and "Back to Dashboard"). */
  onClose?: () => void;
};

/** The leave page: balance, application history and the apply-leave sheet. */
export function LeaveScreen({
  repository,
  features,
  notices,
  clock,
  zone,
  DateField,
  onClose,
  holidays,
  confirm,
}: LeaveScreenProps) {
  // The page's texts are read through LeaveTexts; this redraws them when the language changes.
  useTranslation();
  const colors = useAppColors();
  const mounted = useMounted();
  const viewing = useAnyFeature(features, 'leave', 'leave_request');
  const applying = useAnyFeature(features, 'leave_request');
  const [draft, setDraft] = useState<LeaveDraft | null>(null);
  const sending = useApplyLeave(repository);
  const sendingRef = useRef(false);
  const page = useLeavePage(repository);
  const reload = page.reloadAll;
  // Both reads failed: one error (above, retrying both) says so, rather than the same line twice.
  const bothFailed = page.balance.failed && page.leaves.failed;
  const byType = useAnyFeature(features, 'leave_types');
  const holidaysOn = useAnyFeature(features, 'holiday_calendar');
  const balance = page.balance.value;
  const typeBalances = byType ? balance.types : [];
  const today = calendarDayIn(clock.now(), zone.branchZone);
  const holidayDays = useHolidayDays(
    holidays,
    (draft?.range.start ?? today).getFullYear(),
    (draft?.range.end ?? today).getFullYear(),
    holidaysOn && draft !== null,
  );
  const plan = draft ? requestPlan(draft, holidaysOn ? holidayDays : undefined) : undefined;
  const remainingOf = (type: string) =>
    typeBalances.find((balanceOfType) => balanceOfType.leaveType === type)?.remaining;
  const warning = draft && plan ? refusalOf(draft, plan.days, byType ? balance : undefined) : undefined;

  const withdrawal = useWithdrawLeave(repository);
  const [withdrawingId, setWithdrawingId] = useState<number | null>(null);
  const withdrawingRef = useRef(false);
  const withdraw = async (leave: LeaveRequest) => {
    if (leave.id === undefined || withdrawingRef.current) return;
    withdrawingRef.current = true;
    try {
      const yes = await confirm({
        title: LeaveTexts.withdrawTitle,
        message: withdrawQuestion(leave.leaveType, leave.startDate, leave.endDate),
        confirmLabel: LeaveTexts.withdraw,
        destructive: true,
      });
      if (!yes || !mounted.current) return;
      setWithdrawingId(leave.id);
      let outcome: WriteOutcome;
      try {
        outcome = await withdrawal.mutateAsync(leave.id);
      } catch {
        outcome = { ok: false };
      }
      if (!mounted.current) return;
      setWithdrawingId(null);
      notices.show({
        message: outcome.ok ? LeaveTexts.withdrawn : (outcome.message ?? LeaveTexts.withdrawFailed),
      });
    } finally {
      withdrawingRef.current = false;
    }
  };

  const openSheet = () => {
    if (!features.isFeatureEnabled('leave_request')) {
      notices.show({ message: LeaveTexts.applicationsOff });
      return;
    }
    setDraft({
      leaveType: 'Casual Leave',
      range: initialRange(calendarDayIn(clock.now(), zone.branchZone)),
      reason: '',
    });
  };

  const submit = async () => {
    // The guard holds from the tap itself: a second tap before the pending state is drawn sends nothing.
    if (!draft || !plan || sendingRef.current) return;
    // Refused here, before sending: the server would only refuse it too.
    if (warning !== undefined) {
      notices.show({ message: warning });
      return;
    }
    sendingRef.current = true;
    const { start, end } = draft.range;
    let outcome: WriteOutcome;
    try {
      outcome = await sending.mutateAsync({
        leaveType: draft.leaveType,
        startDate: formatDate(start, 'yyyy-MM-dd'),
        endDate: formatDate(end, 'yyyy-MM-dd'),
        days: plan.days,
        reason: draft.reason.trim(),
      });
    } catch {
      outcome = { ok: false };
    } finally {
      sendingRef.current = false;
    }
    if (!mounted.current) return;
    if (outcome.ok) {
      // Closed only on success: a refused application keeps what was entered for a retry.
      setDraft(null);
      notices.show({ message: LeaveTexts.submitted });
    } else {
      notices.show({ message: outcome.message ?? LeaveTexts.failed });
    }
  };

  return (
    <SelfServicePage
      title={LeaveTexts.title}
      onClose={onClose}
      onRefresh={reload}
      testID="leave-screen"
      disabled={!viewing ? { title: LeaveTexts.disabledTitle, icon: 'calendar' } : undefined}
      bottomSpace={96}
      overlay={
        <>
          {applying ? (
            <View style={styles.fab}>
              <ActionButton
                label={LeaveTexts.applyLeave}
                icon="plus"
                onPress={openSheet}
                testID="leave-apply"
              />
            </View>
          ) : null}
          {draft ? (
            <LeaveApplySheet
              draft={draft}
              onChange={setDraft}
              now={today}
              DateField={DateField}
              submitting={sending.isPending}
              onSubmit={() => void submit()}
              onClose={() => setDraft(null)}
              remainingOf={byType ? remainingOf : undefined}
              workingLine={plan?.workingLine}
              warning={warning}
            />
          ) : null}
        </>
      }
    >
      {page.balance.loading && page.leaves.loading ? (
        <LoadingState />
      ) : (
        <>
          <LeaveSection read={page.balance} onRetry={bothFailed ? reload : page.balance.reload}>
            {(read) =>
              byType && read.types.length > 0 ? (
                <LeaveTypeBalances types={read.types} />
              ) : (
                <LeaveBalanceCard balance={read} />
              )
            }
          </LeaveSection>
          <Text style={[styles.heading, { color: colors.textPrimary }]} accessibilityRole="header">
            {LeaveTexts.history}
          </Text>
          <LeaveSection read={page.leaves} onRetry={page.leaves.reload} errorShown={bothFailed}>
            {(leaves) =>
              leaves.length === 0 ? (
                <EmptyState icon="calendar" text={LeaveTexts.empty} boxed />
              ) : (
                leaves.map((leave, index) => (
                  <LeaveRequestCard
                    key={leave.id ?? `row-${index}`}
                    leave={leave}
                    onWithdraw={applying ? () => void withdraw(leave) : undefined}
                    withdrawing={withdrawingId !== null && withdrawingId === leave.id}
                  />
                ))
              )
            }
          </LeaveSection>
        </>
      )}
    </SelfServicePage>
  );
}

/**
 * What a draft sends: the days it takes (its holidays left out where the calendar is on and has
 * been read) and the line that says so.
 */
function requestPlan(
  draft: LeaveDraft,
  holidayDays: ReadonlyMap<string, string> | undefined,
): { days: number; workingLine?: string } {
  const { start, end } = draft.range;
  if (holidayDays === undefined) return { days: leaveDayCount(start, end) };
  const working = workingDaysIn(start, end, holidayDays);
  return { days: working.days, workingLine: workingDaysLine(working.days, working.skipped) };
}

/** Why a draft cannot be sent: only holidays, or more than remains of its type this year. */
function refusalOf(draft: LeaveDraft, days: number, balance: LeaveBalance | undefined): string | undefined {
  if (days === 0) return LeaveTexts.allHolidays;
  const type = balance?.typeBalance(draft.leaveType);
  if (!balance || !type) return undefined;
  // The figures are this year's: a request starting next year is left to the server.
  if (balance.year !== undefined && balance.year !== draft.range.start.getFullYear()) return undefined;
  return days > type.remaining ? beyondBalanceText(draft.leaveType, type.remaining, days) : undefined;
}

/**
 * One part of the page by its own read: loading, its error in place of figures never read (the
 * default allowance or an empty history would be made up), or the figures with the error above
 * them after a failed refresh.
 */
function LeaveSection<T>({
  read,
  onRetry,
  errorShown = false,
  children,
}: {
  read: Reloadable<T>;
  onRetry: () => void;
  /** The failure is already told above this part. */
  errorShown?: boolean;
  children: (value: T) => ReactNode;
}) {
  if (read.loading) return <LoadingState />;
  const error = errorShown ? null : <ErrorState compact text={LeaveTexts.loadFailed} onRetry={onRetry} />;
  if (read.failed && !read.loaded) return error;
  return (
    <>
      {read.failed ? error : null}
      {children(read.value)}
    </>
  );
}

/**
 * The shadow properties draw the button's shadow on iOS, while elevation does so on Android.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: '700', marginTop: 8, marginBottom: 12 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    borderRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
});
