import type { JsonObject } from './json_fields';
import { anyText, checkNumbers, numberField } from './hr_json';

/**
 * `as const` keeps the literal texts, so a new entry here widens `LeaveType` as well.
 */
export const LEAVE_TYPES = ['Casual Leave', 'Sick Leave', 'Earned Leave', 'Emergency Leave'] as const;
export type LeaveType = (typeof LEAVE_TYPES)[number];

/** One leave application as the history lists it. */
export class LeaveRequest {
  constructor(
    readonly leaveType: string,
    readonly startDate: string,
    readonly endDate: string,
    readonly daysCount: number,
    /** "pending", "approved", "rejected", "withdrawn" (lower case). */
    readonly status: string,
    readonly reason?: string,
    readonly adminComment?: string,
    /** The server's id, which a withdrawal names. */
    readonly id?: number,
  ) {}

  /** Only a request nobody has decided yet may be withdrawn. */
  get withdrawable(): boolean {
    return this.status === 'pending' && this.id !== undefined;
  }

  static fromJson(json: JsonObject): LeaveRequest {
    checkNumbers(json, ['id']);
    const id = numberField(json, ['id']);
    return new LeaveRequest(
      anyText(json, ['leave_type', 'type'], 'Casual Leave'),
      anyText(json, ['start_date'], ''),
      anyText(json, ['end_date'], ''),
      numberField(json, ['days_count', 'days'], 1),
      anyText(json, ['status'], 'pending').toLowerCase(),
      anyText(json, ['reason']),
      anyText(json, ['admin_comment', 'rejection_reason']),
      id !== undefined && Number.isInteger(id) ? id : undefined,
    );
  }
}
