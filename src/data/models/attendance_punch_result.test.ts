/*
 * Pins how a server answer to a punch becomes a success flag, a message for the user and an
 * optional body. A table runs status and body combinations through fromApiResponse, covering
 * acceptance, refusal, geofence and malformed input. Separate tests cover which bodies are kept as
 * data and the literal geofence wording, which the table cannot check by itself.
 */
import { AttendancePunchResult, PunchTexts } from './attendance_punch_result';

const outside = (d: number, r: number) => PunchTexts.outsideGeofence(d, r);

// Success takes three things together: a status from 200 to 299, "success" being the boolean true,
// and a whole-number id of at least 1. The id may arrive as text, so "57" counts while 4.5 and
// "abc" do not. The first non-null key decides alone: attendanceId 0 fails the punch even with id
// 5 beside it.
describe('AttendancePunchResult.fromApiResponse', () => {
  // The refusal text depends on what was missing. A 200 with logId 9 but no true "success" gives
  // the HTTP failure text, while a 200 without a usable id gives the not-persisted text; a server
  // message replaces either. For a geofence refusal the order is different: two numeric figures
  // beat the server message, so 312.6 and 150 compose "313m" and "150m" even though the body says
  // "Nope". If one figure is missing or is text such as "150m", the server message is used, then
  // the general geofence text.
  it.each<[string, number, unknown, boolean, boolean, string]>([
    // label, status, body, isCheckIn, success, message
    [
      '201, success and logId as text',
      201,
      { success: true, logId: '57' },
      true,
      true,
      PunchTexts.checkInSuccess,
    ],
    ['check-out default text', 200, { success: true, id: 3 }, false, true, PunchTexts.checkOutSuccess],
    [
      'success keeps the server message',
      200,
      { success: true, attendanceId: 8, message: 'Welcome' },
      true,
      true,
      'Welcome',
    ],
    [
      'the first non-null id key wins (attendanceId 0 over id 5)',
      200,
      { success: true, logId: null, attendanceId: 0, id: 5 },
      true,
      false,
      PunchTexts.notPersisted,
    ],
    ['299 is ok', 299, { success: true, id: 1 }, true, true, PunchTexts.checkInSuccess],
    ['300 is not ok', 300, { success: true, id: 1 }, true, false, PunchTexts.httpFailure(300)],
    ['200 success without an id', 200, { success: true }, true, false, PunchTexts.notPersisted],
    ['200 success with id 0', 200, { success: true, id: 0 }, true, false, PunchTexts.notPersisted],
    [
      '200 success with a fractional id',
      200,
      { success: true, id: 4.5 },
      true,
      false,
      PunchTexts.notPersisted,
    ],
    [
      '200 success with a non-numeric id',
      200,
      { success: true, id: 'abc' },
      true,
      false,
      PunchTexts.notPersisted,
    ],
    ['200 without an id keeps the server message', 200, { message: 'Queued' }, true, false, 'Queued'],
    [
      '"success" must be the boolean true',
      200,
      { success: 'true', logId: 9 },
      true,
      false,
      PunchTexts.httpFailure(200),
    ],
    [
      '200 success false with message and logId',
      200,
      { success: false, message: 'Shift closed', logId: 9 },
      true,
      false,
      'Shift closed',
    ],
    [
      '200 success false, logId, no message',
      200,
      { success: false, logId: 9 },
      true,
      false,
      PunchTexts.httpFailure(200),
    ],
    ['"error" when there is no "message"', 500, { error: 'DB down' }, true, false, 'DB down'],
    ['"message" before "error"', 500, { message: 'Try later', error: 'DB down' }, true, false, 'Try later'],
    ['"error" when "message" is null', 500, { message: null, error: 'DB down' }, true, false, 'DB down'],
    ['500 without a body', 500, undefined, true, false, PunchTexts.httpFailure(500)],
    ['500 with a text body', 500, 'Internal Server Error', true, false, PunchTexts.httpFailure(500)],
    ['401 without a body', 401, undefined, true, false, PunchTexts.sessionExpired],
    ['401 with a message', 401, { message: 'Token expired' }, false, false, 'Token expired'],
    [
      '403 with distance and radius',
      403,
      { distance: 312.6, allowed_radius: 150, message: 'Nope' },
      true,
      false,
      outside(313, 150),
    ],
    [
      '403 rounds half away from zero',
      403,
      { distance: 150.5, allowed_radius: 99.5 },
      true,
      false,
      outside(151, 100),
    ],
    ['403 without a body', 403, undefined, true, false, PunchTexts.geofenceRejected],
    ['403 with only a message', 403, { message: 'Blocked by admin' }, true, false, 'Blocked by admin'],
    ['403 with only the distance', 403, { distance: 312.6 }, true, false, PunchTexts.geofenceRejected],
    [
      'a message naming the geofence on a 400',
      400,
      { message: 'Outside GeoFence', distance: 200, allowed_radius: 150 },
      true,
      false,
      outside(200, 150),
    ],
    [
      'a geofence message on a 200 without an id',
      200,
      { success: false, message: 'geofence check failed' },
      true,
      false,
      'geofence check failed',
    ],
    [
      'success wins over a geofence word',
      200,
      { success: true, id: 2, message: 'Inside geofence' },
      true,
      true,
      'Inside geofence',
    ],
    // Malformed figures lose only the composed detail; the decision stays.
    [
      '403 with a non-numeric distance',
      403,
      { distance: 'far', allowed_radius: 150 },
      true,
      false,
      PunchTexts.geofenceRejected,
    ],
    [
      '403 with a text radius and a message',
      403,
      { distance: 312.6, allowed_radius: '150m', message: 'Outside' },
      true,
      false,
      'Outside',
    ],
    [
      'accepted punch with garbage figures',
      201,
      { success: true, logId: 57, distance: 'n/a', allowed_radius: {} },
      true,
      true,
      PunchTexts.checkInSuccess,
    ],
  ])('%s', (_label, statusCode, data, isCheckIn, success, message) => {
    // A body that is not a JSON object, such as undefined or plain text, is judged as an empty
    // one, so the status alone picks the message.
    const result = AttendancePunchResult.fromApiResponse({ statusCode, data }, isCheckIn);
    expect(result.success).toBe(success);
    // Checked apart from the flag because a refused punch may show the server's own words, and an
    // accepted one may too, even when they mention a geofence.
    expect(result.message).toBe(message);
  });

  it('keeps a JSON object body as data and drops anything else', () => {
    // A refusal still carries its body, so a caller can read details such as "code" and "template"
    // from the result.
    const body = { success: false, code: 'CHECKLIST_REQUIRED', template: { id: 3 } };
    expect(AttendancePunchResult.fromApiResponse({ statusCode: 409, data: body }, false).data).toEqual(body);
    expect(
      AttendancePunchResult.fromApiResponse({ statusCode: 500, data: 'oops' }, false).data,
    ).toBeUndefined();
    // An array is also an object to typeof, so this case makes sure it is not taken for a JSON
    // object.
    expect(AttendancePunchResult.fromApiResponse({ statusCode: 500, data: [1] }, false).data).toBeUndefined();
  });

  it('composes the geofence text exactly', () => {
    // Spelled out in full because the table builds its expected text with the same PunchTexts
    // function, so a changed wording would pass there unnoticed.
    expect(outside(313, 150)).toBe(
      'Outside workplace geofence: You are 313m away from branch (allowed: 150m). Please move inside the office perimeter to punch.',
    );
  });
});
