/*
 * Gathers what still waits for an administrator in one organisation and turns each database row
 * into lines ready to display. A shared query builder adds the common columns, the tenant filter
 * and the sort order around the fragment that each kind supplies. A shared item builder then
 * shapes the rows, and all instants are shown in a single time zone. The code only reads; it
 * changes no request.
 */
import type { Db } from '../db';
import { zoned } from '../time';
import type { DecisionKind } from './decisions';

/** One request waiting for an administrator, as the approvals page lists it. */
export interface PendingItem {
  kind: DecisionKind;
  /**
   * Row id in the table of its own kind, so it identifies a request only together with kind.
   */
  id: number;
  staffName: string;
  staffCode: string;
  /** The lines that say what is asked. */
  details: string[];
  /**
   * Already formatted in the branch's time zone, so it is display text and not an instant to
   * parse.
   */
  createdAt: string;
}

/**
 * The named columns come from the shared SELECT prefix. The columns of each kind fall under the
 * index signature as unknown, so they pass through the formatters below.
 */
interface Row {
  id: number;
  name: string;
  code: string;
  created_at: string;
  [key: string]: unknown;
}

/**
 * Null becomes an empty string instead of the word "null"; 0 and false keep their text.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** "1 day", "3 days": a count with its noun in the right number. */
function counted(value: unknown, one: string, many: string): string {
  // Number() lets a count stored as the text "1" take the singular too; 0 and 1.5 take the plural.
  return `${text(value)} ${Number(value) === 1 ? one : many}`;
}

/** A stored instant as the branch's clock read it: "2027-01-05 09:10". */
function branchTime(iso: unknown, timeZone: string): string {
  const instant = typeof iso === 'string' ? new Date(iso) : undefined;
  // A value that is no readable date is shown as stored, because formatting an invalid Date would
  // fail or print nonsense.
  if (!instant || Number.isNaN(instant.getTime())) return text(iso);
  const { date, minutesOfDay } = zoned(instant, timeZone);
  // For 550 minutes, 550 / 60 rounds down to 9 and the remainder is 10, which gives "09:10".
  const hh = String(Math.floor(minutesOfDay / 60)).padStart(2, '0');
  const mm = String(minutesOfDay % 60).padStart(2, '0');
  return `${date} ${hh}:${mm}`;
}

/** Every pending request of one organisation, oldest first within each kind. */
export function pendingRequests(db: Db, tenantId: number): Record<DecisionKind, PendingItem[]> {
  // The organisation's shift with the lowest id sets the zone for the whole list; without a shift
  // it is UTC.
  const zone =
    (
      db.prepare('SELECT timezone FROM shifts WHERE tenant_id = ? ORDER BY id LIMIT 1').get(tenantId) as
        { timezone: string } | undefined
    )?.timezone ?? 'UTC';
  // Each query names its own columns and tables; the caller's organisation is always added.
  const rows = (sql: string) =>
    db
      .prepare(
        `SELECT s.name AS name, s.staff_id AS code, r.id, r.created_at, ${sql} AND r.tenant_id = ? ORDER BY r.created_at, r.id`,
      )
      .all(tenantId) as Row[];
  // Optional lines arrive as '' and are dropped here. A labelled line such as "Reason: " stays
  // even when its value is empty.
  const item = (kind: DecisionKind, row: Row, details: string[]): PendingItem => ({
    kind,
    id: row.id,
    staffName: row.name,
    staffCode: row.code,
    details: details.filter((line) => line !== ''),
    createdAt: branchTime(row.created_at, zone),
  });
  // Each fragment must name its request table r, join staff as s and end inside a WHERE clause,
  // because the builder appends "AND r.tenant_id = ?". The joins are inner, so a request whose
  // staff or attendance row is gone is not listed. Checklists wait under 'pending_approval', the
  // other kinds under 'pending'.
  return {
    checklist: rows(
      `r.notes, a.work_date FROM checklist_submissions r
       JOIN staff s ON s.id = r.staff_id JOIN attendance a ON a.id = r.attendance_id
       WHERE r.status = 'pending_approval'`,
    ).map((row) =>
      item('checklist', row, [
        `Closing checklist of ${text(row.work_date)}`,
        row.notes ? `Notes: ${text(row.notes)}` : '',
      ]),
    ),
    correction: rows(
      `r.work_date, r.check_in, r.check_out, r.reason FROM attendance_corrections r
       JOIN staff s ON s.id = r.staff_id WHERE r.status = 'pending'`,
    ).map((row) =>
      item('correction', row, [
        `Missed punch on ${text(row.work_date)}`,
        row.check_in ? `Check-in ${branchTime(row.check_in, zone)}` : '',
        row.check_out ? `Check-out ${branchTime(row.check_out, zone)}` : '',
        `Reason: ${text(row.reason)}`,
      ]),
    ),
    leave: rows(
      `r.leave_type, r.start_date, r.end_date, r.days_count, r.reason FROM leaves r
       JOIN staff s ON s.id = r.staff_id WHERE r.status = 'pending'`,
    ).map((row) =>
      item('leave', row, [
        `${text(row.leave_type)}: ${text(row.start_date)} to ${text(row.end_date)} (${counted(row.days_count, 'day', 'days')})`,
        `Reason: ${text(row.reason)}`,
      ]),
    ),
    advance: rows(
      `r.amount, r.repayment_months, r.reason FROM advances r
       JOIN staff s ON s.id = r.staff_id WHERE r.status = 'pending'`,
    ).map((row) =>
      item('advance', row, [
        `Amount ${text(row.amount)}, repaid over ${counted(row.repayment_months, 'month', 'months')}`,
        `Reason: ${text(row.reason)}`,
      ]),
    ),
  };
}
