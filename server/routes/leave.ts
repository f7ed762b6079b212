import type { FastifyInstance } from 'fastify';
import { callerOf, requireAuth } from '../auth';
import { requireFeature } from '../features';
import { refuse } from '../http';
import { shiftOf } from '../records';
import { isValidDate, zoned } from '../time';
import type { ServerContext } from '../types';

export const LEAVE_TYPES = ['Casual Leave', 'Sick Leave', 'Earned Leave', 'Emergency Leave'];

const VIEW_OFF = 'Leave management is disabled by your organization.';

interface LeaveBody {
  leave_type: string;
  start_date: string;
  end_date: string;
  days_count: number;
  reason?: string;
}

export function registerLeaveRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (scope) => {
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/leave/balance', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, VIEW_OFF, 'leave', 'leave_request');
      const year = zoned(ctx.clock.now(), shiftOf(db, caller.staff).timezone).date.slice(0, 4);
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

    scope.post<{ Body: LeaveBody }>(
      '/api/leave/request',
      {
        schema: {
          body: {
            type: 'object',
            required: ['leave_type', 'start_date', 'end_date', 'days_count'],
            properties: {
              leave_type: { type: 'string', enum: LEAVE_TYPES },
              start_date: { type: 'string', maxLength: 10 },
              end_date: { type: 'string', maxLength: 10 },
              days_count: { type: 'number', minimum: 0.5, maximum: 30 },
              reason: { type: 'string', maxLength: 1000 },
            },
          },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        requireFeature(
          caller,
          'Leave applications are currently disabled by your administrator.',
          'leave_request',
        );
        const body = request.body;
        if (!isValidDate(body.start_date) || !isValidDate(body.end_date))
          refuse(400, 'Dates must be written as yyyy-MM-dd');
        if (body.end_date < body.start_date) refuse(400, 'The end date is before the start date');
        const today = zoned(ctx.clock.now(), shiftOf(db, caller.staff).timezone).date;
        const earliest = new Date(Date.parse(`${today}T00:00:00Z`) - 7 * 86_400_000)
          .toISOString()
          .slice(0, 10);
        if (body.start_date < earliest) refuse(400, 'Leave can be requested at most 7 days back');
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
      },
    );
  });
}
