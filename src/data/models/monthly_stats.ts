/*
 * Builds one month's attendance counters from JSON, filling gaps from the figures that are there.
 */
import { type JsonObject, readInt } from './json_fields';

/** Attendance counters of one month. */
export class MonthlyStats {
  constructor(
    readonly present: number,
    readonly absent: number,
    readonly late: number,
    readonly totalDays: number,
    /** Whole per cent. */
    readonly percentage: number,
  ) {}

  static readonly empty = new MonthlyStats(0, 0, 0, 0, 100);

  /** Throws when a counter is present but not a number. */
  static fromJson(json: JsonObject): MonthlyStats {
    const present = readInt(json, ['present'], 0);
    const absent = readInt(json, ['absent'], 0);
    const late = readInt(json, ['late'], 0);
    // Late days are not added: present 1, absent 1, late 3 gives 2 days.
    const totalDays = readInt(json, ['totalDays', 'total_days'], present + absent);
    // A percentage from the server wins over the computed one. With no days the result is 100,
    // which also avoids dividing by zero.
    const percentage =
      readInt(json, ['percentage']) ??
      (totalDays < 1 ? 100 : roundHalfAwayFromZero((present / totalDays) * 100));
    return new MonthlyStats(present, absent, late, totalDays, percentage);
  }
}

export function roundHalfAwayFromZero(value: number): number {
  // `Math.round(-2.5)` is -2, so the sign is taken off first and put back. -0.4 would then yield
  // -0, which the next line turns into 0.
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}
