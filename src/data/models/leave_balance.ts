import type { JsonObject } from './json_fields';
import { intField } from './hr_json';

/** The staff member's annual leave figures, all whole days. */
export class LeaveBalance {
  constructor(
    readonly annualAllowance: number,
    readonly used: number,
    readonly remaining: number,
    readonly sickLeave: number,
    readonly casualLeave: number,
  ) {}

  /** Shown before the first answer and whenever the balance cannot be read. */
  static readonly fallback = new LeaveBalance(18, 0, 18, 0, 0);

  static fromJson(json: JsonObject): LeaveBalance {
    return new LeaveBalance(
      intField(json, ['annualAllowance', 'annual_allowance'], 18),
      intField(json, ['used'], 0),
      // Not derived from the other two: the server's figure is shown as it is.
      intField(json, ['remaining'], 18),
      intField(json, ['sickLeave', 'sick_leave'], 0),
      intField(json, ['casualLeave', 'casual_leave'], 0),
    );
  }
}
