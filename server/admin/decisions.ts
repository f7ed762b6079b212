import { refuse } from '../http';
import type { DeliveryReport, PushSender } from '../push/push_sender';
import { approveSubmission, rejectSubmission } from '../routes/checklist';
import { approveCorrection, rejectCorrection } from '../routes/corrections';
import type { ServerContext } from '../types';
import { approveAdvance, approveLeave, rejectAdvance, rejectLeave } from './request_decisions';

/** The requests an administrator decides. */
export const DECISION_KINDS = ['checklist', 'correction', 'leave', 'advance'] as const;
export type DecisionKind = (typeof DECISION_KINDS)[number];
export type Verdict = 'approve' | 'reject';

export interface Decision {
  kind: DecisionKind;
  id: number;
  verdict: Verdict;
  /** Why a request is rejected; the staff member reads it. */
  reason?: string;
  /** The deciding administrator's organisation: a request of another is not found. */
  tenantId?: number;
}

export interface DecisionOutcome {
  /** The request as its own endpoints answer it, in its new state. */
  record: Record<string, unknown>;
  status: string;
  push: DeliveryReport;
}

interface Owner {
  tenant_id: number;
  staff_id: number;
}

const TABLES: Record<DecisionKind, { table: string; missing: string }> = {
  checklist: { table: 'checklist_submissions', missing: 'Checklist submission not found' },
  correction: { table: 'attendance_corrections', missing: 'Correction not found' },
  leave: { table: 'leaves', missing: 'Leave request not found' },
  advance: { table: 'advances', missing: 'Advance request not found' },
};

/** Where a tap on the decision's notification leads, and what the staff member reads. */
const MESSAGES: Record<
  DecisionKind,
  { type: string; route: string; what: string; approved: string; rejected: string }
> = {
  checklist: {
    type: 'attendance_checklist',
    route: 'attendance',
    what: 'Closing checklist',
    approved: 'Your closing checklist was approved.',
    rejected: 'Your closing checklist was rejected',
  },
  correction: {
    type: 'attendance_correction',
    route: 'attendance',
    what: 'Attendance correction',
    approved: 'Your missed-punch correction was approved.',
    rejected: 'Your missed-punch correction was rejected',
  },
  leave: {
    type: 'leave_decision',
    route: 'leave',
    what: 'Leave request',
    approved: 'Your leave request was approved.',
    rejected: 'Your leave request was rejected',
  },
  advance: {
    type: 'advance_decision',
    route: 'payroll/advances',
    what: 'Salary advance',
    approved: 'Your salary advance request was approved.',
    rejected: 'Your salary advance request was rejected',
  },
};

export const DEFAULT_REJECT_REASONS: Record<DecisionKind, string> = {
  checklist: 'Please redo the marked tasks.',
  correction: 'The shift log does not show this time.',
  leave: 'The dates cannot be spared.',
  advance: 'The request cannot be granted this month.',
};

function ownerOf(ctx: ServerContext, decision: Decision): Owner {
  const { table, missing } = TABLES[decision.kind];
  const row = Number.isSafeInteger(decision.id)
    ? (ctx.db.prepare(`SELECT tenant_id, staff_id FROM ${table} WHERE id = ?`).get(decision.id) as
        Owner | undefined)
    : undefined;
  // Another organisation's request reads as no request at all.
  if (!row || (decision.tenantId !== undefined && row.tenant_id !== decision.tenantId)) refuse(404, missing);
  return row;
}

function apply(ctx: ServerContext, decision: Decision, reason: string): Record<string, unknown> {
  const { id } = decision;
  const approve = decision.verdict === 'approve';
  switch (decision.kind) {
    case 'checklist':
      return approve ? approveSubmission(ctx, id) : rejectSubmission(ctx, id, reason);
    case 'correction':
      return approve ? approveCorrection(ctx, id) : rejectCorrection(ctx, id, reason);
    case 'leave':
      return approve ? approveLeave(ctx, id) : rejectLeave(ctx, id, reason);
    case 'advance':
      return approve ? approveAdvance(ctx, id) : rejectAdvance(ctx, id, reason);
  }
}

/**
 * Approves or rejects one request and tells its staff member: a push to their devices that is
 * also a row of their notification feed. The development controls and the admin page both
 * decide through here.
 */
export async function decide(
  ctx: ServerContext,
  push: PushSender,
  decision: Decision,
): Promise<DecisionOutcome> {
  const owner = ownerOf(ctx, decision);
  const reason = decision.reason?.trim() || DEFAULT_REJECT_REASONS[decision.kind];
  const record = apply(ctx, decision, reason);
  const status = typeof record.status === 'string' ? record.status : decision.verdict;
  const text = MESSAGES[decision.kind];
  const approved = decision.verdict === 'approve';
  const title = `${text.what} ${approved ? 'approved' : 'rejected'}`;
  const body = approved ? text.approved : `${text.rejected}: ${reason}`;
  const report = await push.sendToStaff(owner.staff_id, {
    notification: { title, body },
    data: {
      type: text.type,
      route: text.route,
      request_id: String(decision.id),
      status,
      idempotency_key: `decision_${decision.kind}_${decision.id}_${status}`,
    },
  });
  return { record, status, push: report };
}
