/*
 * Turns one JSON object into an immutable leaderboard row, filling in defaults for absent or null
 * fields.
 */
import type { JsonObject } from './json_fields';
import { anyText, intField, numberField } from './hr_json';

/** One colleague on the leaderboard; the list order is the rank. */
export class LeaderboardEntry {
  constructor(
    readonly employeeName: string,
    readonly employeeDept: string | undefined,
    readonly totalEarned: number,
    readonly targetsAchieved: number,
    readonly achievementPercentage: number,
  ) {}

  /**
   * Throws when a numeric field holds a text, even "5". The earned total keeps its fraction, while
   * the other two are truncated, so 87.9 becomes 87.
   */
  static fromJson(json: JsonObject): LeaderboardEntry {
    return new LeaderboardEntry(
      anyText(json, ['employee_name'], 'Staff Member'),
      anyText(json, ['employee_dept']),
      numberField(json, ['total_earned'], 0),
      intField(json, ['targets_achieved'], 0),
      intField(json, ['achievement_percentage'], 0),
    );
  }
}
