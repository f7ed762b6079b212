import { isJsonObject, type JsonObject } from './json_fields';
import { anyText, intField, numberField } from './hr_json';

/** One leave type's figures for the year, where the organisation keeps leave by type. */
export class LeaveTypeBalance {
  constructor(
    readonly leaveType: string,
    readonly allowance: number,
    readonly used: number,
    /** Days asked for and not decided yet. */
    readonly pending: number,
    /** What can still be asked for: the allowance less the used and the pending days. */
    readonly remaining: number,
  ) {}

  static fromJson(json: JsonObject): LeaveTypeBalance {
    return new LeaveTypeBalance(
      anyText(json, ['leave_type', 'leaveType', 'type'], ''),
      intField(json, ['allowance', 'yearly_allowance'], 0),
      intField(json, ['used'], 0),
      intField(json, ['pending'], 0),
      intField(json, ['remaining'], 0),
    );
  }
}

/** The "types" list of a balance answer; anything but a list of records fails the balance. */
function typesOf(json: JsonObject): LeaveTypeBalance[] {
  const raw = json.types;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new TypeError('The leave types are not a list');
  return raw.map((element: unknown) => {
    if (!isJsonObject(element)) throw new TypeError('A leave type is not an object');
    return LeaveTypeBalance.fromJson(element);
  });
}

/** The staff member's annual leave figures, all whole days. */
export class LeaveBalance {
  constructor(
    readonly annualAllowance: number,
    readonly used: number,
    readonly remaining: number,
    readonly sickLeave: number,
    readonly casualLeave: number,
    /** Each type's figures where the organisation keeps leave by type; empty otherwise. */
    readonly types: readonly LeaveTypeBalance[] = [],
    /** The year the figures are for, when the server names it. */
    readonly year?: number,
  ) {}

  /** The figures of one type, when the organisation keeps that type by allowance. */
  typeBalance(leaveType: string): LeaveTypeBalance | undefined {
    return this.types.find((type) => type.leaveType === leaveType);
  }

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
      typesOf(json),
      numberField(json, ['year']),
    );
  }
}
