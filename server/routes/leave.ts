/*
 * Answers a signed-in staff member's leave calls: the balance, their own requests, applying and
 * withdrawing. An application passes the schema, the feature switch, the date window, the span,
 * the holiday count, the type balance and the overlap check in that order, and later steps rely on
 * what earlier ones settled. The leaves table carries the state between calls: a request starts as
 * pending, and pending or approved rows block overlapping dates. The balance comes from sums by
 * type when that feature is on and a policy exists, otherwise from the staff record less the
 * approved days.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { callerOf, requireAuth } from '../auth';
import { featureEnabled, LEAVE_TYPES_FEATURE, requireFeature } from '../features';
import { idParam, refuse } from '../http';
import { shiftOf } from '../records';
import { isValidDate, zoned } from '../time';
import type { Caller, ServerContext } from '../types';
import { holidayDatesFor, workingDays } from './holidays_calendar';
import { totalsOf, typeBalances } from './leave_policy';
import { IdParams } from './shared_schemas';

/**
 * This list feeds both the LeaveType type and the enum in the request schema, so the two cannot
 * drift apart. The balance route looks up two of these names by their exact spelling.
 */
export const LEAVE_TYPES = ['Casual Leave', 'Sick Leave', 'Earned Leave', 'Emergency Leave'] as const;
type LeaveType = (typeof LEAVE_TYPES)[number];

const VIEW_OFF = 'Leave management is disabled by your organization.';
const APPLY_OFF = 'Leave applications are currently disabled by your administrator.';

/** The longest application, both end days counted; the app's end picker stops there too. */
export const MAX_LEAVE_DAYS = 30;
/** The window the app's pickers offer around today: starts from 7 days back, ends up to 90 ahead. */
export const DAYS_BACK = 7;
export const DAYS_AHEAD = 90;
// The phone's today can be a day off the organisation's (another time zone, just past midnight).
const ZONE_SLACK_DAYS = 1;

const DAY_MS = 86_400_000;
/**
 * Reading the date at UTC midnight puts neighbouring days exactly 1 apart, with no daylight-saving
 * shift: 1970-01-02 gives 1. An invalid date gives NaN, which would pass the window comparisons as
 * false, so validity is checked before this is used.
 */
const dayNumber = (date: string) => Date.parse(`${date}T00:00:00Z`) / DAY_MS;

export const LeaveRequestBody = Type.Object({
  // One enum keyword, so a wrong type is refused with the list of the allowed ones.
  leave_type: Type.Unsafe<LeaveType>({ type: 'string', enum: [...LEAVE_TYPES] }),
  start_date: Type.String({ maxLength: 10 }),
  end_date: Type.String({ maxLength: 10 }),
  days_count: Type.Number({ minimum: 1, maximum: MAX_LEAVE_DAYS }),
  reason: Type.Optional(Type.String({ maxLength: 1000 })),
});

export function registerLeaveRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    // The hook belongs to this registered scope alone, and onRequest runs before the body is
    // parsed, so a caller who is not signed in is refused ahead of any schema error.
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/leave/balance', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, VIEW_OFF, 'leave', 'leave_request');
      // The year follows the shift's time zone: at 18:45 UTC on 31 December, a shift in
      // Asia/Kolkata is already in the new year.
      const year = zoned(ctx.clock.now(), shiftOf(db, caller.staff).timezone).date.slice(0, 4);
      // With the feature on but no policy rows the list is empty too, and the answer falls through
      // to the annual figures.
      const types = featureEnabled(caller, LEAVE_TYPES_FEATURE) ? typeBalances(db, caller, year) : [];
      if (types.length > 0) {
        // By type, the annual figures are the types' sums, so home's card and the cards agree.
        const totals = totalsOf(types);
        const remainingOf = (type: string) => types.find((t) => t.leave_type === type)?.remaining ?? 0;
        return {
          annualAllowance: totals.allowance,
          used: totals.used,
          remaining: totals.remaining,
          sickLeave: remainingOf('Sick Leave'),
          casualLeave: remainingOf('Casual Leave'),
          year: Number(year),
          types,
        };
      }
      // Only approved days count here, whereas the figures by type also hold pending days back.
      const used = db
        .prepare(
          "SELECT COALESCE(SUM(days_count), 0) AS used FROM leaves WHERE staff_id = ? AND status = 'approved' AND start_date LIKE ?",
        )
        .get(caller.staff.id, `${year}-%`) as { used: number };
      const usedDays = Math.round(used.used);
      return {
        annualAllowance: caller.staff.annual_leave,
        used: usedDays,
        remaining: Math.max(0, caller.staff.annual_leave - usedDays),
        sickLeave: caller.staff.sick_leave,
        casualLeave: caller.staff.casual_leave,
        year: Number(year),
      };
    });

    scope.get('/api/leave/mine', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, VIEW_OFF, 'leave', 'leave_request');
      return db
        .prepare(
          `SELECT id, leave_type, start_date, end_date, days_count, reason, status, admin_comment, created_at
           FROM leaves WHERE staff_id = ? ORDER BY created_at DESC, id DESC`,
        )
        .all(caller.staff.id);
    });

    scope.post('/api/leave/request', { schema: { body: LeaveRequestBody } }, async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, APPLY_OFF, 'leave_request');
      const body = request.body;
      // Validity comes first because the text comparison after it and dayNumber both need
      // yyyy-MM-dd, where text order is date order.
      if (!isValidDate(body.start_date) || !isValidDate(body.end_date))
        refuse(400, 'Dates must be written as yyyy-MM-dd');
      if (body.end_date < body.start_date) refuse(400, 'The end date is before the start date');
      const today = dayNumber(zoned(ctx.clock.now(), shiftOf(db, caller.staff).timezone).date);
      const start = dayNumber(body.start_date);
      const end = dayNumber(body.end_date);
      // The slack widens both ends by a day: with today 2026-03-01, a start on 2026-02-21 passes
      // and one on 2026-02-20 does not.
      if (start < today - DAYS_BACK - ZONE_SLACK_DAYS)
        refuse(400, 'Leave can be requested at most 7 days back');
      if (end > today + DAYS_AHEAD + ZONE_SLACK_DAYS)
        refuse(400, 'Leave can be requested at most 90 days ahead');
      // Both end days count, so 2 to 4 March is 3. The limit applies to calendar days, before
      // holidays are taken out.
      const span = end - start + 1;
      if (span > MAX_LEAVE_DAYS) refuse(400, 'One leave request may cover at most 30 days');
      const holidays = holidayDatesFor(db, caller, body.start_date, body.end_date);
      const days = workingDays(body.start_date, body.end_date, holidays);
      // This stands before the count check: the schema demands a count of at least 1, so an
      // all-holiday range would otherwise be answered as a mismatch.
      if (days === 0)
        refuse(400, 'Every day from the start to the end is a holiday: there is no leave to take');
      if (body.days_count !== days)
        refuse(
          400,
          holidays.size > 0
            ? `The day count does not match the dates (${body.start_date} to ${body.end_date} is ${days} working days; holidays are not counted)`
            : `The day count does not match the dates (${body.start_date} to ${body.end_date} is ${days} days)`,
        );
      checkTypeBalance(caller, body.leave_type, body.start_date, days);
      // Two ranges meet when each starts no later than the other ends, which is why the new end
      // date is bound first: a stored 2 to 4 March blocks a new 4 to 5 March. No await separates
      // this check from the insert, so no other request in the same process runs between them.
      const overlap = db
        .prepare(
          "SELECT id FROM leaves WHERE staff_id = ? AND status IN ('pending', 'approved') AND start_date <= ? AND end_date >= ?",
        )
        .get(caller.staff.id, body.end_date, body.start_date);
      if (overlap) refuse(409, 'You already have leave requested for these dates');
      const id = Number(
        db
          .prepare(
            `INSERT INTO leaves (tenant_id, staff_id, leave_type, start_date, end_date, days_count, reason, status, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
          )
          .run(
            caller.tenant.id,
            caller.staff.id,
            body.leave_type,
            body.start_date,
            body.end_date,
            body.days_count,
            (body.reason ?? '').trim(),
            ctx.clock.now().toISOString(),
          ).lastInsertRowid,
      );
      return {
        success: true,
        message: 'Leave request submitted',
        leave: db.prepare('SELECT * FROM leaves WHERE id = ?').get(id),
      };
    });

    scope.post('/api/leave/:id/withdraw', { schema: { params: IdParams } }, async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, APPLY_OFF, 'leave_request');
      const id = idParam(request.params.id, 'Leave request');
      // One statement: a decision landing at the same moment either comes first (409) or not at all.
      const changed = db
        .prepare(
          "UPDATE leaves SET status = 'withdrawn' WHERE id = ? AND staff_id = ? AND status = 'pending'",
        )
        .run(id, caller.staff.id).changes;
      // Read after the update, so a successful withdrawal returns the row with its new status. A
      // row found with nothing changed was not pending, which is what tells 409 from 404.
      const row = db
        .prepare('SELECT * FROM leaves WHERE id = ? AND staff_id = ?')
        .get(id, caller.staff.id) as { status: string } | undefined;
      // Another person's request is answered as one that does not exist.
      if (!row) refuse(404, 'Leave request not found');
      if (changed === 0)
        refuse(409, `Only a pending request can be withdrawn; this one is ${row.status}.`, {
          status: row.status,
        });
      return { success: true, message: 'Leave request withdrawn', status: 'withdrawn', leave: row };
    });
  });

  /** By type, a request may take at most what remains of its type in the year it starts. */
  function checkTypeBalance(caller: Caller, leaveType: string, startDate: string, days: number): void {
    if (!featureEnabled(caller, LEAVE_TYPES_FEATURE)) return;
    // What remains already has approved and pending days taken off: 6 allowed with 1 pending
    // leaves 5, so a request for 5 passes and one for 6 is refused. Leave that crosses New Year is
    // charged whole to the year it starts in.
    const balance = typeBalances(db, caller, startDate.slice(0, 4)).find((t) => t.leave_type === leaveType);
    // A type the policy does not list (emergency leave) is not counted against an allowance.
    if (!balance || days <= balance.remaining) return;
    refuse(
      409,
      `Only ${balance.remaining} day(s) of ${leaveType} remain for ${startDate.slice(0, 4)}; this request takes ${days}.`,
      { code: 'LEAVE_BALANCE_EXCEEDED', remaining: balance.remaining },
    );
  }
}
