import type { FastifyInstance } from 'fastify';
import { callerOf, requireAuth } from '../auth';
import type { Db } from '../db';
import { requireFeature } from '../features';
import { idParam, refuse } from '../http';
import type { ServerContext, StaffRow } from '../types';

interface TargetRow {
  id: number;
  staff_id: number;
  name: string;
  target_value: number;
  reward_amount: number;
  target_metric: string | null;
  approved_progress: number;
  start_date: string;
  end_date: string;
}

const OFF = 'Targets and rewards are disabled by your organization.';
const KEYS = ['rewards', 'employee_rewards', 'target_tracking'];

function pendingProgress(db: Db, targetId: number): number {
  const row = db
    .prepare(
      "SELECT COALESCE(SUM(COALESCE(quantity, amount)), 0) AS pending FROM proof_submissions WHERE target_id = ? AND status = 'pending'",
    )
    .get(targetId) as { pending: number };
  return row.pending;
}

const achieved = (t: TargetRow) => t.target_value > 0 && t.approved_progress >= t.target_value;
const percentOf = (t: TargetRow) =>
  t.target_value > 0 ? Math.min(100, (t.approved_progress / t.target_value) * 100) : 0;

/** Proof values arrive as decimal texts ("5.0"); numbers are accepted too. */
function proofValue(raw: unknown): number | undefined {
  if (raw === undefined || raw === null) return undefined;
  const value =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && /^-?\d+(\.\d+)?$/.test(raw.trim())
        ? Number(raw)
        : NaN;
  if (!Number.isFinite(value)) refuse(400, 'The achieved value must be a number');
  if (value <= 0 || value > 1e9) refuse(400, 'The achieved value must be greater than zero');
  return value;
}

export function registerRewardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (scope) => {
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/rewards/mine', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, OFF, ...KEYS);
      const rows = db
        .prepare('SELECT * FROM targets WHERE staff_id = ? ORDER BY id')
        .all(caller.staff.id) as TargetRow[];
      return rows.map((t) => ({
        target_id: t.id,
        id: t.id,
        target_name: t.name,
        target_value: t.target_value,
        reward_amount: t.reward_amount,
        approved_progress: t.approved_progress,
        current_progress: t.approved_progress,
        pending_progress: pendingProgress(db, t.id),
        target_metric: t.target_metric,
        reward_type: 'cash',
        status: achieved(t) ? 'achieved' : 'active',
        start_date: t.start_date,
        end_date: t.end_date,
      }));
    });

    scope.get('/api/rewards/my-submissions', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, OFF, ...KEYS);
      return db
        .prepare(
          `SELECT p.id, p.target_id, t.name AS target_name, t.reward_amount, p.quantity, p.amount, p.notes, p.status,
             p.rejection_reason, p.created_at
           FROM proof_submissions p JOIN targets t ON t.id = p.target_id
           WHERE p.staff_id = ? ORDER BY p.created_at DESC, p.id DESC`,
        )
        .all(caller.staff.id);
    });

    scope.get('/api/rewards/leaderboard', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, OFF, ...KEYS);
      const staff = db
        .prepare("SELECT * FROM staff WHERE tenant_id = ? AND role != 'super_admin'")
        .all(caller.tenant.id) as StaffRow[];
      const targets = db
        .prepare('SELECT * FROM targets WHERE tenant_id = ?')
        .all(caller.tenant.id) as TargetRow[];
      const entries = staff.map((s) => {
        const own = targets.filter((t) => t.staff_id === s.id);
        const done = own.filter(achieved);
        return {
          employee_name: s.name,
          employee_dept: s.department,
          employee_staff_id: s.staff_id,
          employee_photo: s.photo_url,
          total_earned: done.reduce((sum, t) => sum + t.reward_amount, 0),
          targets_achieved: done.length,
          achievement_percentage: own.length
            ? Math.round(own.reduce((sum, t) => sum + percentOf(t), 0) / own.length)
            : 0,
        };
      });
      entries.sort(
        (a, b) => b.total_earned - a.total_earned || b.achievement_percentage - a.achievement_percentage,
      );
      return entries;
    });

    scope.post<{ Params: { id: string }; Body: { quantity?: unknown; amount?: unknown; notes?: unknown } }>(
      '/api/rewards/target/:id/submit',
      { schema: { body: { type: 'object', properties: { notes: { type: 'string', maxLength: 1000 } } } } },
      async (request) => {
        const caller = callerOf(request);
        requireFeature(caller, OFF, ...KEYS);
        const id = idParam(request.params.id, 'Target');
        const target = db
          .prepare('SELECT * FROM targets WHERE id = ? AND staff_id = ?')
          .get(id, caller.staff.id) as TargetRow | undefined;
        if (!target) refuse(404, 'Target not found');
        const quantity = proofValue(request.body.quantity);
        const amount = proofValue(request.body.amount);
        if (quantity === undefined && amount === undefined)
          refuse(400, 'Send the achieved "quantity" or "amount"');
        const notes = typeof request.body.notes === 'string' ? request.body.notes.trim() : '';
        const submissionId = Number(
          db
            .prepare(
              "INSERT INTO proof_submissions (tenant_id, staff_id, target_id, quantity, amount, notes, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)",
            )
            .run(
              caller.tenant.id,
              caller.staff.id,
              id,
              quantity ?? null,
              quantity === undefined ? amount : null,
              notes,
              ctx.clock.now().toISOString(),
            ).lastInsertRowid,
        );
        return { success: true, message: 'Proof submitted for approval', submission_id: submissionId };
      },
    );
  });
}
