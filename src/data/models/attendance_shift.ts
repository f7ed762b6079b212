import { type JsonObject, readInt, readText } from './json_fields';

/** A shift as the server describes it; times are "HH:mm" in the shift's own zone. */
export class AttendanceShift {
  constructor(
    readonly name: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly graceMinutes: number,
    readonly timezone: string,
  ) {}

  static readonly defaultShift = new AttendanceShift('General Shift', '09:00', '18:00', 15, 'Asia/Kolkata');

  /** Reads a nested "shift" object; throws when a grace value is not a number. */
  static fromJson(json: JsonObject): AttendanceShift {
    const d = AttendanceShift.defaultShift;
    return new AttendanceShift(
      readText(json, ['name', 'shift_name', 'shiftName'], d.name),
      readText(json, ['start_time', 'startTime'], d.startTime),
      readText(json, ['end_time', 'endTime'], d.endTime),
      readInt(json, ['grace_minutes', 'graceMinutes', 'grace_time'], d.graceMinutes),
      readText(json, ['timezone'], d.timezone),
    );
  }

  /** Older status bodies put the shift beside the status fields instead of nesting it. */
  static fromFlatJson(json: JsonObject): AttendanceShift {
    const d = AttendanceShift.defaultShift;
    return new AttendanceShift(
      readText(json, ['shift_name'], d.name),
      readText(json, ['shift_start'], d.startTime),
      readText(json, ['shift_end'], d.endTime),
      readInt(json, ['grace_minutes'], d.graceMinutes),
      readText(json, ['timezone'], d.timezone),
    );
  }
}
