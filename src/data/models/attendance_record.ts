import { type JsonObject, JsonFieldError, pick, readInt, readText } from './json_fields';

/** One day of attendance history. */
export class AttendanceRecord {
  constructor(
    readonly checkIn: string | undefined,
    readonly checkOut: string | undefined,
    /** "yyyy-MM-dd", the local calendar day of the check-in; "" when unknown. */
    readonly date: string,
    readonly status: string,
    readonly hoursWorked: number | undefined,
    readonly selfieUrl: string | undefined,
    readonly locationVerified: boolean,
  ) {}

  /** Throws when "id" or the hours are present but not numbers. */
  static fromJson(json: JsonObject, zone: LocalZone = deviceZone): AttendanceRecord {
    readInt(json, ['id']);
    const checkIn = readText(json, ['check_in', 'check_in_time', 'checkInTime']);
    const derived = checkIn ? localDateOf(checkIn, zone) : '';
    return new AttendanceRecord(
      checkIn,
      readText(json, ['check_out', 'check_out_time', 'checkOutTime']),
      derived || readText(json, ['date'], ''),
      readText(json, ['status'], 'Present'),
      readHours(json),
      readText(json, ['selfie_url', 'selfie']),
      json['location_verified'] === 1 || json['checkout_inside_geofence'] === 1,
    );
  }
}

/** Hours are a JSON number; a text such as "8.5" fails the record like any other malformed figure. */
function readHours(json: JsonObject): number | undefined {
  const value = pick(json, ['hours_worked', 'working_hours']);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFieldError('Expected a number under "hours_worked"');
  }
  return value;
}

// ISO-8601 as servers write it: "2026-01-03", "2026-01-03 09:15:00", "2026-01-03T03:40:00.000Z",
// "20260103T0915", with an optional "Z" or ±HH[:MM] offset.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The device's offset from UTC, in minutes, at an instant. */
export type LocalZone = { offsetMinutes(utcMillis: number): number };

export const deviceZone: LocalZone = {
  offsetMinutes: (utcMillis) => -new Date(utcMillis).getTimezoneOffset(),
};

/**
 * The local calendar date ("yyyy-MM-dd") of an ISO-8601 date-time: a text
 * without a zone is local time, one with "Z" or an offset is converted to
 * local time. "" when the text does not parse.
 */
export function localDateOf(text: string, zone: LocalZone = deviceZone): string {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return '';
  const num = (i: number) => Number(m[i] ?? 0);
  const millis = Math.round(Number(`0.${m[7] ?? '0'}`) * 1000);
  // Wall-clock fields are laid out on a UTC scale so that overflow (hour 24, minute 60) rolls the day.
  const wall = new Date(0);
  wall.setUTCFullYear(num(1), num(2) - 1, num(3));
  wall.setUTCHours(num(4), num(5), num(6), millis);
  let local = wall;
  if (m[8] !== undefined) {
    const offset = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (num(10) * 60 + num(11));
    const instant = wall.getTime() - offset * 60_000;
    local = new Date(instant + zone.offsetMinutes(instant) * 60_000);
  }
  if (Number.isNaN(local.getTime())) return '';
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1, 2)}-${pad(local.getUTCDate(), 2)}`;
}
