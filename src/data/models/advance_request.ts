import { type JsonObject, readInt, readText } from './json_fields';
import { strictNumber } from './strict_json';

/** "pending", "approved", "rejected" or whatever else the server says, in lower case. */
export type AdvanceStatus = string;

/** One salary advance the staff member asked for. */
export class AdvanceRequest {
  constructor(
    readonly amount: number,
    readonly repaymentMonths: number,
    readonly reason: string | undefined,
    readonly status: AdvanceStatus,
  ) {}

  static fromJson(json: JsonObject): AdvanceRequest {
    strictNumber(json, 'id');
    strictNumber(json, 'monthly_deduction');
    return new AdvanceRequest(
      strictNumber(json, 'amount', 0),
      readInt(json, ['repayment_months'], 1),
      readText(json, ['reason']),
      readText(json, ['status'], 'pending').toLowerCase(),
    );
  }
}

/** The outcome of an advance request, told to the user as it is. */
export type AdvanceRequestResult = { message: string; success: boolean };
