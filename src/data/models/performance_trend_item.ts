/*
 * Reads one month of the score history from JSON; a missing score stays undefined, so it can be
 * told apart from a real 0.
 */
import type { JsonObject } from './json_fields';
import { strictNumber, strictText } from './strict_json';

/** One month of the score history. */
export class PerformanceTrendItem {
  constructor(
    /** "yyyy-MM", compared with the evaluation's period. */
    readonly period: string,
    readonly monthLabel: string,
    readonly overallScore: number | undefined,
    readonly overallLabel: string,
  ) {}

  static fromJson(json: JsonObject): PerformanceTrendItem {
    // These three results are dropped on purpose: the calls are there so that a wrongly typed
    // value fails the parse.
    strictNumber(json, 'attendanceScore');
    strictNumber(json, 'workScore');
    strictText(json, 'dataStatus');
    return new PerformanceTrendItem(
      strictText(json, 'period', ''),
      strictText(json, 'monthLabel', ''),
      strictNumber(json, 'overallScore'),
      strictText(json, 'overallLabel', 'N/A'),
    );
  }
}
