import type { JsonObject } from './json_fields';
import { strictInt, strictNumber, strictText } from './strict_json';

/** "high", "info"; anything else counts as medium. */
export type ImprovementPriority = string;

/** One coaching tip with its projected gain. */
export class PerformanceImprovement {
  constructor(
    readonly category: string,
    readonly title: string,
    /** What is being lost. */
    readonly opportunity: string,
    /** What to do about it. */
    readonly action: string,
    readonly estimatedImpactPoints: number,
    readonly priority: ImprovementPriority,
    readonly currentPoints: number | undefined,
    /** Points still attainable this month. */
    readonly achievableAdditionalPoints: number | undefined,
    /** Component points if the tip is followed. */
    readonly projectedScore: number | undefined,
    /** Working days left in the month. */
    readonly remainingDays: number | undefined,
    readonly maxPoints: number | undefined,
    readonly componentName: string | undefined,
  ) {}

  static fromJson(json: JsonObject): PerformanceImprovement {
    strictText(json, 'componentKey');
    strictText(json, 'scope');
    return new PerformanceImprovement(
      strictText(json, 'category', ''),
      strictText(json, 'title', ''),
      strictText(json, 'opportunity', ''),
      strictText(json, 'action', ''),
      strictNumber(json, 'estimatedImpactPoints', 0),
      strictText(json, 'priority', 'medium'),
      strictNumber(json, 'currentPoints'),
      strictNumber(json, 'achievableAdditionalPoints'),
      strictNumber(json, 'projectedScore'),
      strictInt(json, 'remainingDays'),
      strictNumber(json, 'maxPoints'),
      strictText(json, 'componentName'),
    );
  }
}
