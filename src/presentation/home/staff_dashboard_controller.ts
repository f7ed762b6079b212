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
import { computeShiftPerformance, parseStatusTime, shiftDateFor } from '@/services/shift_performance_engine';

export const DASHBOARD_TICK_MS = 30_000;
const PREFIX = '[StaffDashboardController]';

export interface DashboardAttendance {
  readonly lastStatus: AttendanceStatus | undefined;
  getStatusResult(): Promise<{ status: AttendanceStatus; fresh: boolean }>;
  getHistoryResult(): Promise<ReadResult<AttendanceHistory>>;
}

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

/** The device's network, as the app's connectivity monitor reports it. */
export interface DashboardConnectivity {
  readonly isOnline: boolean;
  addListener(listener: () => void): () => void;
}

/** The app coming back to the foreground (the tab shown again, in the browser). */
export interface DashboardLifecycle {
  onResume(listener: () => void): () => void;
}

export type DashboardDeps = {
  attendance: DashboardAttendance;
  tracking: DashboardTracking;
  payroll: DashboardPayroll;
  leave: DashboardLeave;
  tasks: DashboardTasks;
  announcements: DashboardAnnouncements;
  clock: Clock;
  logger: Logger;
  /** Today's status is read again when the network returns… */
  connectivity?: DashboardConnectivity;
  /** …and when the app comes back to the foreground. */
  lifecycle?: DashboardLifecycle;
};

/** The home cards that read after today's status, each from its own module. */
export type DashboardCard = 'attendance' | 'payroll' | 'leave' | 'tasks' | 'announcements';

/**
 * Today's shift on home: the status and the location banner, read first so the shift card
 * appears as soon as today's status is known (the module cards read through the query cache
 * once it has, see home_queries); a 30-second ticker moves the worked and remaining time. A
 * failed read keeps the values already shown (a network blip must not turn real figures into
 * defaults).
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
  private watching: (() => void)[] = [];

  constructor(private readonly deps: DashboardDeps) {
    super('StaffDashboardController');
    this._now = deps.clock.now();
    const known = deps.attendance.lastStatus;
    if (known) {
      this._status = known;
      this._coreSettled = true;
      this.recompute();
      this.ensureTracking();
    }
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
    this.deps.clock.clearInterval(this.ticker);
    this.ticker = this.deps.clock.setInterval(() => this.tick(), DASHBOARD_TICK_MS);
  }

  /**
   * Reads today's status again when the network returns and when the app comes
   * back to the foreground: a status read while offline is only the last known.
   * (The module cards follow the query cache, which refetches on both itself.)
   */
  watchConnection(): void {
    const { connectivity, lifecycle } = this.deps;
    if (this.disposed || this.watching.length > 0) return;
    let online = connectivity?.isOnline ?? true;
    const reload = () => void this.loadDashboardData();
    if (connectivity)
      this.watching.push(
        connectivity.addListener(() => {
          const back = connectivity.isOnline && !online;
          online = connectivity.isOnline;
          if (back) reload();
        }),
      );
    if (lifecycle) this.watching.push(lifecycle.onResume(reload));
  }

  /** Today's status and the location banner; never throws. */
  async loadDashboardData(): Promise<void> {
    if (this.disposed) return;
    await this.loadCore();
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.watching.splice(0)) stop();
    this.deps.clock.clearInterval(this.ticker);
    this.ticker = null;
  }

  private async loadCore(): Promise<void> {
    const { attendance, tracking, logger } = this.deps;
    try {
      const [status, settings] = await Promise.all([
        attendance.getStatusResult(),
        tracking.getLocationSettingsResult(),
      ]);
      if (this.disposed) return;
      this._coreSettled = true;
      this.statusFailed = !status.fresh;
      // Each keeps its own previous value: a settings blip must not hold back a fresh status.
      if (status.fresh) this._status = status.status;
      if (settings.ok) this._locationDisplay = settings.value;
      this._now = this.deps.clock.now();
      this.recompute();
      if (status.fresh) this.ensureTracking();
      this.notifyListeners();
      const failed = [
        status.fresh ? null : 'status unavailable',
        settings.ok ? null : `location settings: ${settings.error}`,
      ].filter(Boolean);
      if (failed.length) logger.warn(`${PREFIX} Stage 1 Core load error: ${failed.join('; ')}`);
    } catch (error) {
      logger.warn(`${PREFIX} Stage 1 Core load error: ${errorText(error)}`);
      if (this.disposed) return;
      // The module cards need not wait for a status that failed.
      this._coreSettled = true;
      this.statusFailed = true;
      this.notifyListeners();
    }
  }

  private tick(): void {
    if (this.disposed) return;
    this._now = this.deps.clock.now();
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
    fireAndLog(
      () => tracking.startTracking(),
      (error) => logger.warn(`${PREFIX} Tracking start failed: ${errorText(error)}`),
    );
  }
}
