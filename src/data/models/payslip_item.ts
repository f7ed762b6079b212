import { RUPEE } from '@/core/format/money';

import { type JsonObject, readText } from './json_fields';
import { strictNumber } from './strict_json';

/** One month's payslip. */
export class PayslipItem {
  constructor(
    /** The pay period as the server names it ("March 2026", "3"). */
    readonly month: string,
    readonly basicSalary: number,
    readonly netSalary: number,
    readonly grossSalary: number,
    readonly totalDeductions: number,
    /** The symbol put in front of this payslip's amounts. */
    readonly currency: string,
  ) {}

  /** Throws a `JsonFieldError` when an amount (or the id) is present but not a number. */
  static fromJson(json: JsonObject): PayslipItem {
    strictNumber(json, 'id');
    return new PayslipItem(
      readText(json, ['month', 'pay_period'], ''),
      strictNumber(json, 'basic_salary', 0),
      strictNumber(json, ['final_salary', 'net_salary', 'net_pay'], 0),
      strictNumber(json, ['total_earnings', 'gross_salary'], 0),
      strictNumber(json, 'total_deductions', 0),
      readText(json, ['currency'], RUPEE),
    );
  }
}
