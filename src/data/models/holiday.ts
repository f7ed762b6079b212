import type { JsonObject } from './json_fields';
import { anyText, checkNumbers } from './hr_json';

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** One of the organisation's holidays: a calendar day of the branch with its name. */
export class Holiday {
  constructor(
    /** "yyyy-MM-dd". */
    readonly date: string,
    readonly name: string,
    /** "national" or "regional". */
    readonly kind: string,
    readonly region?: string,
  ) {}

  get regional(): boolean {
    return this.kind === 'regional';
  }

  static fromJson(json: JsonObject): Holiday {
    checkNumbers(json, ['id']);
    const date = anyText(json, ['date', 'holiday_date'], '');
    // A holiday is a day: one without a readable day is of no use to any list.
    if (!DATE_TEXT.test(date)) throw new TypeError('A holiday without a yyyy-MM-dd date');
    return new Holiday(
      date,
      anyText(json, ['name', 'title'], 'Holiday'),
      anyText(json, ['kind', 'type'], 'national').toLowerCase(),
      anyText(json, ['region']),
    );
  }
}
