import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { money as moneyText } from '@/core/format/money';
import { AdvanceBalance } from '@/data/models/advance_balance';
import type { AnnouncementItem } from '@/data/models/announcement_item';
import { LeaveBalance } from '@/data/models/leave_balance';
import { MonthlyStats } from '@/data/models/monthly_stats';
import type { PayslipItem } from '@/data/models/payslip_item';
import type { TaskItem } from '@/data/models/task_item';
import type { ReadView } from '@/data/queries/read_query';
import type { Logger } from '@/platform/logger/logger';
import { announcementsKeys, useAnnouncementsFeed } from '@/presentation/announcements/announcements_queries';
import { attendanceKeys, useAttendanceHistory } from '@/presentation/attendance/attendance_queries';
import { readView } from '@/presentation/common/read_view';
import { leaveKeys, useLeaveBalance } from '@/presentation/leave/leave_queries';
import { payrollKeys, useAdvanceBalance, usePayslips } from '@/presentation/payroll/payroll_queries';
import { tasksKeys, useMyTasks } from '@/presentation/tasks/tasks_queries';

import type { DashboardCard, DashboardDeps } from './staff_dashboard_controller';

/** The salary card's two figures. */
export class PayrollSummary {
  constructor(
    /** Net salary of the latest payslip, when above zero. */
    readonly lastSalary: number | undefined,
    readonly outstandingAdvance: number,
  ) {}

  get formattedLastSalary(): string {
    return this.lastSalary === undefined || !(this.lastSalary > 0) ? '-' : moneyText(this.lastSalary);
  }

  get formattedOutstandingAdvance(): string {
    return moneyText(this.outstandingAdvance);
  }
}

function summaryOf(slips: readonly PayslipItem[], advance: AdvanceBalance): PayrollSummary {
  const first = slips[0];
  return new PayrollSummary(
    first && first.netSalary > 0 ? first.netSalary : undefined,
    advance.outstandingAmount,
  );
}

/** What the module cards of home show, each card standing on its own reads. */
export type DashboardCards = {
  /** Each is null until its read has answered (or while it failed with nothing good yet). */
  readonly monthlyStats: MonthlyStats | null;
  readonly payrollSummary: PayrollSummary | null;
  readonly leaveBalance: LeaveBalance | null;
  readonly tasks: readonly TaskItem[] | null;
  readonly announcements: readonly AnnouncementItem[] | null;
  /** Cards whose newest read failed; each keeps what its last good read brought. */
  readonly failedCards: ReadonlySet<DashboardCard>;
  /** Cards whose reads have not answered yet: they show that they are loading, never a figure. */
  readonly loadingCards: ReadonlySet<DashboardCard>;
};

type Card<T> = {
  value: T | null;
  loading: boolean;
  failed: boolean;
  /** "name: reason" of each failed read, and the newest failure's time. */
  reasons: string[];
  failedAt: number;
};

/** A refused read (the module switched off for this staff member) stands for the module's empty value. */
function card<T>(name: string, view: ReadView<T>, whenRefused: T): Card<T> {
  if (view.refused)
    return { value: view.data ?? whenRefused, loading: false, failed: false, reasons: [], failedAt: 0 };
  return {
    value: view.data ?? null,
    loading: view.loading,
    failed: view.failed,
    reasons: view.failed ? [`${name}: ${view.failure.reason}`] : [],
    failedAt: view.failed ? view.failure.at : 0,
  };
}

function both<A, B, T>(a: Card<A>, b: Card<B>, join: (a: A, b: B) => T): Card<T> {
  return {
    value: a.value !== null && b.value !== null ? join(a.value, b.value) : null,
    loading: a.loading || b.loading,
    failed: a.failed || b.failed,
    reasons: [...a.reasons, ...b.reasons],
    failedAt: Math.max(a.failedAt, b.failedAt),
  };
}

/** Each new failure of a card's read is logged once. */
function useFailureLog(logger: Logger, cards: readonly Card<unknown>[]): void {
  const reasons = cards.flatMap((c) => c.reasons).join('; ');
  const newest = Math.max(0, ...cards.map((c) => c.failedAt));
  useEffect(() => {
    if (reasons) logger.warn(`[StaffDashboardController] Stage 2 Background load error: ${reasons}`);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per new failure
  }, [newest]);
}

/**
 * The module cards' reads, through the cache the feature pages share: a page opened from home
 * shows what home read, and what a page changed shows on home. `enabled` holds them back until
 * today's status has answered, so the shift card's reads go first on a slow network.
 */
export function useDashboardCards(deps: DashboardDeps, enabled: boolean): DashboardCards {
  const history = card(
    'attendance history',
    readView(useAttendanceHistory(deps.attendance, undefined, enabled)),
    {
      records: [],
      stats: MonthlyStats.empty,
    },
  );
  const payroll = both(
    card('payslips', readView(usePayslips(deps.payroll, enabled)), [] as PayslipItem[]),
    card('advance balance', readView(useAdvanceBalance(deps.payroll, enabled)), AdvanceBalance.zero),
    summaryOf,
  );
  const leave = card('leave balance', readView(useLeaveBalance(deps.leave, enabled)), LeaveBalance.fallback);
  const tasks = card('tasks', readView(useMyTasks(deps.tasks, enabled)), [] as TaskItem[]);
  const feed = card(
    'announcements',
    readView(useAnnouncementsFeed(deps.announcements, enabled)),
    [] as AnnouncementItem[],
  );
  const cards: [DashboardCard, Card<unknown>][] = [
    ['attendance', history],
    ['payroll', payroll],
    ['leave', leave],
    ['tasks', tasks],
    ['announcements', feed],
  ];
  useFailureLog(
    deps.logger,
    cards.map(([, c]) => c),
  );
  return {
    monthlyStats: history.value?.stats ?? null,
    payrollSummary: payroll.value,
    leaveBalance: leave.value,
    tasks: tasks.value,
    announcements: feed.value,
    failedCards: new Set(cards.filter(([, c]) => c.failed).map(([name]) => name)),
    loadingCards: new Set(cards.filter(([, c]) => c.loading).map(([name]) => name)),
  };
}

/** Reads every module card again (pull-to-refresh, Try Again, a return to the tab, a punch). */
export function useRefreshDashboardCards(): () => Promise<void> {
  const client = useQueryClient();
  return async () => {
    await Promise.all(
      [
        attendanceKeys.history(undefined),
        payrollKeys.payslips,
        payrollKeys.advanceBalance,
        leaveKeys.balance,
        tasksKeys.mine,
        announcementsKeys.feed,
      ].map((queryKey) => client.refetchQueries({ queryKey, type: 'active' })),
    );
  };
}
