/*
 * Gives staff their own payslips and lets them ask for salary advances against a personal limit.
 * Stored rows are reshaped for the client on the way out, while the money figures for advances are
 * derived on each call from the advances table and the staff row, with no stored balance to keep
 * in step. A request passes through schema validation, the check for a waiting request and the
 * limit check, in that order, before it is inserted as pending. The balance route and the limit
 * check share one calculation, so the limit shown is the limit enforced.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { callerOf, requireAuth } from '../auth';
import type { Db } from '../db';
import { requireFeature } from '../features';
import { refuse } from '../http';
import type { ServerContext, StaffRow } from '../types';

import { PAY_PERIOD_MONTHS } from '../../contract/pay_period';

interface PayslipRow {
  id: number;
  month: string;
  basic_salary: number;
  total_earnings: number;
  total_deductions: number;
  net_salary: number;
  status: string;
  payment_date: string | null;
  /**
   * Both JSON columns must hold valid JSON: the payslip route parses them without a fallback, so
   * one bad value fails the whole list.
   */
  earnings_json: string;
  deductions_json: string;
}

export interface AdvanceRow {
  id: number;
  amount: number;
  repayment_months: number;
  reason: string;
  status: string;
  repaid_amount: number;
  rejection_reason: string | null;
  created_at: string;
  approved_at: string | null;
}

/**
 * Turns '2025-03' into the name at index 2 followed by 2025. A month number outside the table
 * falls back to the raw text, giving '2025-13 2025'.
 */
function monthLabel(month: string): string {
  const [year, mon] = month.split('-').map(Number) as [number, number];
  return `${PAY_PERIOD_MONTHS[mon - 1] ?? month} ${year}`;
}

/**
 * Works out what may still be borrowed. With a limit of 20000, an approved advance of 10000 repaid
 * by 4000 and a pending one of 5000, outstanding is 6000 and 9000 is available. The query loads
 * just three columns despite the AdvanceRow cast, so other fields are undefined here.
 */
export function advanceBalance(db: Db, staff: StaffRow): Record<string, number> {
  const rows = db
    .prepare('SELECT amount, repaid_amount, status FROM advances WHERE staff_id = ?')
    .all(staff.id) as AdvanceRow[];
  // Clamped per advance, so one repaid beyond its amount cannot hide debt on another. Rows with a
  // status other than approved or pending use up no limit.
  const outstanding = rows
    .filter((r) => r.status === 'approved')
    .reduce((sum, r) => sum + Math.max(0, r.amount - r.repaid_amount), 0);
  const pending = rows.filter((r) => r.status === 'pending').reduce((sum, r) => sum + r.amount, 0);
  return {
    available_limit: Math.max(0, staff.advance_limit - outstanding - pending),
    outstanding_amount: outstanding,
    pending_amount: pending,
    max_limit: staff.advance_limit,
    monthly_salary: staff.monthly_salary,
  };
}

/**
 * The monthly figure is rounded to two decimals: 10000 over 3 months gives 3333.33.
 * repayment_months must not be 0; the request schema guarantees at least 1.
 */
export function advanceJson(row: AdvanceRow): Record<string, unknown> {
  return {
    id: row.id,
    amount: row.amount,
    repayment_months: row.repayment_months,
    monthly_deduction: Math.round((row.amount / row.repayment_months) * 100) / 100,
    reason: row.reason,
    status: row.status,
    created_at: row.created_at,
    approved_at: row.approved_at,
    rejection_reason: row.rejection_reason,
  };
}

/**
 * Zero is excluded as an amount, and the lower bound on months keeps the division in advanceJson
 * valid.
 */
export const AdvanceRequestBody = Type.Object({
  amount: Type.Number({ exclusiveMinimum: 0, maximum: 10_000_000 }),
  repayment_months: Type.Integer({ minimum: 1, maximum: 12 }),
  reason: Type.Optional(Type.String({ maxLength: 500 })),
});

export function registerPayrollRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/payroll/mine', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, 'Payroll is disabled by your organization.', 'payroll', 'payroll_payments_tab');
      const rows = db
        .prepare('SELECT * FROM payslips WHERE staff_id = ? ORDER BY month DESC')
        .all(caller.staff.id) as PayslipRow[];
      // pay_period keeps the stored month next to the readable label, since the label does not
      // sort by date.
      return rows.map((row) => ({
        id: row.id,
        month: monthLabel(row.month),
        pay_period: row.month,
        basic_salary: row.basic_salary,
        total_earnings: row.total_earnings,
        total_deductions: row.total_deductions,
        net_salary: row.net_salary,
        currency: '₹',
        status: row.status,
        payment_date: row.payment_date,
        earnings: JSON.parse(row.earnings_json) as unknown,
        deductions: JSON.parse(row.deductions_json) as unknown,
      }));
    });

    scope.get('/api/advances/my-balance', async (request) => {
      const caller = callerOf(request);
      requireFeature(
        caller,
        'Salary advances are disabled by your organization.',
        'payroll_advance_salary',
        'payroll',
      );
      return advanceBalance(db, caller.staff);
    });

    scope.get('/api/advances/my-requests', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, 'Salary advances are disabled by your organization.', 'payroll_advance_salary');
      const rows = db
        .prepare('SELECT * FROM advances WHERE staff_id = ? ORDER BY created_at DESC, id DESC')
        .all(caller.staff.id) as AdvanceRow[];
      return rows.map(advanceJson);
    });

    scope.post('/api/advances/request', { schema: { body: AdvanceRequestBody } }, async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, 'Salary advances are disabled by your organization.', 'payroll_advance_salary');
      const { amount, repayment_months: months, reason = '' } = request.body;
      // One request may wait at a time. Past this check the pending part of the balance is 0, so
      // approved debt alone reduces the limit below.
      const pending = db
        .prepare("SELECT id FROM advances WHERE staff_id = ? AND status = 'pending'")
        .get(caller.staff.id);
      if (pending) refuse(409, 'You already have an advance request waiting for approval.');
      const balance = advanceBalance(db, caller.staff);
      // The comparison uses the exact limit and the message rounds it down, so the text never
      // promises more than is allowed: with 999.5 available, 1000 is refused and the message says
      // ₹999.
      if (amount > (balance.available_limit ?? 0)) {
        refuse(
          400,
          `The amount exceeds your available advance limit of ₹${Math.floor(balance.available_limit ?? 0)}.`,
        );
      }
      // lastInsertRowid may be a bigint, which JSON cannot serialise, so it becomes a number
      // before use.
      const id = Number(
        db
          .prepare(
            "INSERT INTO advances (tenant_id, staff_id, amount, repayment_months, reason, status, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?)",
          )
          .run(
            caller.tenant.id,
            caller.staff.id,
            amount,
            months,
            reason.trim(),
            ctx.clock.now().toISOString(),
          ).lastInsertRowid,
      );
      // Read back from the table so the reply has the same shape and stored values as an entry of
      // my-requests.
      const row = db.prepare('SELECT * FROM advances WHERE id = ?').get(id) as AdvanceRow;
      return {
        success: true,
        message: 'Advance request submitted for approval',
        request: advanceJson(row),
      };
    });
  });
}
