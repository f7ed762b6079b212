import type { JsonObject } from './json_fields';
import { strictNumber } from './strict_json';

/** The staff member's salary advance position. */
export class AdvanceBalance {
  constructor(
    readonly availableLimit: number,
    readonly outstandingAmount: number,
    readonly maxLimit: number,
    readonly monthlySalary: number,
  ) {}

  /** What a balance that could not be fetched reads as. */
  static readonly zero = new AdvanceBalance(0, 0, 0, 0);

  static fromJson(json: JsonObject): AdvanceBalance {
    return new AdvanceBalance(
      strictNumber(json, ['available_limit', 'availableLimit'], 0),
      strictNumber(json, ['outstanding_amount', 'outstandingAmount', 'totalBalance', 'total_balance'], 0),
      strictNumber(json, ['max_limit', 'maxLimit'], 0),
      strictNumber(json, 'monthly_salary', 0),
    );
  }
}
