import { ChangeNotifier } from '@/core/change_notifier';
import { dayKeyIn } from '@/core/format/dates';
import type { AttendanceCorrection } from '@/data/models/attendance_correction';
import type { AttendanceRecord } from '@/data/models/attendance_record';
import type { CorrectionAnswer, CorrectionRequest } from '@/data/repositories/correction_repository';
import type { ReadResult } from '@/data/repositories/read_result';
import type { Clock } from '@/platform/clock/clock';

import { correctionLine, type MissingPunches, missingPunches } from './correction_rules';

/** The switch of the module; a server that does not send it shows nothing of it. */
export const CORRECTION_FEATURE = 'attendance_regularization';

export interface CorrectionCalls {
  getCorrections(month: string): Promise<ReadResult<AttendanceCorrection[]>>;
  requestCorrection(request: CorrectionRequest): Promise<CorrectionAnswer>;
}

/** What the logbook shows for one day. */
export type DayCorrection = {
  /** The punches a new request would carry; null when the day offers no request. */
  request: MissingPunches | null;
  /** "Correction pending", "Correction approved" or "Correction rejected: …". */
  line: string | null;
  /** The latest request's state, which picks the line's colour whatever the language. */
  state: AttendanceCorrection['status'] | null;
};

const NOTHING: DayCorrection = { request: null, line: null, state: null };

/**
 * The month's correction requests, keyed by day (the latest request of a day
 * wins). Only the latest load is applied. Until a load succeeded no day offers
 * a request, so a failed read never invites a second request for a pending day.
 */
export class CorrectionService extends ChangeNotifier {
  private month: string | null = null;
  private byDate = new Map<string, AttendanceCorrection>();
  private loaded = false;
  private generation = 0;
  private reading: string | null = null;

  constructor(
    private readonly calls: CorrectionCalls,
    private readonly session: { isFeatureEnabled(key: string): boolean },
    private readonly clock: Clock,
    /** The organisation's zone: the logbook's days are the branch's. */
    private readonly zone: { readonly branchZone: string },
  ) {
    super('Corrections');
  }

  get enabled(): boolean {
    return this.session.isFeatureEnabled(CORRECTION_FEATURE);
  }

  /** Today as the logbook's days are written: the branch's calendar day. */
  get today(): string {
    return dayKeyIn(this.clock.now(), this.zone.branchZone);
  }

  async load(month: string): Promise<void> {
    const generation = ++this.generation;
    if (month !== this.month) {
      this.month = month;
      this.byDate = new Map();
      this.loaded = false;
      this.notifyListeners();
    }
    if (!this.enabled) return;
    this.reading = month;
    const result = await this.calls.getCorrections(month);
    if (generation !== this.generation) return;
    this.reading = null;
    if (!result.ok) return;
    const byDate = new Map<string, AttendanceCorrection>();
    for (const correction of [...result.value].sort((a, b) => a.id - b.id))
      byDate.set(correction.date, correction);
    this.byDate = byDate;
    this.loaded = true;
    this.notifyListeners();
  }

  /** Reads the month when the switch is on and it has not been read yet (the switch may just have come on). */
  /** Reads the shown month again (an administrator decided one of its requests). */
  reload(): void {
    if (this.enabled && this.month) void this.load(this.month);
  }

  ensureLoaded(month: string): void {
    if (!this.enabled || this.reading === month || (this.loaded && this.month === month)) return;
    void this.load(month);
  }

  dayOf(record: AttendanceRecord): DayCorrection {
    if (!this.enabled) return NOTHING;
    const latest = this.byDate.get(record.date);
    const line = latest ? correctionLine(latest) : null;
    const open = this.loaded && (!latest || latest.status === 'rejected');
    return { request: open ? missingPunches(record, this.today) : null, line, state: latest?.status ?? null };
  }

  /** Sends the request; on success the month is read again so the day shows it as pending. */
  async submit(request: CorrectionRequest): Promise<CorrectionAnswer> {
    const answer = await this.calls.requestCorrection(request);
    if (answer.success && this.month) await this.load(this.month);
    return answer;
  }
}
