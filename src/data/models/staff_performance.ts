import { DomainPerformance } from './domain_performance';
import type { JsonObject } from './json_fields';
import { OverallPerformance } from './overall_performance';
import { PerformanceImprovement } from './performance_improvement';
import { PerformanceTrendItem } from './performance_trend_item';
import { strictBool, strictInt, strictObject, strictObjectList, strictText } from './strict_json';

/** "improving", "declining"; anything else reads as stable. */
export type TrendDirection = string;

/**
 * One month's performance evaluation as the server computed it. The app never
 * scores anything itself; every figure on the performance screen comes from here.
 */
export class StaffPerformanceModel {
  constructor(
    readonly employeeName: string,
    readonly designation: string,
    readonly department: string,
    /** "yyyy-MM". */
    readonly evaluationPeriod: string,
    /** "building" or "established". */
    readonly dataStatus: string,
    readonly isEligible: boolean,
    /** Shown while the data is building. */
    readonly statusMessage: string,
    readonly overall: OverallPerformance,
    readonly attendance: DomainPerformance,
    readonly work: DomainPerformance,
    readonly improvements: readonly PerformanceImprovement[],
    readonly history: readonly PerformanceTrendItem[],
    readonly trendDirection: TrendDirection,
    readonly calculationVersion: string,
    /** True for a finalised monthly snapshot, false for a live calculation. */
    readonly isFromSnapshot: boolean,
  ) {}

  /**
   * Reads an evaluation; the history and direction come only from the separate
   * trend object. Throws a `JsonFieldError` on any value of the wrong type.
   */
  static fromJson(json: JsonObject, trend?: JsonObject): StaffPerformanceModel {
    strictInt(json, 'userId');
    strictInt(json, 'tenantId');
    strictInt(json, 'minDaysRequired');
    strictInt(json, 'evaluatedScheduledDays');
    strictText(json, 'calculatedAt');
    return new StaffPerformanceModel(
      strictText(json, 'employeeName', ''),
      strictText(json, 'designation', 'Staff'),
      strictText(json, 'department', 'General'),
      strictText(json, 'evaluationPeriod', ''),
      strictText(json, 'dataStatus', 'established'),
      strictBool(json, 'isEligible', true),
      strictText(json, 'statusMessage', ''),
      OverallPerformance.fromJson(strictObject(json, 'overall') ?? {}),
      DomainPerformance.fromJson(strictObject(json, 'attendance') ?? {}),
      DomainPerformance.fromJson(strictObject(json, 'work') ?? {}),
      strictObjectList(json, 'improvements').map((i) => PerformanceImprovement.fromJson(i)),
      trend ? strictObjectList(trend, 'history').map((h) => PerformanceTrendItem.fromJson(h)) : [],
      trend ? strictText(trend, 'trendDirection', 'stable') : 'stable',
      strictText(json, 'calculationVersion', '1.0.0'),
      strictBool(json, 'isFromSnapshot', false),
    );
  }

  /** The month has nothing to score (no attendance recorded): there is no score to show at all. */
  get hasNoScore(): boolean {
    return this.dataStatus === 'no_data';
  }

  /** True while the server still lacks enough days to judge the month. */
  get isDataBuilding(): boolean {
    return this.dataStatus === 'building' || !this.isEligible;
  }
}
