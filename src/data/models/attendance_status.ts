import { AttendanceShift } from './attendance_shift';
import { isJsonObject, type JsonObject, pick, readInt, readText } from './json_fields';

/** Today's attendance of the signed-in staff member, as the server reports it. */
export class AttendanceStatus {
  constructor(
    readonly isCheckedIn: boolean,
    readonly checkInTime: string | undefined,
    readonly checkOutTime: string | undefined,
    readonly shift: AttendanceShift,
    readonly isLate: boolean,
    readonly status: string | undefined,
    readonly message: string | undefined,
    readonly selfieUrl: string | undefined,
    readonly id: number | undefined,
    /**
     * A closing checklist was submitted and waits for the admin: the punch-out is
     * recorded by the server on approval, so no second punch-out is offered meanwhile.
     */
    readonly checkOutPending: boolean = false,
  ) {}

  /** Checked in and out today: nothing is left to punch until tomorrow. */
  get isDayComplete(): boolean {
    return Boolean(this.checkInTime) && Boolean(this.checkOutTime);
  }

  static readonly defaultStatus = new AttendanceStatus(
    false,
    undefined,
    undefined,
    AttendanceShift.defaultShift,
    false,
    undefined,
    undefined,
    undefined,
    undefined,
  );

  /** Throws when "id" or a grace value is present but not a number. */
  static fromJson(json: JsonObject): AttendanceStatus {
    if (Object.keys(json).length === 0) return AttendanceStatus.defaultStatus;
    const checkIn = readText(json, ['check_in', 'check_in_time', 'checkInTime']);
    const checkOut = readText(json, ['check_out', 'check_out_time', 'checkOutTime']);
    const status = readText(json, ['status']);
    return new AttendanceStatus(
      Boolean(checkIn) && !checkOut,
      checkIn,
      checkOut,
      readShift(json),
      json['is_late'] === true || json['isLate'] === true || status === 'late',
      status,
      readText(json, ['message']),
      readText(json, ['selfie_url', 'selfie']),
      readInt(json, ['id']),
      Boolean(checkIn) && !checkOut && json['checkout_pending_approval'] === true,
    );
  }
}

function readShift(json: JsonObject): AttendanceShift {
  const nested = json['shift'];
  if (isJsonObject(nested)) return AttendanceShift.fromJson(nested);
  // A half-described flat shift is ignored rather than mixed with defaults.
  if (pick(json, ['shift_start']) !== undefined && pick(json, ['shift_end']) !== undefined) {
    return AttendanceShift.fromFlatJson(json);
  }
  return AttendanceShift.defaultShift;
}
