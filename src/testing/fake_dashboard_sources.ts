/*
 * Serves a dashboard's reads from memory, with small builders for the results and models those
 * reads return. A test assigns the result fields, and each read then goes through one private
 * helper that logs its name, waits for the shared gate if there is one, and only then looks at its
 * field. Failures are ordinary resolved values, so a failing read is set up by assigning one.
 */
import { deviceZone } from '@/core/format/dates';
import { AdvanceBalance } from '@/data/models/advance_balance';
import { AnnouncementItem } from '@/data/models/announcement_item';
import { AttendanceStatus } from '@/data/models/attendance_status';
import { GpsDisplayState } from '@/data/models/gps_display_state';
import { LeaveBalance } from '@/data/models/leave_balance';
import { MonthlyStats } from '@/data/models/monthly_stats';
import { PayslipItem } from '@/data/models/payslip_item';
import { TaskItem } from '@/data/models/task_item';
import type { AttendanceHistory } from '@/data/repositories/attendance_repository';
import type { ReadResult } from '@/data/repositories/read_result';
import type {
  DashboardAnnouncements,
  DashboardAttendance,
  DashboardLeave,
  DashboardPayroll,
  DashboardTasks,
  DashboardTracking,
} from '@/presentation/home/staff_dashboard_controller';

export const ok = <T>(value: T): ReadResult<T> => ({ ok: true, value });
/**
 * The statusCode key is left out entirely when none is given, rather than present and undefined.
 */
export const failed = (error = 'offline', statusCode?: number): ReadResult<never> =>
  statusCode === undefined ? { ok: false, error } : { ok: false, error, statusCode };

/**
 * A status whose times the fixtures write in the process's own wall clock
 * (`new Date(y, m, d, h)`), so its shift is placed in that zone unless the
 * fixture names one.
 */
export function statusOf(json: Record<string, unknown>): AttendanceStatus {
  const shift = json['shift'];
  // A shift without a timezone key gets the device zone on a copy, leaving the fixture's own
  // object untouched.
  if (typeof shift === 'object' && shift !== null && !('timezone' in shift)) {
    return AttendanceStatus.fromJson({ ...json, shift: { ...shift, timezone: deviceZone() } });
  }
  // With no shift, one holding only the zone is added. A null shift, or a top-level shift_start or
  // timezone, skips this and the json is parsed as given.
  if (shift === undefined && !('shift_start' in json) && !('timezone' in json)) {
    return AttendanceStatus.fromJson({ ...json, shift: { timezone: deviceZone() } });
  }
  return AttendanceStatus.fromJson(json);
}

export const task = (id: number, title: string, status = 'pending', priority = 'normal', dueDate?: string) =>
  TaskItem.fromJson({ id, title, status, priority, ...(dueDate ? { due_date: dueDate } : {}) });

export const announcement = (id: number, title: string, content: string) =>
  AnnouncementItem.fromJson({ id, title, content });

export const payslip = (netSalary: number) =>
  PayslipItem.fromJson({ id: 1, month: 'May', net_salary: netSalary });

/**
 * Every read the dashboard makes, answered from fields a test sets. While
 * `gate` is set, every read waits for it, so a test can act mid-load.
 */
export class FakeDashboardSources
  implements
    DashboardAttendance,
    DashboardTracking,
    DashboardPayroll,
    DashboardLeave,
    DashboardTasks,
    DashboardAnnouncements
{
  lastStatus: AttendanceStatus | undefined;
  isTracking = false;
  startCalls = 0;
  readonly calls: string[] = [];
  gate: Promise<void> | null = null;

  status: { status: AttendanceStatus; fresh: boolean } = {
    status: AttendanceStatus.defaultStatus,
    fresh: true,
  };
  settings: ReadResult<GpsDisplayState> = ok(GpsDisplayState.defaultState);
  history: ReadResult<AttendanceHistory> = ok({ records: [], stats: MonthlyStats.empty });
  payslips: ReadResult<PayslipItem[]> = ok([]);
  advance: ReadResult<AdvanceBalance> = ok(AdvanceBalance.zero);
  balance: ReadResult<LeaveBalance> = ok(LeaveBalance.fallback);
  myTasks: ReadResult<TaskItem[]> = ok([]);
  feed: ReadResult<AnnouncementItem[]> = ok([]);

  /** Holds every read until the returned release is called. */
  hold(): () => void {
    // The promise executor runs synchronously, so this placeholder is already replaced when hold
    // returns.
    let release = () => {};
    this.gate = new Promise<void>((resolve) => {
      release = () => {
        // Cleared before resolving, so reads that begin after the release do not wait.
        this.gate = null;
        resolve();
      };
    });
    return release;
  }

  private async answer<T>(name: string, value: () => T): Promise<T> {
    // Logged before the wait, so a test can see that a held read has started.
    this.calls.push(name);
    if (this.gate) await this.gate;
    // The field is read after the gate opens: a result assigned while the read is held is the one
    // it returns.
    return value();
  }

  getStatusResult() {
    return this.answer('status', () => {
      // A status that is not fresh is still returned but leaves lastStatus as it was.
      if (this.status.fresh) this.lastStatus = this.status.status;
      return this.status;
    });
  }
  getLocationSettingsResult() {
    return this.answer('settings', () => this.settings);
  }
  getHistoryResult() {
    return this.answer('history', () => this.history);
  }
  getPayslipsResult() {
    return this.answer('payslips', () => this.payslips);
  }
  getAdvanceBalanceResult() {
    return this.answer('advance', () => this.advance);
  }
  getBalanceResult() {
    return this.answer('balance', () => this.balance);
  }
  getMyTasksResult() {
    return this.answer('tasks', () => this.myTasks);
  }
  getFeedResult() {
    return this.answer('feed', () => this.feed);
  }

  /**
   * Bypasses the gate and the calls log, so it succeeds even while reads are held; startCalls
   * counts it instead.
   */
  async startTracking(): Promise<boolean> {
    this.startCalls += 1;
    this.isTracking = true;
    return true;
  }
}
