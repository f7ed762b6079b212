import type { JsonObject } from './json_fields';
import { strictInt, strictNumber, strictText } from './strict_json';

/** Points one event cost a performance component. */
export class PerformanceDeduction {
  constructor(
    /** Shown as the server wrote it. */
    readonly date: string,
    readonly reason: string,
    readonly pointsLost: number,
  ) {}

  static fromJson(json: JsonObject): PerformanceDeduction {
    strictInt(json, 'minutesLate');
    return new PerformanceDeduction(
      strictText(json, 'date', ''),
      strictText(json, 'reason', ''),
      strictNumber(json, 'pointsLost', 0),
    );
  }
}
