import type { JsonObject } from './json_fields';
import { strictNumber, strictObject, strictText } from './strict_json';

/** Colour as 0xAARRGGBB. */
export type ArgbColor = number;

export const ScoreColors = {
  green: 0xff10b981,
  blue: 0xff3b82f6,
  cyan: 0xff06b6d4,
  amber: 0xfff59e0b,
  red: 0xffef4444,
} as const;

const HEX_DIGITS = /^[0-9a-fA-F]+$/;
// The text is read as a signed 64-bit number: with "FF" in front, 16 digits or more overflow it.
const MAX_HEX_DIGITS = 15;

/** The colour of a score when the server's badge colour cannot be read. */
export function scoreColor(score: number): ArgbColor {
  if (score >= 90) return ScoreColors.green;
  if (score >= 80) return ScoreColors.blue;
  if (score >= 70) return ScoreColors.cyan;
  if (score >= 60) return ScoreColors.amber;
  return ScoreColors.red;
}

/** The overall score with its rating badge and the domain weights. */
export class OverallPerformance {
  constructor(
    readonly score: number,
    readonly label: string,
    /** "#" and six hexadecimal digits, as the server sent it. */
    readonly badgeColorHex: string,
    readonly attendanceWeight: number,
    readonly workWeight: number,
  ) {}

  static fromJson(json: JsonObject): OverallPerformance {
    const weights = strictObject(json, 'domainWeights') ?? {};
    return new OverallPerformance(
      strictNumber(json, 'score', 0),
      strictText(json, 'label', 'N/A'),
      strictText(json, 'badgeColor', '#3b82f6'),
      strictNumber(weights, 'attendance', 40),
      strictNumber(weights, 'work', 60),
    );
  }

  /**
   * The badge colour: the hex text made opaque (#10b981 gives 0xFF10B981);
   * a text that is no hexadecimal number falls back to the score's colour.
   */
  get badgeColor(): ArgbColor {
    const digits = `FF${this.badgeColorHex.replaceAll('#', '')}`;
    if (!HEX_DIGITS.test(digits) || digits.length > MAX_HEX_DIGITS) return scoreColor(this.score);
    return parseInt(digits.slice(-8), 16);
  }
}
