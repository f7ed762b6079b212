/*
 * Records an administrator's approval or rejection of leave and advance requests. Each decision is
 * one UPDATE that matches only a pending row, followed by a read of the same id. That read
 * supplies the answer and also explains an update that matched nothing: 404 for an unknown id, 409
 * for a request already decided or withdrawn.
 */
import type { Db } from '../db';
import { refuse } from '../http';
import { advanceJson, type AdvanceRow } from '../routes/payroll';
import type { ServerContext } from '../types';
import { cutCharacters } from '../well_formed';

const MAX_REASON_LENGTH = 500;

function leaveById(db: Db, id: number): Record<string, unknown> & { status: string } {
  const row = db
    .prepare(
      'SELECT id, leave_type, start_date, end_date, days_count, reason, status, admin_comment, created_at FROM leaves WHERE id = ?',
    )
    .get(id) as (Record<string, unknown> & { status: string }) | undefined;
  // refuse does not return, which is why row counts as present on the next line.
  if (!row) refuse(404, 'Leave request not found');
  return row;
}

/** Only a pending request is decided: the staff member may have withdrawn it meanwhile. */
function decideLeave(ctx: ServerContext, id: number, status: string, comment: string | null) {
  // Testing the status inside the UPDATE makes check and write one step, so of two competing
  // decisions only the first changes the row.
  const changed = ctx.db
    .prepare("UPDATE leaves SET status = ?, admin_comment = ? WHERE id = ? AND status = 'pending'")
    .run(status, comment, id).changes;
  // Reading before the count is tested lets a missing id end as 404 instead of 409.
  const row = leaveById(ctx.db, id);
  if (changed !== 1) refuse(409, `Leave request is ${row.status}, not pending`);
  return row;
}

export function approveLeave(ctx: ServerContext, id: number): Record<string, unknown> {
  // The null also clears any earlier admin_comment.
  return decideLeave(ctx, id, 'approved', null);
}

export function rejectLeave(ctx: ServerContext, id: number, reason: string): Record<string, unknown> {
  return decideLeave(ctx, id, 'rejected', cutCharacters(reason, MAX_REASON_LENGTH));
}

function advanceById(db: Db, id: number): AdvanceRow {
  const row = db.prepare('SELECT * FROM advances WHERE id = ?').get(id) as AdvanceRow | undefined;
  if (!row) refuse(404, 'Advance request not found');
  return row;
}

export function approveAdvance(ctx: ServerContext, id: number): Record<string, unknown> {
  // The approval time comes from the server's clock object, so it follows a shifted development
  // clock.
  const changed = ctx.db
    .prepare(
      "UPDATE advances SET status = 'approved', approved_at = ?, rejection_reason = NULL WHERE id = ? AND status = 'pending'",
    )
    .run(ctx.clock.now().toISOString(), id).changes;
  const row = advanceById(ctx.db, id);
  // On a second approval changed is 0 and the message reads "Advance request is approved, not
  // pending".
  if (changed !== 1) refuse(409, `Advance request is ${row.status}, not pending`);
  return advanceJson(row);
}

export function rejectAdvance(ctx: ServerContext, id: number, reason: string): Record<string, unknown> {
  const changed = ctx.db
    .prepare(
      "UPDATE advances SET status = 'rejected', rejection_reason = ? WHERE id = ? AND status = 'pending'",
    )
    .run(cutCharacters(reason, MAX_REASON_LENGTH), id).changes;
  const row = advanceById(ctx.db, id);
  if (changed !== 1) refuse(409, `Advance request is ${row.status}, not pending`);
  return advanceJson(row);
}
