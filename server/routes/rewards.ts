/*
 * Serves a staff member's reward targets, their proof submissions and the organisation's
 * leaderboard. Each request passes the requireAuth hook and then requireFeature, and its queries
 * are limited to the caller or the caller's organisation. A submitted proof becomes a pending row,
 * which counts only towards pending_progress. achieved and percentOf work from approved_progress,
 * which these routes read but do not change, so submitting a proof moves neither a target's status
 * nor the leaderboard.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { IdParams } from './shared_schemas';
import { callerOf, requireAuth } from '../auth';
import type { Db } from '../db';
import { requireFeature } from '../features';
import { idParam, refuse } from '../http';
import type { ServerContext, StaffRow } from '../types';
import { readMultipart, saveImage, type UploadedImage, uploadUrl } from '../uploads';

/**
 * Rows of SELECT * are cast to this shape without a run-time check, so the names must match the
 * table's columns.
 */
interface TargetRow {
  id: number;
  staff_id: number;
  name: string;
  target_value: number;
  reward_amount: number;
  target_metric: string | null;
  /**
   * A numeric flag: only 1 means that photos are taken. The targets list turns it into a boolean
   * for clients.
   */
  allow_attachments: number;
  approved_progress: number;
  start_date: string;
  end_date: string;
}

const OFF = 'Targets and rewards are disabled by your organization.';
/** The form field a proof photo arrives in. */
const PROOF_PHOTO_FIELD = 'proof';
const KEYS = ['rewards', 'employee_rewards', 'target_tracking'];

/**
 * Adds up one value per pending proof: quantity if set, otherwise amount. Pending quantities of 5
 * and 2 give 7. SUM over no rows is NULL, which the outer COALESCE turns into 0.
 */
function pendingProgress(db: Db, targetId: number): number {
  const row = db
    .prepare(
      "SELECT COALESCE(SUM(COALESCE(quantity, amount)), 0) AS pending FROM proof_submissions WHERE target_id = ? AND status = 'pending'",
    )
    .get(targetId) as { pending: number };
  return row.pending;
}

/**
 * Without the check for a positive target_value, a target of 0 would count as achieved with no
 * progress at all.
 */
const achieved = (t: TargetRow) => t.target_value > 0 && t.approved_progress >= t.target_value;
/**
 * Capped at 100, so progress of 150 on a target of 100 cannot make up for another target in the
 * leaderboard's average.
 */
const percentOf = (t: TargetRow) =>
  t.target_value > 0 ? Math.min(100, (t.approved_progress / t.target_value) * 100) : 0;

/** Proof values arrive as decimal texts ("5.0"); numbers are accepted too. */
function proofValue(raw: unknown): number | undefined {
  // Null counts as not sent, the same as a missing field; the submit route then insists on at
  // least one of the two values.
  if (raw === undefined || raw === null) return undefined;
  // The pattern is tested before Number because Number alone would read an empty text as 0 and
  // accept "1e3" or "0x10". Whatever does not fit becomes NaN and is refused below.
  const value =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && /^-?\d+(\.\d+)?$/.test(raw.trim())
        ? Number(raw)
        : NaN;
  // Also catches a digit text so long that Number returns Infinity.
  if (!Number.isFinite(value)) refuse(400, 'The achieved value must be a number');
  if (value <= 0 || value > 1e9) refuse(400, 'The achieved value must be greater than zero');
  return value;
}

export function registerRewardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    // The hook is added inside this plugin's own scope, so it covers the routes below and not the
    // rest of the app.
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
        allow_attachments: t.allow_attachments === 1,
        reward_type: 'cash',
        status: achieved(t) ? 'achieved' : 'active',
        start_date: t.start_date,
        end_date: t.end_date,
      }));
    });

    scope.get('/api/rewards/my-submissions', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, OFF, ...KEYS);
      const rows = db
        .prepare(
          `SELECT p.id, p.target_id, t.name AS target_name, t.reward_amount, p.quantity, p.amount, p.notes, p.status,
             p.rejection_reason, p.created_at, p.proof_photo
           FROM proof_submissions p JOIN targets t ON t.id = p.target_id
           WHERE p.staff_id = ? ORDER BY p.created_at DESC, p.id DESC`,
        )
        .all(caller.staff.id) as ({ proof_photo: string | null } & Record<string, unknown>)[];
      // Takes the stored file name out of the row and sends a link built for this caller in its
      // place.
      return rows.map(({ proof_photo, ...row }) => ({ ...row, proof_url: uploadUrl(proof_photo, caller) }));
    });

    scope.get('/api/rewards/leaderboard', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, OFF, ...KEYS);
      const staff = db
        .prepare("SELECT * FROM staff WHERE tenant_id = ? AND role != 'super_admin'")
        .all(caller.tenant.id) as StaffRow[];
      // Loaded once for the organisation and filtered per person in memory, which avoids one query
      // per staff member.
      const targets = db
        .prepare('SELECT * FROM targets WHERE tenant_id = ?')
        .all(caller.tenant.id) as TargetRow[];
      // Only achieved targets earn, but the percentage averages all of a person's targets. One at
      // 100% paying 500 and one at 50% paying 300 give total_earned 500 and 75 percent. Staff
      // without targets stay on the board with 0.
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

    // JSON as the app sends proof without a photo, or a multipart form whose "proof" part is the photo.
    scope.post('/api/rewards/target/:id/submit', { schema: { params: IdParams } }, async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, OFF, ...KEYS);
      const id = idParam(request.params.id, 'Target');
      // The staff_id condition makes someone else's target answer with the same 404 as one that
      // does not exist.
      const target = db
        .prepare('SELECT * FROM targets WHERE id = ? AND staff_id = ?')
        .get(id, caller.staff.id) as TargetRow | undefined;
      if (!target) refuse(404, 'Target not found');
      let body: Record<string, unknown>;
      let photo: UploadedImage | undefined;
      if (request.isMultipart()) {
        const form = await readMultipart(request, PROOF_PHOTO_FIELD);
        body = form.fields;
        photo = form.image;
      } else {
        // The route has no body schema, so the shape is checked here. Null and arrays need their
        // own tests because typeof calls both "object".
        if (typeof request.body !== 'object' || request.body === null || Array.isArray(request.body))
          refuse(400, 'Expected a JSON object');
        body = request.body as Record<string, unknown>;
      }
      const quantity = proofValue(body.quantity);
      const amount = proofValue(body.amount);
      if (quantity === undefined && amount === undefined)
        refuse(400, 'Send the achieved "quantity" or "amount"');
      // The length is measured before trimming. Null notes are refused, unlike a null quantity or
      // amount.
      if (body.notes !== undefined && (typeof body.notes !== 'string' || body.notes.length > 1000))
        refuse(400, 'Notes must be a text of at most 1000 characters');
      // Has to come before saveImage, so that a refused request does not leave a saved photo
      // behind.
      if (photo && target.allow_attachments !== 1) refuse(400, 'This target does not take a photo as proof');
      const notes = typeof body.notes === 'string' ? body.notes.trim() : '';
      const photoName = photo ? await saveImage(ctx, caller, photo) : null;
      // Only one value is stored: if both are sent, quantity wins and amount becomes null, in line
      // with how pendingProgress picks one per row.
      const submissionId = Number(
        db
          .prepare(
            "INSERT INTO proof_submissions (tenant_id, staff_id, target_id, quantity, amount, notes, status, created_at, proof_photo) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)",
          )
          .run(
            caller.tenant.id,
            caller.staff.id,
            id,
            quantity ?? null,
            quantity === undefined ? amount : null,
            notes,
            ctx.clock.now().toISOString(),
            photoName,
          ).lastInsertRowid,
      );
      return { success: true, message: 'Proof submitted for approval', submission_id: submissionId };
    });
  });
}
