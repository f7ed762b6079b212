import { DEFAULT_ZONE, dayKeyIn, parseIsoDateTime } from '@/core/format/dates';

import { type JsonObject, JsonFieldError, pick, readInt, readText } from './json_fields';

/** One day of attendance history. */
export class AttendanceRecord {
  constructor(
    readonly checkIn: string | undefined,
    readonly checkOut: string | undefined,
    /** "yyyy-MM-dd", the branch's calendar day of the check-in; "" when unknown. */
    readonly date: string,
    readonly status: string,
    readonly hoursWorked: number | undefined,
    readonly selfieUrl: string | undefined,
    readonly locationVerified: boolean,
  ) {}

  /**
   * `zone` is the organisation's (IANA name): the day of a punch is the branch's day.
   * Throws when "id" or the hours are present but not numbers.
   */
  static fromJson(json: JsonObject, zone: string = DEFAULT_ZONE): AttendanceRecord {
    readInt(json, ['id']);
    const checkIn = readText(json, ['check_in', 'check_in_time', 'checkInTime']);
    const derived = checkIn ? branchDateOf(checkIn, zone) : '';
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

/**
 * The branch's calendar date ("yyyy-MM-dd") of an ISO-8601 date-time: a text
 * without a zone is the branch's wall time, one with "Z" or an offset is
 * converted to `zone`. "" when the text does not parse.
 */
export function branchDateOf(text: string, zone: string = DEFAULT_ZONE): string {
  const instant = parseIsoDateTime(text, zone);
  return instant ? dayKeyIn(instant, zone) : '';
}
