import type { JsonObject } from './json_fields';
import { PerformanceDeduction } from './performance_deduction';
import { strictBool, strictNumber, strictObjectList, strictText } from './strict_json';

/** One weighted metric of a performance domain. */
export class PerformanceComponent {
  constructor(
    readonly name: string,
    /** Points this component is worth in the overall score after rebalancing. */
    readonly activeWeight: number,
    /** False when the metric does not apply this month and its weight went to the others. */
    readonly isActive: boolean,
    /** 0..100, how much of the component was achieved. */
    readonly percentage: number | undefined,
    /** Points earned out of `activeWeight`. */
    readonly weightedScore: number | undefined,
    readonly summary: string,
    readonly deductions: readonly PerformanceDeduction[],
  ) {}

  static fromJson(json: JsonObject): PerformanceComponent {
    strictText(json, 'key');
    strictNumber(json, 'originalWeight');
    strictNumber(json, 'rawScore');
    return new PerformanceComponent(
      strictText(json, 'name', ''),
      strictNumber(json, 'activeWeight', 0),
      strictBool(json, 'isActive', true),
      strictNumber(json, 'percentage'),
      strictNumber(json, 'weightedScore'),
      strictText(json, 'summary', ''),
      strictObjectList(json, 'deductions').map((d) => PerformanceDeduction.fromJson(d)),
    );
  }
}
