import {
  type QueryClient,
  type QueryKey,
  QueryObserver,
  type QueryObserverResult,
} from '@tanstack/react-query';

import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/errors';
import { branchZone } from '@/core/format/dates';
import { fireAndLog } from '@/core/fire_and_log';
import type { AdvanceBalance } from '@/data/models/advance_balance';
import type { AnnouncementItem } from '@/data/models/announcement_item';
import type { AttendanceStatus } from '@/data/models/attendance_status';
import { GpsDisplayState } from '@/data/models/gps_display_state';
import type { LeaveBalance } from '@/data/models/leave_balance';
import type { PayslipItem } from '@/data/models/payslip_item';
import type { ShiftPerformance } from '@/data/models/shift_performance';
import type { TaskItem } from '@/data/models/task_item';
import type { AttendanceHistory } from '@/data/repositories/attendance_repository';
import type { ReadResult } from '@/data/repositories/read_result';
import type { Clock, TimerHandle } from '@/platform/clock/clock';
import type { Logger } from '@/platform/logger/logger';
import { attendanceKeys, todayStatusQuery } from '@/presentation/attendance/attendance_queries';
import { computeShiftPerformance, parseStatusTime, shiftDateFor } from '@/services/shift_performance_engine';

import { locationKeys, locationSettingsQuery } from './today_queries';

/**
 * Milliseconds between ticks: 30,000 is half a minute, so figures derived from the time can lag
 * the clock by up to that long.
 */
export const DASHBOARD_TICK_MS = 30_000;
const PREFIX = '[StaffDashboardController]';

/**
 * The part of attendance the dashboard needs. lastStatus is read once, in the constructor; fresh
 * tells loadCore whether the returned status may replace the one on screen.
 */
export interface DashboardAttendance {
  readonly lastStatus: AttendanceStatus | undefined;
  getStatusResult(): Promise<{ status: AttendanceStatus; fresh: boolean }>;
  getHistoryResult(): Promise<ReadResult<AttendanceHistory>>;
}

/**
 * isTracking is checked before startTracking, so a session that is already running is not started
 * again.
 */
export interface DashboardTracking {
  readonly isTracking: boolean;
  startTracking(): Promise<unknown>;
  getLocationSettingsResult(): Promise<ReadResult<GpsDisplayState>>;
}

export interface DashboardPayroll {
  getPayslipsResult(): Promise<ReadResult<PayslipItem[]>>;
  getAdvanceBalanceResult(): Promise<ReadResult<AdvanceBalance>>;
}

export interface DashboardLeave {
  getBalanceResult(): Promise<ReadResult<LeaveBalance>>;
}

export interface DashboardTasks {
  getMyTasksResult(): Promise<ReadResult<TaskItem[]>>;
}

export interface DashboardAnnouncements {
  getFeedResult(): Promise<ReadResult<AnnouncementItem[]>>;
}

/**
 * All collaborators are handed in, including the clock, so time and timers can be driven from
 * outside.
 */
export type DashboardDeps = {
  attendance: DashboardAttendance;
  tracking: DashboardTracking;
  payroll: DashboardPayroll;
  leave: DashboardLeave;
  tasks: DashboardTasks;
  announcements: DashboardAnnouncements;
  clock: Clock;
  logger: Logger;
};

/** The home cards that read after today's status, each from its own module. */
export type DashboardCard = 'attendance' | 'payroll' | 'leave' | 'tasks' | 'announcements';

type Reads<T, K extends QueryKey> = QueryObserver<T, Error, T, T, K>;

/**
 * Today's shift on home: the status and the location banner, read through the query cache
 * (today's status under the key the attendance pages share), so they are read again when the
 * network returns and when the app comes back to the foreground, as every card is. The status
 * answers first so the shift card appears as soon as it is known (the module cards wait for it,
 * see home_queries); a 30-second ticker moves the worked and remaining time. A failed read keeps
 * the values already shown (a network blip must not turn real figures into defaults).
 */
export class StaffDashboardController extends ChangeNotifier {
  private disposed = false;
  private ticker: TimerHandle | null = null;
  private _now: number;
  private _status: AttendanceStatus | null = null;
  private _performance: ShiftPerformance | null = null;
  private _locationDisplay: GpsDisplayState = GpsDisplayState.defaultState;
  private _coreSettled = false;
  private statusFailed = false;
  private readonly statusReads: Reads<AttendanceStatus, typeof attendanceKeys.today>;
  private readonly settingsReads: Reads<GpsDisplayState, typeof locationKeys.settings>;
  private shown: [QueryObserverResult<AttendanceStatus>, QueryObserverResult<GpsDisplayState>] | null = null;
  /** How many answers and failures of each read were acted on (tracking started, failures logged). */
  private seen = { status: 0, statusFailure: 0, settingsFailure: 0 };
  private watching: (() => void)[] = [];

  constructor(
    private readonly deps: DashboardDeps,
    queries: QueryClient,
  ) {
    super('StaffDashboardController');
    this._now = deps.clock.now();
    // A status the repository already holds shows at once; it is read again on first watch.
    const known = deps.attendance.lastStatus;
    this.statusReads = new QueryObserver(queries, {
      ...todayStatusQuery(deps.attendance),
      ...(known ? { initialData: known, initialDataUpdatedAt: 0 } : {}),
    });
    this.settingsReads = new QueryObserver(queries, locationSettingsQuery(deps.tracking));
    this.show();
    if (this._status) this.ensureTracking();
  }

  get now(): number {
    return this._now;
  }
  get status(): AttendanceStatus | null {
    return this._status;
  }
  get performance(): ShiftPerformance | null {
    return this._performance;
  }
  get locationDisplay(): GpsDisplayState {
    return this._locationDisplay;
  }
  /** Today's status is known (or its first read has answered): the module cards may read. */
  get coreSettled(): boolean {
    return this._coreSettled;
  }
  /** The organisation's zone: today's shift's, the default before a status is known. */
  get zone(): string {
    return branchZone(this._status?.shift.timezone);
  }

  /** Checked in, with a closing checklist waiting for the admin's approval of the punch-out. */
  get isCheckOutPending(): boolean {
    return this._status?.checkOutPending ?? false;
  }

  /**
   * The status shown is the last one known, not today's answer: its latest
   * read failed (offline, or the server down).
   */
  get isStatusStale(): boolean {
    return this._status !== null && this.statusFailed;
  }
  /** No status is known and the latest read failed: nothing may be punched until one is. */
  get isStatusUnavailable(): boolean {
    return this._status === null && this.statusFailed;
  }
  get isCheckedIn(): boolean {
    return this._status?.isCheckedIn ?? false;
  }

  get isDayComplete(): boolean {
    return this._status?.isDayComplete ?? false;
  }
  get isDisposed(): boolean {
    return this.disposed;
  }

  startTicker(): void {
    // Clearing the previous interval first keeps a single ticker when this is called again;
    // otherwise the older one would run on with no handle left to stop it.
    this.deps.clock.clearInterval(this.ticker);
    this.ticker = this.deps.clock.setInterval(() => this.tick(), DASHBOARD_TICK_MS);
  }

  /**
   * Follows the cache's reads of today's status and the banner: the first watch reads them
   * (unless the cache holds a fresh answer), and the cache reads them again when the network
   * returns, when the app comes back to the foreground, and when a punch invalidates them.
   */
  watch(): void {
    if (this.disposed || this.watching.length > 0) return;
    const changed = () => {
      if (!this.disposed && this.show()) this.notifyListeners();
    };
    this.watching.push(this.statusReads.subscribe(changed), this.settingsReads.subscribe(changed));
    changed();
  }

  /** Today's status and the location banner read again (pull-to-refresh, Try Again); never throws. */
  async loadDashboardData(): Promise<void> {
    if (this.disposed) return;
    await Promise.all([this.statusReads.refetch(), this.settingsReads.refetch()]);
    if (!this.disposed && this.show()) this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.watching.splice(0)) stop();
    this.deps.clock.clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Takes the cache's newest answers; false when nothing changed since the last look. */
  private show(): boolean {
    const status = this.statusReads.getCurrentResult();
    const settings = this.settingsReads.getCurrentResult();
    if (this.shown && this.shown[0] === status && this.shown[1] === settings) return false;
    this.shown = [status, settings];
    // Each keeps its own previous value: a settings blip must not hold back a fresh status.
    this._status = status.data ?? null;
    this.statusFailed = status.isError;
    if (settings.data) this._locationDisplay = settings.data;
    // The module cards need not wait for a status that failed.
    if (!status.isPending) this._coreSettled = true;
    this._now = this.deps.clock.now();
    this.recompute();
    // Counted per answer, not by time: two answers within one millisecond are two answers.
    const statusState = this.statusReads.getCurrentQuery().state;
    if (status.isSuccess && statusState.dataUpdateCount > this.seen.status) {
      this.seen.status = statusState.dataUpdateCount;
      this.ensureTracking();
    }
    this.logFailures(
      statusState.errorUpdateCount,
      this.settingsReads.getCurrentQuery().state.errorUpdateCount,
    );
    return true;
  }

  /** Each new failed read is logged once; the counts are the cache's, per failed answer. */
  private logFailures(statusFailures: number, settingsFailures: number): void {
    const [status, settings] = this.shown ?? [];
    const failed: string[] = [];
    if (status?.isError && statusFailures > this.seen.statusFailure) failed.push('status unavailable');
    if (settings?.isError && settingsFailures > this.seen.settingsFailure)
      failed.push(`location settings: ${settings.error.message}`);
    this.seen.statusFailure = statusFailures;
    this.seen.settingsFailure = settingsFailures;
    if (failed.length) this.deps.logger.warn(`${PREFIX} Stage 1 Core load error: ${failed.join('; ')}`);
  }

  private tick(): void {
    if (this.disposed) return;
    this._now = this.deps.clock.now();
    // Without a status there is nothing to recompute, so the stored time moves on but listeners
    // are not woken.
    if (this._status) {
      this.recompute();
      this.notifyListeners();
    }
  }

  private recompute(): void {
    const status = this._status;
    if (!status) return;
    const now = new Date(this._now);
    const { shift } = status;
    // The window, lateness and "today" are the branch's clock, as the server keeps them.
    const zone = branchZone(shift.timezone);
    const checkIn = parseStatusTime(status.checkInTime, zone);
    this._performance = computeShiftPerformance({
      checkIn,
      checkOut: parseStatusTime(status.checkOutTime, zone),
      statusWord: status.status ?? (status.isCheckedIn ? 'checked_in' : undefined),
      graceMinutes: shift.graceMinutes,
      now,
      // An overnight shift belongs to the day it began, also after midnight.
      shiftDate: shiftDateFor(checkIn, now, shift.startTime, shift.endTime, zone),
      zone,
      shiftEndText: shift.endTime,
      shiftName: shift.name,
      shiftStartText: shift.startTime,
    });
  }

  /** Tracking's own feature and permission checks still decide whether it runs. */
  private ensureTracking(): void {
    const { tracking, logger } = this.deps;
    if (!this._status?.isCheckedIn || tracking.isTracking) return;
    // Started without awaiting, so a slow start does not delay the dashboard, and a failure ends
    // up as a logged warning.
    fireAndLog(
      () => tracking.startTracking(),
      (error) => logger.warn(`${PREFIX} Tracking start failed: ${errorText(error)}`),
    );
  }
}
