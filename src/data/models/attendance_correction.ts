import { type JsonObject, readText } from './json_fields';
import { strictInt } from './strict_json';

export type CorrectionStatus = 'pending' | 'approved' | 'rejected';

/** One missed-punch correction request and the administrator's decision on it. */
export class AttendanceCorrection {
  constructor(
    readonly id: number,
    /** The corrected day, "yyyy-MM-dd". */
    readonly date: string,
    readonly status: CorrectionStatus,
    readonly rejectionReason: string | undefined,
  ) {}

  /** Throws on a non-numeric id; an unknown status reads as pending, the state that promises nothing. */
  static fromJson(json: JsonObject): AttendanceCorrection {
    const status = readText(json, ['status'], 'pending').toLowerCase();
    return new AttendanceCorrection(
      strictInt(json, 'id') ?? 0,
      readText(json, ['date', 'work_date'], ''),
      status === 'approved' || status === 'rejected' ? status : 'pending',
      readText(json, ['rejection_reason']),
    );
  }
}
