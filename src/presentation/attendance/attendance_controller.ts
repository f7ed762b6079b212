import { ChangeNotifier } from '@/core/change_notifier';
import { firstOfMonth, monthPeriod } from '@/core/format/dates';
import type { AttendanceRecord } from '@/data/models/attendance_record';
import { AttendanceStatus } from '@/data/models/attendance_status';
import { isJsonObject } from '@/data/models/json_fields';
import { MonthlyStats } from '@/data/models/monthly_stats';
import type { Logger } from '@/platform/logger/logger';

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
  isLoading: boolean;
  records: AttendanceRecord[];
  stats: MonthlyStats;
  status: AttendanceStatus;
};

/** What a tap on the floating punch control leads to. */
export type PunchDecision =
  | { kind: 'ignored' }
  | { kind: 'disabled'; message: string }
  | { kind: 'checklist'; request: ChecklistRequest }
  | { kind: 'punch'; mode: PunchMode };

/**
 * The attendance tab's month, counters, logbook and today's status. Only the
 * latest load is applied, so a slow answer for an earlier month never shows
 * under the month now selected.
 */
export class AttendanceController extends ChangeNotifier {
  private s: AttendanceState;
  private loadGeneration = 0;
  private active = true;
  private deciding = false;
  /** Until today's status has answered once, the default status says nothing about today. */
  private statusKnown = false;

  constructor(
    private readonly attendance: AttendanceCalls,
    private readonly session: AttendanceSession,
    private readonly logger: Logger,
    today: Date,
  ) {
    super();
    this.s = {
      selectedMonth: today,
      isLoading: true,
      records: [],
      stats: MonthlyStats.empty,
      status: AttendanceStatus.defaultStatus,
    };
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
  }

  get enabled(): boolean {
    return (
      this.session.isFeatureEnabled('attendance') || this.session.isFeatureEnabled('other_attendance_history')
    );
  }

  get nextPunch(): PunchMode {
    return this.s.status.isCheckedIn ? 'out' : 'in';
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

  async load(): Promise<void> {
    if (!this.active) return;
    const generation = ++this.loadGeneration;
    const month = monthPeriod(this.s.selectedMonth);
    this.set({ isLoading: true });
    const [status, history] = await Promise.all([
      this.attendance.getStatus(),
      this.attendance.getHistory(month),
    ]);
    if (!this.active || generation !== this.loadGeneration) return;
    this.statusKnown = true;
    this.set({ status, records: history.records, stats: history.stats, isLoading: false });
  }

  changeMonth(delta: -1 | 1): Promise<void> {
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
