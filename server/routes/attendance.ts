/*
 * Punches staff in and out and reports the outcome as the current status and as a month's history.
 * Check-in and check-out take the same path: feature switch, multipart form, current record, mock
 * and geofence refusals, then the photo is written and last the database row. That order keeps a
 * refused punch from leaving a photo behind, and where the row cannot be claimed after the photo
 * is saved, the photo is removed again. Working days are dates in the shift's timezone, while
 * punch times are stored as UTC ISO strings. A null distance means the branch has no geofence, and
 * the stored flags are derived from that.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { callerOf, requireAuth } from '../auth';
import type { Db } from '../db';
import { featureEnabled, HOLIDAY_FEATURE, requireFeature } from '../features';
import { geofenceOf, haversineMetres, isNoPosition } from '../geo';
import { MONTH_QUERY_SCHEMA, refuse } from '../http';
import { arrivesLate, branchOf, shiftOf } from '../records';
import { daysOfMonth, parseHhMm, zoned } from '../time';
import type { Caller, ServerContext, StaffRow } from '../types';
import { cutCharacters } from '../well_formed';
import { decimalField, readMultipart, removeImage, saveImage, uploadUrl } from '../uploads';
import { checklistGate } from './checklist';
import { holidaysBetween } from './holidays_calendar';

/**
 * One row per staff member and working day. The queries select all columns, so rows also carry the
 * coordinates, distances and mock marks written below, which this type does not list.
 */
export interface AttendanceRow {
  id: number;
  tenant_id: number;
  staff_id: number;
  /**
   * Year-first text with padded month and day. The history compares these dates as strings and
   * matches a month by prefix, so another format would break both.
   */
  work_date: string;
  /**
   * UTC ISO text from toISOString, null until the punch happens. A null check_out beside a set
   * check_in is what marks a shift as open.
   */
  check_in: string | null;
  check_out: string | null;
  selfie_in: string | null;
  selfie_out: string | null;
  /**
   * 0 or 1, decided once at check-in from the shift as it was then; later shift changes do not
   * touch it.
   */
  is_late: number;
  /**
   * 1 when the check-in was measured against a geofence and passed, 0 when the branch had none to
   * measure against.
   */
  location_verified: number;
  checkout_inside_geofence: number;
}

const DAY_MS = 86_400_000;

/** The staff member's record of one working day, if there is one. */
export function attendanceOn(db: Db, staff: StaffRow, date: string): AttendanceRow | undefined {
  return db.prepare('SELECT * FROM attendance WHERE staff_id = ? AND work_date = ?').get(staff.id, date) as
    AttendanceRow | undefined;
}

/** Today's record, or yesterday's when it is still open (a shift that ran past midnight). */
export function currentAttendance(db: Db, staff: StaffRow, now: Date): AttendanceRow | undefined {
  // The shift's timezone decides which day it is, not the server's, so staff in different zones
  // can have different work dates at the same instant.
  const tz = shiftOf(db, staff).timezone;
  const today = zoned(now, tz).date;
  const yesterday = zoned(new Date(now.getTime() - DAY_MS), tz).date;
  const todays = attendanceOn(db, staff, today);
  // Today's record wins in whatever state it is. Yesterday's counts only while open: someone who
  // punched in at 22:05 on the 4th still gets that row at 06:00 on the 5th, until it is closed.
  // Open rows older than yesterday are not considered.
  if (todays) return todays;
  return db
    .prepare(
      'SELECT * FROM attendance WHERE staff_id = ? AND work_date = ? AND check_out IS NULL AND check_in IS NOT NULL',
    )
    .get(staff.id, yesterday) as AttendanceRow | undefined;
}

/**
 * Today's record, else yesterday's whatever its state: a checklist approved after midnight closes
 * yesterday's shift, and the app polling for that decision must still find its submission.
 */
export function recentAttendance(db: Db, staff: StaffRow, now: Date): AttendanceRow | undefined {
  // The open or current record comes first; the second lookup matters only when today has no
  // record and yesterday's is already closed, which currentAttendance leaves out.
  const current = currentAttendance(db, staff, now);
  if (current) return current;
  const yesterday = zoned(new Date(now.getTime() - DAY_MS), shiftOf(db, staff).timezone).date;
  return attendanceOn(db, staff, yesterday);
}

/**
 * True only for a record with a punch-in and no punch-out. As a type guard it also lets callers
 * use the row without a further undefined check.
 */
export function isCheckedIn(row: AttendanceRow | undefined): row is AttendanceRow {
  return !!row?.check_in && !row.check_out;
}

function hoursBetween(from: string, to: string): number {
  // Rounded to two decimals by scaling to hundredths: 09:00 to 17:20 is 8.3333 hours, 833.33
  // hundredths, so 8.33. An end before the start gives 0 instead of a negative figure.
  return Math.max(0, Math.round(((Date.parse(to) - Date.parse(from)) / 3_600_000) * 100) / 100);
}

interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Decides the geofence on the server; outside answers 403 with the numbers the app puts in its message. */
function checkGeofence(db: Db, staff: StaffRow, fix: Fix): number | null {
  const fence = geofenceOf(branchOf(db, staff));
  // Null tells callers that nothing was measured, which is different from a distance of 0. They
  // store it as null and set the verified flag to 0.
  if (!fence) return null;
  const distance = haversineMetres(fence.latitude, fence.longitude, fix.latitude, fix.longitude);
  // The unrounded distance is compared, and a fix exactly on the radius passes. With a radius of
  // 150 and a distance of 212.34, the message says 212m and the distance field carries 212.3.
  // Callers rely on this refusal: any number they get back means inside.
  if (distance > fence.radius) {
    refuse(
      403,
      `Outside workplace geofence: ${Math.round(distance)}m from branch (allowed ${fence.radius}m)`,
      {
        code: 'OUTSIDE_GEOFENCE',
        distance: Math.round(distance * 10) / 10,
        allowed_radius: fence.radius,
      },
    );
  }
  return Math.round(distance * 10) / 10;
}

/**
 * Shared by both punches. It turns the multipart form into checked values before any record is
 * looked up, so a malformed form is refused whatever the state of the day.
 */
async function readPunch(request: Parameters<typeof readMultipart>[0]) {
  const { fields, image } = await readMultipart(request, 'selfie');
  const fix: Fix = {
    latitude: decimalField(fields, 'latitude', -90, 90),
    longitude: decimalField(fields, 'longitude', -180, 180),
    accuracy: decimalField(fields, 'accuracy', 0, 100_000, 0),
  };
  // The refusal does not return, so the image is known to be present from here on and the routes
  // can save it without checking.
  if (!image) refuse(400, 'A selfie photo is required to punch');
  const deviceInfo = cutCharacters(fields.device_info ?? '', 200);
  return { fix, image, deviceInfo, mocked: mockedField(fields.is_mocked) };
}

/** "true" or "false" from a phone that can tell; absent from one that cannot (a browser). */
function mockedField(raw: string | undefined): number | null {
  // Three outcomes are kept apart: null for a device that cannot tell, 1 for mocked, 0 for not
  // mocked. They are stored that way in the two mocked columns.
  if (raw === undefined) return null;
  // Other spellings such as "1" or "TRUE" are answered with 400 rather than quietly counted as not
  // mocked.
  if (raw !== 'true' && raw !== 'false') refuse(400, 'is_mocked must be true or false');
  return raw === 'true' ? 1 : 0;
}

/** A fix from a mock provider proves nothing about where the staff member stands. */
function refuseMockedPunch(caller: Caller, mocked: number | null): void {
  // Both conditions must hold: the phone reported a mock and the organisation chose to refuse
  // them. Otherwise the punch goes through and the mark is only recorded; an unknown (null) never
  // blocks.
  if (mocked !== 1 || caller.tenant.refuse_mocked_punch !== 1) return;
  refuse(403, 'Mock location detected. Turn off mock location apps to punch in.', {
    code: 'MOCK_LOCATION',
  });
}

/**
 * Only the newest submission counts, found by highest id. An older one still pending is ignored
 * once a later one has another status.
 */
function checkoutPendingApproval(db: Db, attendanceId: number): boolean {
  const latest = db
    .prepare('SELECT status FROM checklist_submissions WHERE attendance_id = ? ORDER BY id DESC LIMIT 1')
    .get(attendanceId) as { status: string } | undefined;
  return latest?.status === 'pending_approval';
}

export function statusJson(db: Db, caller: Caller, now: Date): Record<string, unknown> {
  const shift = shiftOf(db, caller.staff);
  const row = currentAttendance(db, caller.staff, now);
  // The missing punch-in is tested first, so no record and a record without a punch-in give the
  // same word.
  const word = !row?.check_in ? 'not_checked_in' : row.check_out ? 'checked_out' : 'checked_in';
  return {
    success: true,
    id: row?.id ?? null,
    date: row?.work_date ?? zoned(now, shift.timezone).date,
    check_in: row?.check_in ?? null,
    check_out: row?.check_out ?? null,
    is_checked_in: isCheckedIn(row),
    is_late: row?.is_late === 1,
    status: word,
    selfie_url: uploadUrl(row?.selfie_in ?? null, caller),
    hours_worked: row?.check_in && row.check_out ? hoursBetween(row.check_in, row.check_out) : null,
    // A closing checklist was submitted and waits for the admin, whose approval records the punch-out.
    checkout_pending_approval: isCheckedIn(row) && row ? checkoutPendingApproval(db, row.id) : false,
    shift: {
      name: shift.name,
      start_time: shift.start_time,
      end_time: shift.end_time,
      grace_minutes: shift.grace_minutes,
      timezone: shift.timezone,
    },
  };
}

/**
 * Turns an existing punch-in into a 409 whose code tells the app whether the day is open or
 * complete. The check-in route calls it before the photo is saved, again inside the transaction,
 * and after a uniqueness error.
 */
function refuseSecondCheckIn(existing: AttendanceRow | undefined): void {
  if (!existing?.check_in) return;
  refuse(
    409,
    existing.check_out ? 'Attendance for today is already complete.' : 'You are already checked in.',
    { code: existing.check_out ? 'ALREADY_CHECKED_OUT' : 'ALREADY_CHECKED_IN' },
  );
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The fix as it is stored: none for a missing one or for 0,0. */
function storedFix(fix: Fix | undefined): Fix | undefined {
  return fix && !isNoPosition(fix.latitude, fix.longitude) ? fix : undefined;
}

/** Records the punch-out on a record that is still open; false when another punch-out closed it first. Shared with the checklist approval. */
export function recordCheckOut(
  db: Db,
  row: AttendanceRow,
  now: Date,
  fix: Fix | undefined,
  distance: number | null,
  selfie: string | null,
): boolean {
  // A 0,0 reading is stored as three nulls. The distance is a separate argument and is written as
  // given.
  const at = storedFix(fix);
  // The check_out IS NULL condition makes the update itself the claim: of two punch-outs holding
  // the same open row, the first changes it and the second matches nothing. The inside flag is 1
  // for any non-null distance, because checkGeofence returns one only when the fix is within the
  // radius.
  const changed = db
    .prepare(
      `UPDATE attendance SET check_out = ?, check_out_latitude = ?, check_out_longitude = ?, check_out_accuracy = ?,
       check_out_distance = ?, selfie_out = ?, checkout_inside_geofence = ? WHERE id = ? AND check_out IS NULL`,
    )
    .run(
      now.toISOString(),
      at?.latitude ?? null,
      at?.longitude ?? null,
      at?.accuracy ?? null,
      distance,
      selfie,
      distance !== null ? 1 : 0,
      row.id,
    ).changes;
  return changed === 1;
}

export function registerAttendanceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Registering in a child scope keeps the sign-in hook to these attendance routes; Fastify does
  // not apply it to routes registered outside.
  app.register(async (scope) => {
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/attendance/status', async (request) =>
      statusJson(db, callerOf(request), ctx.clock.now()),
    );

    scope.post('/api/attendance/check-in', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, 'Check-in is currently disabled by organization admin.', 'attendance_check_in');
      const { fix, image, deviceInfo, mocked } = await readPunch(request);
      // One instant serves the whole request, so the work date, the lateness and the stored time
      // agree even if saving the photo takes a while or midnight passes.
      const now = ctx.clock.now();
      // An early look that spares a repeated punch the geofence check and the photo write. It is
      // not the deciding one, since the await below lets other requests run.
      refuseSecondCheckIn(currentAttendance(db, caller.staff, now));
      refuseMockedPunch(caller, mocked);
      const distance = checkGeofence(db, caller.staff, fix);

      const shift = shiftOf(db, caller.staff);
      const local = zoned(now, shift.timezone);
      const isLate = arrivesLate(shift, local.secondsOfDay);
      const selfie = await saveImage(ctx, caller, image);
      const stored = storedFix(fix);
      // A double tap sends two check-ins that both got past the first look while their photos were
      // written; the claim below runs without an await, so exactly one of them inserts the day.
      let id: number;
      try {
        id = db.transaction(() => {
          // The insert carries today's date, so a record from yesterday that is still open would
          // not collide with it; this repeated look catches that case too.
          refuseSecondCheckIn(currentAttendance(db, caller.staff, now));
          return Number(
            db
              .prepare(
                `INSERT INTO attendance (tenant_id, staff_id, work_date, check_in, check_in_latitude, check_in_longitude,
                   check_in_accuracy, check_in_distance, selfie_in, device_info, is_late, location_verified,
                   check_in_mocked)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                caller.tenant.id,
                caller.staff.id,
                local.date,
                now.toISOString(),
                stored?.latitude ?? null,
                stored?.longitude ?? null,
                stored?.accuracy ?? null,
                distance,
                selfie,
                deviceInfo,
                isLate ? 1 : 0,
                distance === null ? 0 : 1,
                mocked,
              ).lastInsertRowid,
          );
        })();
      } catch (error) {
        // The photo was written before the row, so whatever stopped the insert, the file would
        // otherwise stay with no record pointing to it.
        await removeImage(ctx.uploadsDir, selfie);
        // A uniqueness error becomes the same 409 as an ordinary repeat, provided the winning
        // record is found. If it is not, or for other errors, the original error is passed on.
        if (isUniqueViolation(error)) refuseSecondCheckIn(currentAttendance(db, caller.staff, now));
        throw error;
      }
      // Counted from the shift's start, not from the end of the grace period, and rounded up: a
      // 09:00 start is minute 540, a punch at 09:10:30 is 550.5, so the message says 11 minutes.
      const lateMinutes = Math.ceil(local.secondsOfDay / 60 - parseHhMm(shift.start_time));
      return {
        success: true,
        message: isLate
          ? `Punch In Recorded. You are ${lateMinutes} minutes late today.`
          : 'Punch In Recorded Successfully!',
        logId: id,
        attendanceId: id,
        id,
        check_in: now.toISOString(),
        is_late: isLate,
        status: 'checked_in',
        distance,
        selfie_url: uploadUrl(selfie, caller),
      };
    });

    scope.post('/api/attendance/check-out', async (request) => {
      const caller = callerOf(request);
      requireFeature(
        caller,
        'Check-out is currently disabled by organization admin.',
        'attendance_check_out',
      );
      const { fix, image, mocked } = await readPunch(request);
      const now = ctx.clock.now();
      const row = currentAttendance(db, caller.staff, now);
      if (!isCheckedIn(row)) {
        // When the guard fails, TypeScript narrows the row to undefined, although a closed record
        // also lands here. The cast restores that possibility so the two cases get different
        // codes.
        const done = !!(row as AttendanceRow | undefined)?.check_out;
        refuse(409, done ? 'You have already checked out today.' : 'You are not checked in.', {
          code: done ? 'ALREADY_CHECKED_OUT' : 'NOT_CHECKED_IN',
        });
      }
      refuseMockedPunch(caller, mocked);
      const distance = checkGeofence(db, caller.staff, fix);
      // Runs while the record is still open and before the photo is saved, so a refusal here
      // leaves neither a closed day nor a stray file.
      checklistGate(db, caller, row);
      const selfie = await saveImage(ctx, caller, image);
      if (!recordCheckOut(db, row, now, fix, distance, selfie)) {
        // Another check-out (a double tap, or the checklist approval) closed the day meanwhile.
        await removeImage(ctx.uploadsDir, selfie);
        refuse(409, 'You have already checked out today.', { code: 'ALREADY_CHECKED_OUT' });
      }
      // Reached only by the request that closed the record, so one that lost the race cannot
      // overwrite the winner's mark.
      db.prepare('UPDATE attendance SET check_out_mocked = ? WHERE id = ?').run(mocked, row.id);
      const hours = hoursBetween(row.check_in as string, now.toISOString());
      return {
        success: true,
        message: 'Punch Out Recorded Successfully!',
        logId: row.id,
        attendanceId: row.id,
        id: row.id,
        check_out: now.toISOString(),
        hours_worked: hours,
        status: 'checked_out',
        distance,
      };
    });

    scope
      .withTypeProvider<TypeBoxTypeProvider>()
      .get('/api/attendance/history', { schema: MONTH_QUERY_SCHEMA }, async (request) => {
        const caller = callerOf(request);
        requireFeature(
          caller,
          'Attendance history is disabled by your organization.',
          'attendance',
          'other_attendance_history',
        );
        return historyJson(db, caller, ctx.clock.now(), request.query.month);
      });
  });
}

/**
 * The first day that can be an absence: the later of the joining date and the first day on
 * record; null while the staff member has no record at all.
 */
function firstCountedDay(db: Db, caller: Caller): string | null {
  // MIN over no rows still yields one row, holding null, so the result itself is never undefined.
  const first = db
    .prepare('SELECT MIN(work_date) AS day FROM attendance WHERE staff_id = ?')
    .get(caller.staff.id) as { day: string | null };
  if (first.day === null) return null;
  const joined = caller.staff.joining_date;
  // The later date wins: with a first record on the 4th and a joining date on the 10th, counting
  // starts on the 10th. Without a joining date the first record decides.
  return joined && joined > first.day ? joined : first.day;
}

/**
 * Merges four sources into one list per day: punches, approved leave, holidays and the days of the
 * month. A punch outranks the others; days without one appear only if they could have been worked.
 */
export function historyJson(
  db: Db,
  caller: Caller,
  now: Date,
  requestedMonth?: string,
): Record<string, unknown> {
  const shift = shiftOf(db, caller.staff);
  const local = zoned(now, shift.timezone);
  const month = requestedMonth ?? local.month;
  const rows = db
    .prepare('SELECT * FROM attendance WHERE staff_id = ? AND work_date LIKE ? ORDER BY work_date DESC')
    .all(caller.staff.id, `${month}-%`) as AttendanceRow[];
  const leaves = db
    .prepare("SELECT start_date, end_date FROM leaves WHERE staff_id = ? AND status = 'approved'")
    .all(caller.staff.id) as { start_date: string; end_date: string }[];
  const byDate = new Map(rows.map((row) => [row.work_date, row]));
  // Today becomes a possible absence only once the shift has ended: with an 18:00 end, minute
  // 1080, a look at 17:59 leaves today out of the list.
  const shiftOver = local.minutesOfDay >= parseHhMm(shift.end_time);
  const countsFrom = firstCountedDay(db, caller);
  // Where the holiday calendar is on, a holiday without a punch is no absence.
  const holidays = featureEnabled(caller, HOLIDAY_FEATURE)
    ? new Map(
        holidaysBetween(db, caller.tenant.id, `${month}-01`, `${month}-31`).map((h) => [
          h.holiday_date,
          h.name,
        ]),
      )
    : new Map<string, string>();

  const records: Record<string, unknown>[] = [];
  let absent = 0;
  const days = daysOfMonth(month).reverse();
  for (const day of days) {
    const row = byDate.get(day.date);
    // A recorded day is listed whatever it falls on, including weekday 0, a holiday or approved
    // leave, and is not counted as absent.
    if (row) {
      records.push({
        id: row.id,
        date: row.work_date,
        check_in: row.check_in,
        check_out: row.check_out,
        status: row.is_late ? 'Late' : 'Present',
        hours_worked: row.check_in && row.check_out ? hoursBetween(row.check_in, row.check_out) : null,
        selfie_url: uploadUrl(row.selfie_in, caller),
        location_verified: row.location_verified,
        checkout_inside_geofence: row.checkout_inside_geofence,
      });
      continue;
    }
    const past = day.date < local.date || (day.date === local.date && shiftOver);
    // Before the staff member joined, or before their first record, a day is no absence.
    if (!past || day.weekday === 0 || countsFrom === null || day.date < countsFrom) continue;
    const holiday = holidays.get(day.date);
    const onLeave = leaves.some((leave) => leave.start_date <= day.date && day.date <= leave.end_date);
    // Leave and holidays are listed but not counted. Leave ranges include both end dates, and a
    // day that is both shows as a holiday.
    if (!onLeave && !holiday) absent += 1;
    records.push({
      date: day.date,
      check_in: null,
      check_out: null,
      status: holiday ? 'Holiday' : onLeave ? 'On Leave' : 'Absent',
      ...(holiday ? { holiday_name: holiday } : {}),
      location_verified: 0,
    });
  }
  const present = rows.filter((row) => row.check_in).length;
  const late = rows.filter((row) => row.is_late).length;
  // Leave and holiday days stay out of the total, so they do not lower the percentage: 18 present
  // and 2 absent give 20 days and 90. With no countable day the percentage is 100, which also
  // avoids dividing by zero.
  const totalDays = present + absent;
  return {
    success: true,
    month,
    // The zone the days and times belong to, so every phone reads them as the branch does.
    timezone: shift.timezone,
    history: records,
    stats: {
      present,
      absent,
      late,
      totalDays,
      percentage: totalDays < 1 ? 100 : Math.round((present / totalDays) * 100),
    },
  };
}
