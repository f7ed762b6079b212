import { type QueryClient, QueryObserver, type QueryObserverResult } from '@tanstack/react-query';

import { ChangeNotifier } from '@/core/change_notifier';
import { branchZone, firstOfMonth, monthPeriod } from '@/core/format/dates';
import { AttendanceStatus } from '@/data/models/attendance_status';
import { isJsonObject } from '@/data/models/json_fields';
import type { Logger } from '@/platform/logger/logger';

import { attendanceKeys, todayStatusQuery } from './attendance_queries';
import { pendingCheckoutStep } from './pending_checkout';
import {
  type AttendanceCalls,
  type AttendanceSession,
  type ChecklistRequest,
  punchDisabledText,
  punchFeatureKey,
  type PunchMode,
} from './types';

export type AttendanceState = {
  selectedMonth: Date;
  status: AttendanceStatus;
};

/** What a tap on the floating punch control leads to. */
export type PunchDecision =
  | { kind: 'ignored' }
  | { kind: 'disabled'; message: string }
  | { kind: 'notice'; message: string }
  | { kind: 'checklist'; request: ChecklistRequest }
  | { kind: 'punch'; mode: PunchMode };

/**
 * The attendance tab's month and today's status. The month's counters and logbook come from
 * the query cache by month (attendance_queries), so a slow answer for an earlier month is kept
 * under that month and never shows under the month now selected. Today's status is the cache's
 * too, under the key home reads it by: a read here (after a punch, say) answers home as well,
 * and home's reads answer this page, with no second request either way.
 */
export class AttendanceController extends ChangeNotifier {
  private s: AttendanceState;
  private active = true;
  private deciding = false;
  /** Until today's status has answered once, the default status says nothing about today. */
  private statusKnown = false;
  /** The staff member moved to another month; today's month no longer follows the zone. */
  private monthChosen = false;
  private readonly todayIn: (zone: string) => Date;
  /** Reads only when this page asks (load); hears every other read of the key. */
  private readonly statusReads: QueryObserver<
    AttendanceStatus,
    Error,
    AttendanceStatus,
    AttendanceStatus,
    typeof attendanceKeys.today
  >;
  private shown: QueryObserverResult<AttendanceStatus> | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly attendance: AttendanceCalls,
    queries: QueryClient,
    private readonly session: AttendanceSession,
    private readonly logger: Logger,
    /**
     * The month shown first: a fixed day, or the branch's today in a zone. The
     * zone known at first may be the default one; once today's status names the
     * organisation's, the first month follows it.
     */
    today: Date | ((zone: string) => Date),
    /** The missed-punch module follows the month shown; its state is its own. */
    private readonly corrections?: { load(month: string): Promise<void> },
  ) {
    super();
    this.todayIn = typeof today === 'function' ? today : () => today;
    this.s = { selectedMonth: this.todayIn(attendance.branchZone), status: AttendanceStatus.defaultStatus };
    this.statusReads = new QueryObserver(queries, { ...todayStatusQuery(attendance), enabled: false });
  }

  get state(): AttendanceState {
    return this.s;
  }

  private set(patch: Partial<AttendanceState>): void {
    if (!this.active) return;
    this.s = { ...this.s, ...patch };
    this.notifyListeners();
  }

  dispose(): void {
    this.active = false;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  get enabled(): boolean {
    return (
      this.session.isFeatureEnabled('attendance') || this.session.isFeatureEnabled('other_attendance_history')
    );
  }

  /** The organisation's zone: today's shift's once the status has answered. */
  get zone(): string {
    return this.statusKnown ? branchZone(this.s.status.shift.timezone) : this.attendance.branchZone;
  }

  get nextPunch(): PunchMode {
    return this.s.status.isCheckedIn ? 'out' : 'in';
  }

  /** The punch-out waits for the admin's approval of a submitted closing checklist. */
  get checkOutPending(): boolean {
    return this.s.status.checkOutPending;
  }

  /** Today's status, once loaded, shows both punches: nothing is left to punch. */
  get dayComplete(): boolean {
    return this.s.status.isDayComplete;
  }

  get nextPunchEnabled(): boolean {
    return (
      this.statusKnown && !this.dayComplete && this.session.isFeatureEnabled(punchFeatureKey(this.nextPunch))
    );
  }

  /** The month shown is the present one: there is no later month to choose. */
  get isCurrentMonth(): boolean {
    return !(firstOfMonth(this.s.selectedMonth) < firstOfMonth(this.todayIn(this.zone)));
  }

  /** Today's status read again (the month's records are the query cache's); the corrections follow the month. */
  async load(): Promise<void> {
    if (!this.active) return;
    this.stopWatching ??= this.statusReads.subscribe((result) => this.take(result));
    void this.corrections?.load(monthPeriod(this.s.selectedMonth));
    const result = await this.statusReads.refetch();
    this.take(result);
  }

  /** The cache's newest answer for today's status, read here or elsewhere. */
  private take(result: QueryObserverResult<AttendanceStatus>): void {
    if (!this.active || result === this.shown) return;
    this.shown = result;
    // Until a read succeeds, no punch is offered; a failed read keeps the last good status.
    const status = result.data;
    const fresh = result.isSuccess && this.statusReads.getCurrentQuery().state.dataUpdateCount > 0;
    if (!status || !fresh) {
      if (!this.statusKnown) this.set({ status: status ?? AttendanceStatus.defaultStatus });
      return;
    }
    this.statusKnown = true;
    const month = monthPeriod(this.s.selectedMonth);
    if (!this.monthChosen) {
      const today = this.todayIn(branchZone(status.shift.timezone));
      if (monthPeriod(today) !== month) {
        this.set({ selectedMonth: today, status });
        void this.corrections?.load(monthPeriod(today));
        return;
      }
    }
    this.set({ status });
  }

  /** Months after the present one hold nothing yet and cannot be chosen. */
  changeMonth(delta: -1 | 1): Promise<void> {
    if (delta > 0 && this.isCurrentMonth) return Promise.resolve();
    this.monthChosen = true;
    this.set({ selectedMonth: firstOfMonth(this.s.selectedMonth, delta) });
    return this.load();
  }

  /** The floating control; taps while a checklist check runs are ignored, so one sheet opens. */
  async decidePunch(): Promise<PunchDecision> {
    if (this.deciding || !this.statusKnown || this.dayComplete) return { kind: 'ignored' };
    const mode = this.nextPunch;
    if (!this.session.isFeatureEnabled(punchFeatureKey(mode))) {
      return { kind: 'disabled', message: punchDisabledText(mode) };
    }
    if (mode === 'in') return { kind: 'punch', mode };
    this.deciding = true;
    if (this.checkOutPending) {
      try {
        const step = await pendingCheckoutStep(this.attendance, this.logger);
        return step.kind === 'checklist' ? step : { kind: 'notice', message: step.message };
      } finally {
        this.deciding = false;
      }
    }
    try {
      const answer = await this.attendance.checkClosingChecklist();
      if (answer['checklistRequired'] === true && isJsonObject(answer['template'])) {
        const submission = answer['submission'];
        return {
          kind: 'checklist',
          request: { template: answer['template'], submission: isJsonObject(submission) ? submission : null },
        };
      }
    } catch (error) {
      this.logger.warn(
        `[Attendance] Checklist check failed, opening the punch sheet: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      this.deciding = false;
    }
    return { kind: 'punch', mode };
  }
}
