import { isJsonObject, type JsonObject, pick, readText, textOf } from './json_fields';
import { roundHalfAwayFromZero } from './monthly_stats';

/** The parts of an HTTP answer a punch is judged on. */
export type PunchResponse = { readonly statusCode: number; readonly data: unknown };

export const PunchTexts = {
  checkInSuccess: 'Punch In Recorded Successfully!',
  checkOutSuccess: 'Punch Out Recorded Successfully!',
  geofenceRejected: 'Outside workplace geofence area. Attendance punch rejected.',
  sessionExpired: 'Session expired. Please log in again.',
  notPersisted: 'Attendance was not persisted: Server did not return an authoritative attendance record ID.',
  outsideGeofence: (distance: number, radius: number) =>
    `Outside workplace geofence: You are ${distance}m away from branch (allowed: ${radius}m). Please move inside the office perimeter to punch.`,
  httpFailure: (status: number) => `Attendance punch failed (HTTP ${status}).`,
} as const;

/**
 * A check-in or check-out as the server answered it. A punch only counts when
 * the server said so and named the record it stored.
 */
export class AttendancePunchResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
    /** The answer body when it was a JSON object ("code", "template", "submission" live here). */
    readonly data: JsonObject | undefined,
  ) {}

  static fromApiResponse(response: PunchResponse, isCheckIn: boolean): AttendancePunchResult {
    const defaultSuccess = isCheckIn ? PunchTexts.checkInSuccess : PunchTexts.checkOutSuccess;
    const data = isJsonObject(response.data) ? response.data : undefined;
    const body = data ?? {};
    const recordId = parseWholeNumber(pick(body, ['logId', 'attendanceId', 'id']));
    const httpOk = response.statusCode >= 200 && response.statusCode <= 299;
    const serverSuccess = body['success'] === true;
    const validId = recordId !== undefined && recordId >= 1;
    const success = httpOk && serverSuccess && validId;
    // The punch itself is decided by the fields above; a malformed figure only loses the detail.
    const distance = numberOrAbsent(body['distance']);
    const allowedRadius = numberOrAbsent(body['allowed_radius']);
    const serverMessage = readText(body, ['message', 'error']);
    const geofenceRejection =
      response.statusCode === 403 || (serverMessage?.toLowerCase().includes('geofence') ?? false);

    let message: string;
    if (success) {
      message = serverMessage ?? defaultSuccess;
    } else if (geofenceRejection && distance !== undefined && allowedRadius !== undefined) {
      message = PunchTexts.outsideGeofence(
        roundHalfAwayFromZero(distance),
        roundHalfAwayFromZero(allowedRadius),
      );
    } else if (geofenceRejection) {
      message = serverMessage ?? PunchTexts.geofenceRejected;
    } else if (!httpOk || validId) {
      message =
        serverMessage ??
        (response.statusCode === 401
          ? PunchTexts.sessionExpired
          : PunchTexts.httpFailure(response.statusCode));
    } else {
      message = serverMessage ?? PunchTexts.notPersisted;
    }
    return new AttendancePunchResult(success, message, data);
  }
}

function parseWholeNumber(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

function numberOrAbsent(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
