import type { Db } from '../db';
import type { Caller } from '../types';

export interface LeaveTypeBalance {
  leave_type: string;
  allowance: number;
  /** Approved days of the year. */
  used: number;
  /** Days asked for and not decided yet: held back from what remains. */
  pending: number;
  /** What can still be asked for: the allowance less the used and the pending days. */
  remaining: number;
}

interface PolicyRow {
  leave_type: string;
  yearly_allowance: number;
}

/** The organisation's leave types with their yearly allowance, in the order it lists them. */
export function leavePolicy(db: Db, tenantId: number): PolicyRow[] {
  return db
    .prepare(
      'SELECT leave_type, yearly_allowance FROM leave_policies WHERE tenant_id = ? ORDER BY position, id',
    )
    .all(tenantId) as PolicyRow[];
}

/**
 * Each policy type's figures for one year ("yyyy"). A request counts towards the year it starts
 * in, as the annual balance always has.
 */
export function typeBalances(db: Db, caller: Caller, year: string): LeaveTypeBalance[] {
  const sums = db
    .prepare(
      `SELECT leave_type, status, COALESCE(SUM(days_count), 0) AS days FROM leaves
       WHERE staff_id = ? AND status IN ('approved', 'pending') AND start_date LIKE ?
       GROUP BY leave_type, status`,
    )
    .all(caller.staff.id, `${year}-%`) as { leave_type: string; status: string; days: number }[];
  const daysOf = (type: string, status: string) =>
    Math.round(sums.find((row) => row.leave_type === type && row.status === status)?.days ?? 0);
  return leavePolicy(db, caller.tenant.id).map(({ leave_type, yearly_allowance }) => {
    const used = daysOf(leave_type, 'approved');
    const pending = daysOf(leave_type, 'pending');
    return {
      leave_type,
      allowance: yearly_allowance,
      used,
      pending,
      remaining: Math.max(0, yearly_allowance - used - pending),
    };
  });
}

/** What the annual figures read when they are the sum of the types. */
export function totalsOf(types: readonly LeaveTypeBalance[]): {
  allowance: number;
  used: number;
  remaining: number;
} {
  return types.reduce(
    (sum, type) => ({
      allowance: sum.allowance + type.allowance,
      used: sum.used + type.used,
      remaining: sum.remaining + type.remaining,
    }),
    { allowance: 0, used: 0, remaining: 0 },
  );
}
