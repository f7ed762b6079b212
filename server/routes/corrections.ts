/*
 * Takes staff requests to fill in missing punches of a recent day and carries out the decision on
 * them. A POST turns the wall-clock times into instants, compares them with that day's attendance
 * and stores a pending row. Approval compares the day again, because punches can arrive in
 * between, then writes the times into attendance and marks the row in the same transaction.
 * Rejection only marks the row. Both decisions demand a pending row, so a decided request cannot
 * be decided again.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { callerOf, requireAuth } from '../auth';
import type { Db } from '../db';
import { CORRECTION_FEATURE, requireFeature } from '../features';
import { MONTH_QUERY_SCHEMA, refuse } from '../http';
import { arrivesLate, shiftOf } from '../records';
import { dayOffset, instantAt, isValidDate, parseHhMm, zoned } from '../time';
import { characterCount, cutCharacters } from '../well_formed';
import type { Caller, ServerContext, StaffRow } from '../types';
import { attendanceOn, type AttendanceRow } from './attendance';

export const MAX_REASON_LENGTH = 300;
/** How far back a day may be corrected: the days the app offers the request on. */
export const CORRECTION_DAYS_BACK = 31;

/**
 * `work_date` is a yyyy-MM-dd day in the time zone of the staff member's shift, while the other
 * times are UTC ISO strings.
 */
export interface CorrectionRow {
  id: number;
  tenant_id: number;
  staff_id: number;
  work_date: string;
  /**
   * Null when the day already had a check-in at the time of the request; `check_out` is required
   * in either case.
   */
  check_in: string | null;
  check_out: string | null;
  reason: string;
  status: 'pending' | 'approved' | 'rejected';
  rejection_reason: string | null;
  created_at: string;
  decided_at: string | null;
}

/**
 * Leaves out the tenant and staff ids, so the answer shows only the request itself.
 */
export function correctionJson(row: CorrectionRow): Record<string, unknown> {
  return {
    id: row.id,
    date: row.work_date,
    check_in: row.check_in,
    check_out: row.check_out,
    reason: row.reason,
    status: row.status,
    rejection_reason: row.rejection_reason,
    created_at: row.created_at,
    decided_at: row.decided_at,
  };
}

/**
 * Accepts two-digit hours from 00:00 to 23:59; "9:05" and "24:00" fail validation before any
 * handler runs.
 */
const HH_MM = '^([01][0-9]|2[0-3]):[0-5][0-9]$';
const wallClock = () => Type.Optional(Type.Union([Type.String({ pattern: HH_MM }), Type.Null()]));

/**
 * The 2000 limit applies to the raw text; `createCorrection` trims it and then applies the tighter
 * `MAX_REASON_LENGTH`.
 */
export const CorrectionSchema = Type.Object(
  {
    date: Type.String({ maxLength: 10 }),
    check_in: wallClock(),
    check_out: wallClock(),
    reason: Type.String({ maxLength: 2000 }),
  },
  { additionalProperties: false },
);
type CorrectionBody = Static<typeof CorrectionSchema>;

/** Turns the requested wall-clock times into instants of that day, refusing what cannot have happened. */
function requestedTimes(db: Db, caller: Caller, body: CorrectionBody, now: Date) {
  // The shift's time zone decides which day is today: at 20:00 UTC it is already the next day in a
  // +05:30 zone.
  const tz = shiftOf(db, caller.staff).timezone;
  if (!isValidDate(body.date)) refuse(400, 'The date must be a calendar day (yyyy-MM-dd).');
  const today = zoned(now, tz).date;
  // Days are compared as strings, which matches calendar order only for yyyy-MM-dd, so the
  // validity check has to come first.
  if (body.date > today) refuse(400, 'A correction cannot be requested for a future day.');
  // The oldest day itself is still accepted: on 31 May that is 30 April.
  if (body.date < dayOffset(today, -CORRECTION_DAYS_BACK))
    refuse(400, `A correction can be requested for the last ${CORRECTION_DAYS_BACK} days only.`);
  // Null and a left-out field both become undefined, so the later checks need to tell only given
  // from not given.
  const at = (text: string | null | undefined) =>
    text ? instantAt(body.date, parseHhMm(text), tz) : undefined;
  const checkIn = at(body.check_in);
  const checkOut = at(body.check_out);
  for (const time of [checkIn, checkOut]) {
    // This matters for today's date: at 14:00 a check-out of 18:00 is refused, while a time equal
    // to now passes.
    if (time && time.getTime() > now.getTime()) refuse(400, 'A corrected time cannot be in the future.');
  }
  return { checkIn, checkOut };
}

/** Which times the day misses decides which the request must (and may) carry. */
function checkAgainstDay(
  row: AttendanceRow | undefined,
  checkIn: Date | undefined,
  checkOut: Date | undefined,
): void {
  if (row?.check_in && row.check_out)
    refuse(409, 'This day already has both punches.', { code: 'DAY_COMPLETE' });
  // With a check-in on record, the request must carry the check-out alone, and it is measured
  // against the recorded instant.
  if (row?.check_in) {
    if (checkIn) refuse(400, 'This day already has a check-in; only the check-out can be corrected.');
    if (!checkOut) refuse(400, 'The missing check-out time is required.');
    // Equal instants are refused too, so a check-in at 09:00 needs a check-out of 09:01 or later.
    if (checkOut.getTime() <= Date.parse(row.check_in))
      refuse(400, 'The check-out must come after the check-in.');
    return;
  }
  // Reached when the day has no row or a row without a check-in; one time alone would leave the
  // day incomplete.
  if (!checkIn || !checkOut) refuse(400, 'Both the check-in and the check-out time are required.');
  if (checkOut.getTime() <= checkIn.getTime()) refuse(400, 'The check-out must come after the check-in.');
}

function createCorrection(db: Db, caller: Caller, body: CorrectionBody, now: Date): CorrectionRow {
  const reason = body.reason.trim();
  if (!reason) refuse(400, 'A reason is required.');
  if (characterCount(reason) > MAX_REASON_LENGTH)
    refuse(400, `The reason may hold at most ${MAX_REASON_LENGTH} characters.`);
  const { checkIn, checkOut } = requestedTimes(db, caller, body, now);
  // This only builds the function; the checks and the insert run when `open()` is called below.
  // Keeping them in one transaction stops a second request from slipping in between the look-up
  // and the insert.
  const open = db.transaction(() => {
    checkAgainstDay(attendanceOn(db, caller.staff, body.date), checkIn, checkOut);
    // Only a pending request blocks a new one, so staff can ask again for a day after a rejection.
    const pending = db
      .prepare(
        "SELECT id FROM attendance_corrections WHERE staff_id = ? AND work_date = ? AND status = 'pending'",
      )
      .get(caller.staff.id, body.date);
    if (pending) refuse(409, 'A correction for this day is already pending.', { code: 'CORRECTION_PENDING' });
    return Number(
      db
        .prepare(
          `INSERT INTO attendance_corrections (tenant_id, staff_id, work_date, check_in, check_out, reason, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
        )
        .run(
          caller.tenant.id,
          caller.staff.id,
          body.date,
          checkIn?.toISOString() ?? null,
          checkOut?.toISOString() ?? null,
          reason,
          now.toISOString(),
        ).lastInsertRowid,
    );
  });
  // Reads the stored row back, so the answer shows what the database holds, including the new id.
  return correctionById(db, open());
}

export function correctionById(db: Db, id: number): CorrectionRow {
  const row = db.prepare('SELECT * FROM attendance_corrections WHERE id = ?').get(id) as
    CorrectionRow | undefined;
  if (!row) refuse(404, 'Correction not found');
  return row;
}

/**
 * Both decisions pass through here; deciding an approved request again gives 409 with "Correction
 * is approved, not pending".
 */
function pendingCorrection(db: Db, id: number): CorrectionRow {
  const row = correctionById(db, id);
  if (row.status !== 'pending') refuse(409, `Correction is ${row.status}, not pending`);
  return row;
}

/** Writes the approved times into the day; refuses when a real punch filled the day meanwhile. */
function applyToAttendance(db: Db, row: CorrectionRow): void {
  const staff = db.prepare('SELECT * FROM staff WHERE id = ?').get(row.staff_id) as StaffRow;
  const day = attendanceOn(db, staff, row.work_date);
  // A request carrying a check-in was made when the day had none, so a check-in found now means
  // that the staff member punched since.
  if (day?.check_in && row.check_in) refuse(409, 'The day has a check-in now; the request no longer fits.');
  if (day) {
    // The conditions sit in the UPDATE itself, so a check-out already on record is never
    // overwritten; it shows up as zero changed rows and is refused below.
    const changed = db
      .prepare(
        'UPDATE attendance SET check_out = ? WHERE id = ? AND check_out IS NULL AND check_in IS NOT NULL',
      )
      .run(row.check_out, day.id).changes;
    if (changed !== 1) refuse(409, 'The day has a check-out now; the request no longer fits.');
    return;
  }
  const shift = shiftOf(db, staff);
  // Lateness is judged by the requested check-in on the shift's local clock, not by the time of
  // approval: 09:10 local counts as 33,000 seconds into the day.
  const late = arrivesLate(shift, zoned(new Date(row.check_in as string), shift.timezone).secondsOfDay);
  db.prepare(
    `INSERT INTO attendance (tenant_id, staff_id, work_date, check_in, check_out, device_info, is_late, location_verified)
     VALUES (?, ?, ?, ?, ?, 'Correction', ?, 0)`,
  ).run(row.tenant_id, row.staff_id, row.work_date, row.check_in, row.check_out, late ? 1 : 0);
}

/**
 * Writes attendance before marking the request. If the day no longer fits, the refusal leaves the
 * transaction by an exception and the request stays pending.
 */
export function approveCorrection(ctx: ServerContext, id: number): Record<string, unknown> {
  const { db } = ctx;
  db.transaction(() => {
    // The status is read inside the transaction, so that the check and both writes see the same
    // state.
    const row = pendingCorrection(db, id);
    applyToAttendance(db, row);
    db.prepare("UPDATE attendance_corrections SET status = 'approved', decided_at = ? WHERE id = ?").run(
      ctx.clock.now().toISOString(),
      id,
    );
  })();
  return correctionJson(correctionById(db, id));
}

/**
 * Leaves attendance untouched. An overlong rejection reason is cut to `MAX_REASON_LENGTH`
 * characters, whereas the staff member's own reason is refused when too long.
 */
export function rejectCorrection(ctx: ServerContext, id: number, reason: string): Record<string, unknown> {
  const { db } = ctx;
  pendingCorrection(db, id);
  db.prepare(
    "UPDATE attendance_corrections SET status = 'rejected', rejection_reason = ?, decided_at = ? WHERE id = ?",
  ).run(cutCharacters(reason, MAX_REASON_LENGTH), ctx.clock.now().toISOString(), id);
  return correctionJson(correctionById(db, id));
}

export function registerCorrectionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const disabled = 'Attendance corrections are not enabled for your organization.';
  // Registering a child scope keeps the authentication hook on these two routes; added to `app`
  // directly, it would reach other routes as well.
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    // `onRequest` runs before body parsing and validation, so a caller who is not signed in is
    // turned away first.
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/attendance/corrections', { schema: MONTH_QUERY_SCHEMA }, async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, disabled, CORRECTION_FEATURE);
      // Without a month in the query, the current month on the staff member's local clock is used,
      // which can differ from the UTC month around midnight.
      const month = request.query.month ?? zoned(ctx.clock.now(), shiftOf(db, caller.staff).timezone).month;
      // Since `work_date` starts with the month, a pattern such as "2024-05-%" picks its days.
      // Rows come in order of request, not of work date.
      const rows = db
        .prepare('SELECT * FROM attendance_corrections WHERE staff_id = ? AND work_date LIKE ? ORDER BY id')
        .all(caller.staff.id, `${month}-%`) as CorrectionRow[];
      return { success: true, month, corrections: rows.map(correctionJson) };
    });

    scope.post('/api/attendance/corrections', { schema: { body: CorrectionSchema } }, async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, disabled, CORRECTION_FEATURE);
      const row = createCorrection(db, caller, request.body, ctx.clock.now());
      return { success: true, message: 'Correction request submitted.', correction: correctionJson(row) };
    });
  });
}
