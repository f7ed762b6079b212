import { errorText } from '@/core/errors';
import { branchZone, isKnownZone } from '@/core/format/dates';
import { fireAndLog } from '@/core/fire_and_log';
import type { ApiResponse } from '@/core/network/api_response';
import type { GetOptions } from '@/core/network/api_client';
import { AttendancePunchResult } from '@/data/models/attendance_punch_result';
import { AttendanceRecord } from '@/data/models/attendance_record';
import { AttendanceStatus } from '@/data/models/attendance_status';
import { isJsonObject, type JsonObject } from '@/data/models/json_fields';
import { MonthlyStats } from '@/data/models/monthly_stats';
import type { Clock } from '@/platform/clock/clock';
import type { FileProbe } from '@/platform/files/file_probe';
import type { Logger } from '@/platform/logger/logger';

import type { LastStatusStore } from './last_status_store';
import { objectBody, readChecked, type ReadResult } from './read_result';

/** Where a closing checklist was submitted from. */
export type ChecklistPosition = { latitude: number; longitude: number; accuracy: number };

export const AttendanceEndpoints = {
  status: '/api/attendance/status',
  checkIn: '/api/attendance/check-in',
  checkOut: '/api/attendance/check-out',
  history: '/api/attendance/history',
  checklistCheck: '/api/attendance/punch-out-checklist/check',
  checklistSubmit: '/api/attendance/punch-out-checklist/submit',
} as const;

/** The server keys its device statistics on this exact text. */
export const PUNCH_DEVICE_INFO = 'Android Flutter Staff';

/** A kept status older than this is not today's any more (an overnight shift included). */
export const KEPT_STATUS_MAX_AGE_MS = 12 * 60 * 60 * 1000;

/** What the repository needs from the REST client. */
export interface AttendanceApi {
  get(path: string, options?: GetOptions): Promise<ApiResponse>;
  post(path: string, body?: unknown): Promise<ApiResponse>;
  postMultipart(path: string, fields: Record<string, string>, filePath: string): Promise<ApiResponse>;
}

/** Push-to-talk hears about shift start and end. */
export interface PunchPttListener {
  onPunchIn(): Promise<void>;
  onPunchOut(): Promise<void>;
}

/** Location tracking follows the punches. */
export interface PunchTracking {
  startTracking(options?: { force?: boolean }): Promise<unknown>;
  stopTracking(): Promise<void>;
}

/**
 * Services that react to an accepted punch. Read on every punch, so the
 * composition root can hand over getters for services built later.
 */
export type AttendanceCollaborators = {
  readonly ptt?: PunchPttListener;
  readonly tracking?: PunchTracking;
};

export type AttendanceHistory = { records: AttendanceRecord[]; stats: MonthlyStats };

/**
 * Every attendance REST call. The server decides attendance; this class
 * sends the punch and interprets the answer. Reads never fail (they fall
 * back to the last or default values); punch and checklist transport errors
 * reach the caller.
 */
export class AttendanceRepository {
  private _lastStatus: AttendanceStatus | undefined;
  // Moves on every clearLastStatus, so an answer that was in flight at sign-out is not kept.
  private statusGeneration = 0;

  constructor(
    private readonly api: AttendanceApi,
    private readonly logger: Logger,
    private readonly collaborators: AttendanceCollaborators,
    private readonly files: FileProbe,
    private readonly keep?: { store: LastStatusStore; clock: Clock },
  ) {}

  /**
   * Takes back the status a previous run kept, when it is recent enough to
   * still be today's; shown as the last known one until a read succeeds.
   */
  async restoreLastStatus(): Promise<void> {
    if (!this.keep || this._lastStatus) return;
    const generation = this.statusGeneration;
    try {
      const kept = await this.keep.store.read();
      if (!kept || generation !== this.statusGeneration || this._lastStatus) return;
      const age = this.keep.clock.now() - kept.savedAt;
      if (age < 0 || age > KEPT_STATUS_MAX_AGE_MS) return;
      this._lastStatus = AttendanceStatus.fromJson(kept.json);
    } catch (error) {
      this.logger.warn(`[Attendance] Kept status unreadable: ${errorText(error)}`);
    }
  }

  /** Today's status from the last successful status call, if any. */
  get lastStatus(): AttendanceStatus | undefined {
    return this._lastStatus;
  }

  /**
   * The organisation's zone (IANA name), from today's shift once a status has
   * been read; the default zone before. Every date and time shown is the branch's.
   */
  get branchZone(): string {
    return branchZone(this._lastStatus?.shift.timezone);
  }

  /** The zone a history answer is read in: the one it names, else today's shift's. */
  private historyZone(body: JsonObject): string {
    const named = body['timezone'];
    return typeof named === 'string' && isKnownZone(named) ? named : this.branchZone;
  }

  /** Forgets the previous staff member's status (sign-out, organisation switch). */
  clearLastStatus(): void {
    this._lastStatus = undefined;
    this.statusGeneration += 1;
    const store = this.keep?.store;
    if (store) this.fireAndLog('Forgetting the kept status', () => store.clear());
  }

  async getStatus(): Promise<AttendanceStatus> {
    return (await this.getStatusResult()).status;
  }

  /**
   * Today's status, with `fresh` true only when it was read from a 2xx answer
   * just now. Callers that act on "not checked in" (stopping tracking) must
   * not act on the last or the default status that a failed call yields.
   */
  async getStatusResult(): Promise<{ status: AttendanceStatus; fresh: boolean }> {
    const generation = this.statusGeneration;
    try {
      const response = await this.api.get(AttendanceEndpoints.status);
      // An error body (401, 500) says nothing about today's attendance, so only a 2xx answer counts.
      if (response.isOk && isJsonObject(response.data)) {
        const status = AttendanceStatus.fromJson(response.data);
        if (generation === this.statusGeneration) {
          this._lastStatus = status;
          const keep = this.keep;
          const json = response.data;
          if (keep)
            this.fireAndLog('Keeping the status', () =>
              keep.store.write({ json, savedAt: keep.clock.now() }),
            );
        }
        return { status, fresh: true };
      }
      if (!response.isOk)
        this.logger.warn(`[Attendance] Status request failed with HTTP ${response.statusCode}`);
    } catch (error) {
      this.logger.warn(`[Attendance] Status request failed: ${errorText(error)}`);
    }
    return { status: this._lastStatus ?? AttendanceStatus.defaultStatus, fresh: false };
  }

  checkIn(
    selfie: string,
    latitude: number,
    longitude: number,
    accuracy: number,
    isMocked?: boolean,
  ): Promise<AttendancePunchResult> {
    return this.punch(true, selfie, { latitude, longitude, accuracy, isMocked });
  }

  checkOut(
    selfie: string,
    latitude: number,
    longitude: number,
    accuracy: number,
    isMocked?: boolean,
  ): Promise<AttendancePunchResult> {
    return this.punch(false, selfie, { latitude, longitude, accuracy, isMocked });
  }

  /**
   * One month ("yyyy-MM", the server's current month when absent), failing on
   * a transport error, a non-2xx answer or an unreadable body instead of
   * yielding empty counters.
   */
  getHistoryResult(month?: string): Promise<ReadResult<AttendanceHistory>> {
    return readChecked(
      () => this.api.get(AttendanceEndpoints.history, month ? { queryParameters: { month } } : {}),
      (data) => {
        const body = objectBody(data);
        const history = body['history'];
        const stats = body['stats'];
        const zone = this.historyZone(body);
        return {
          records: Array.isArray(history)
            ? history.filter(isJsonObject).map((json) => AttendanceRecord.fromJson(json, zone))
            : [],
          stats: isJsonObject(stats) ? MonthlyStats.fromJson(stats) : MonthlyStats.empty,
        };
      },
    );
  }

  /** Whether a check-out needs an approved closing checklist first. */
  async checkClosingChecklist(): Promise<JsonObject> {
    const response = await this.api.get(AttendanceEndpoints.checklistCheck);
    return isJsonObject(response.data) ? response.data : { success: false, checklistRequired: false };
  }

  async submitClosingChecklist(
    items: JsonObject[],
    notes: string,
    photo: string | null | undefined,
    templateId: number,
    position: ChecklistPosition | null,
  ): Promise<JsonObject> {
    const withPhoto = photo ? await this.files.exists(photo) : false;
    let response: ApiResponse;
    if (!photo || !withPhoto) {
      response = await this.api.post(AttendanceEndpoints.checklistSubmit, {
        template_id: templateId,
        items,
        notes,
        // Without a position nothing is claimed: the server records the check-out without one.
        ...(position
          ? {
              latitude: position.latitude,
              longitude: position.longitude,
              accuracy: position.accuracy,
              geofence_status: 'inside',
            }
          : {}),
      });
    } else {
      const fields: Record<string, string> = {
        template_id: String(Math.trunc(templateId)),
        items: JSON.stringify(items),
        ...(position
          ? {
              latitude: decimalText(position.latitude),
              longitude: decimalText(position.longitude),
              accuracy: decimalText(position.accuracy),
              geofence_status: 'inside',
            }
          : {}),
      };
      if (notes) fields['notes'] = notes;
      response = await this.api.postMultipart(AttendanceEndpoints.checklistSubmit, fields, photo);
    }
    if (isJsonObject(response.data)) return response.data;
    return { success: response.isOk, message: response.body };
  }

  private async punch(
    isCheckIn: boolean,
    selfie: string,
    fix: { latitude: number; longitude: number; accuracy: number; isMocked?: boolean },
  ): Promise<AttendancePunchResult> {
    const response = await this.api.postMultipart(
      isCheckIn ? AttendanceEndpoints.checkIn : AttendanceEndpoints.checkOut,
      {
        latitude: decimalText(fix.latitude),
        longitude: decimalText(fix.longitude),
        accuracy: decimalText(fix.accuracy),
        device_info: PUNCH_DEVICE_INFO,
        // Only a platform that can tell sends the flag (a browser cannot).
        ...(fix.isMocked === undefined ? {} : { is_mocked: String(fix.isMocked) }),
      },
      selfie,
    );
    const result = AttendancePunchResult.fromApiResponse(response, isCheckIn);
    this.logger.info(
      `[Attendance] ${isCheckIn ? 'Check-in' : 'Check-out'} answered HTTP ${response.statusCode}, accepted: ${result.success}`,
    );
    if (result.success) {
      const { ptt, tracking } = this.collaborators;
      if (isCheckIn) {
        this.fireAndLog('push-to-talk shift start', () => ptt?.onPunchIn());
        this.fireAndLog('tracking start', () => tracking?.startTracking({ force: true }));
      } else {
        this.fireAndLog('push-to-talk shift end', () => ptt?.onPunchOut());
        this.fireAndLog('tracking stop', () => tracking?.stopTracking());
      }
    }
    return result;
  }

  /** Starts a follow-up without waiting for it; its failure is only logged. */
  private fireAndLog(label: string, run: () => unknown): void {
    fireAndLog(run, (error) => this.logger.warn(`[Attendance] ${label} failed: ${errorText(error)}`));
  }
}

/** The shortest text that reads back as the same number, with ".0" on whole numbers (12 → "12.0"). */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
