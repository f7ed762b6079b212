import type { JsonObject } from './json_fields';
import { PerformanceComponent } from './performance_component';
import { strictBool, strictInt, strictNumber, strictObjectList } from './strict_json';

/** The attendance or the work half of an evaluation. */
export class DomainPerformance {
  constructor(
    /** 0..100; absent when the domain has nothing to score (work shows "N/A"). */
    readonly score: number | undefined,
    /** Per cent of the overall score actually applied. */
    readonly activeWeight: number,
    readonly hasActiveComponents: boolean,
    readonly components: readonly PerformanceComponent[],
  ) {}

  static fromJson(json: JsonObject): DomainPerformance {
    strictNumber(json, 'originalWeight');
    strictInt(json, 'scheduledWorkingDays');
    strictNumber(json, 'presentDays');
    return new DomainPerformance(
      strictNumber(json, 'score'),
      strictNumber(json, 'activeWeight', 0),
      strictBool(json, 'hasActiveComponents', true),
      strictObjectList(json, 'components').map((c) => PerformanceComponent.fromJson(c)),
    );
  }
}
