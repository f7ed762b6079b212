import { RUPEE } from '@/core/format/money';

import { isJsonObject, type JsonObject, readText } from './json_fields';
import { strictNumber } from './strict_json';

/** One heading of a payslip's earnings or deductions. */
export type PayslipLine = { readonly heading: string; readonly amount: number };

/** "special_allowance" reads "Special Allowance"; a short key such as "hra" is an acronym. */
export function headingOf(key: string): string {
  const words = key.split(/[_\s]+/).filter(Boolean);
  if (words.length === 1 && words[0]!.length <= 3) return words[0]!.toUpperCase();
  return words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(' ');
}

/** The numeric headings of a breakdown object in the server's order; anything else is not a breakdown. */
function breakdownOf(value: unknown): PayslipLine[] {
  if (!isJsonObject(value)) return [];
  return Object.entries(value)
    .filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1]))
    .map(([key, amount]) => ({ heading: headingOf(key), amount }));
}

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
    readonly earnings: readonly PayslipLine[] = [],
    readonly deductions: readonly PayslipLine[] = [],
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
      breakdownOf(json['earnings']),
      breakdownOf(json['deductions']),
    );
  }
}
