/**
 * Date texts in the "en_US" patterns the screens use ("yyyy-MM", "MMMM yyyy",
 * "EEE, dd MMM yyyy", "dd MMM yyyy, hh:mm a", ...).
 *
 * A store's day is the branch's day: an instant (a punch, a notice) is shown in
 * the organisation's zone, never the phone's. The zone's wall-clock fields come
 * from the platform's Intl (Hermes has Intl.DateTimeFormat with `timeZone` and
 * `formatToParts`); only numeric fields are asked of it, and the month and
 * weekday names are the language catalogue's, so the texts read the same on
 * builds without full ICU name data and follow the app's language.
 *
 * Two kinds of value travel as `Date`:
 * - an instant: format it with `formatInstant(instant, pattern, zone)`;
 * - a calendar day or month (a picked leave day, the month shown): a `Date` at
 *   local midnight whose local fields are the day; format it with `formatDate`.
 *   `calendarDayIn(now, zone)` turns "now" into the branch's calendar day.
 */

import { t, tk } from '@/core/i18n/i18n';

/** The zone of an organisation whose shift names none. */
export const DEFAULT_ZONE = 'Asia/Kolkata';

// The names follow the app's language; English's are the catalogue's "January" and "Jan".
const MONTHS = [
  tk('dates.month1'),
  tk('dates.month2'),
  tk('dates.month3'),
  tk('dates.month4'),
  tk('dates.month5'),
  tk('dates.month6'),
  tk('dates.month7'),
  tk('dates.month8'),
  tk('dates.month9'),
  tk('dates.month10'),
  tk('dates.month11'),
  tk('dates.month12'),
] as const;

const SHORT_MONTHS = [
  tk('dates.monthShort1'),
  tk('dates.monthShort2'),
  tk('dates.monthShort3'),
  tk('dates.monthShort4'),
  tk('dates.monthShort5'),
  tk('dates.monthShort6'),
  tk('dates.monthShort7'),
  tk('dates.monthShort8'),
  tk('dates.monthShort9'),
  tk('dates.monthShort10'),
  tk('dates.monthShort11'),
  tk('dates.monthShort12'),
] as const;

const WEEKDAYS = [
  tk('dates.weekday0'),
  tk('dates.weekday1'),
  tk('dates.weekday2'),
  tk('dates.weekday3'),
  tk('dates.weekday4'),
  tk('dates.weekday5'),
  tk('dates.weekday6'),
] as const;

const SHORT_WEEKDAYS = [
  tk('dates.weekdayShort0'),
  tk('dates.weekdayShort1'),
  tk('dates.weekdayShort2'),
  tk('dates.weekdayShort3'),
  tk('dates.weekdayShort4'),
  tk('dates.weekdayShort5'),
  tk('dates.weekdayShort6'),
] as const;

/** Wall-clock fields of one moment; `month` is 1..12, `weekday` 0 (Sunday)..6. */
export type WallClock = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
};

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  if (formatters.has(zone)) return formatters.get(zone)!;
  let formatter: Intl.DateTimeFormat | null;
  try {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    formatter = null; // an unknown zone name
  }
  formatters.set(zone, formatter);
  return formatter;
}

/** The phone's own zone; only for texts that are not the branch's (a notice's arrival). */
export function deviceZone(): string {
  try {
    return new Intl.DateTimeFormat().resolvedOptions().timeZone || DEFAULT_ZONE;
  } catch {
    return DEFAULT_ZONE;
  }
}

/** True when the platform knows the IANA zone name. */
export function isKnownZone(zone: string): boolean {
  return zone.trim() !== '' && formatterFor(zone) !== null;
}

/** The zone to use for a name from the server: the name when known, else the default. */
export function branchZone(name: string | undefined | null): string {
  return name && isKnownZone(name) ? name : DEFAULT_ZONE;
}

function weekdayOf(year: number, month: number, day: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  return utc.getUTCDay();
}

function localFields(date: Date): WallClock {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    weekday: date.getDay(),
  };
}

/** The wall clock of `instant` in `zone` (an unknown zone reads as the default zone). */
export function wallClockIn(instant: Date | number, zone: string): WallClock {
  const at = typeof instant === 'number' ? new Date(instant) : instant;
  const formatter = formatterFor(zone) ?? formatterFor(DEFAULT_ZONE);
  if (!formatter || Number.isNaN(at.getTime())) return localFields(at);
  const parts = numericParts(formatter, at);
  const { year, month, day } = parts;
  return {
    year,
    month,
    day,
    // Some engines write midnight as 24 even in the 23-hour cycle.
    hour: parts.hour % 24,
    minute: parts.minute,
    second: parts.second,
    weekday: weekdayOf(year, month, day),
  };
}

type NumericParts = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

// "1/2/2027, 08:53:00": the en-US numeric layout, for an engine without formatToParts.
const US_NUMERIC = /^(\d{1,2})\/(\d{1,2})\/(\d{1,6}),? (\d{1,2}):(\d{2}):(\d{2})/;

function numericParts(formatter: Intl.DateTimeFormat, at: Date): NumericParts {
  if (typeof formatter.formatToParts === 'function') {
    const parts: Record<string, number> = {};
    for (const part of formatter.formatToParts(at)) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    return {
      year: parts.year!,
      month: parts.month!,
      day: parts.day!,
      hour: parts.hour!,
      minute: parts.minute!,
      second: parts.second!,
    };
  }
  const m = US_NUMERIC.exec(formatter.format(at).replace(/\u200e/g, ''));
  if (!m) throw new Error(`Unreadable date text from the platform: ${formatter.format(at)}`);
  return {
    month: Number(m[1]),
    day: Number(m[2]),
    year: Number(m[3]),
    hour: Number(m[4]),
    minute: Number(m[5]),
    second: Number(m[6]),
  };
}

/** Minutes `zone` is ahead of UTC at `instant`. */
export function zoneOffsetMinutes(instant: number, zone: string): number {
  const w = wallClockIn(instant, zone);
  const asUtc = new Date(0);
  asUtc.setUTCFullYear(w.year, w.month - 1, w.day);
  asUtc.setUTCHours(w.hour, w.minute, w.second, 0);
  return Math.round((asUtc.getTime() - (instant - (((instant % 1000) + 1000) % 1000))) / 60_000);
}

/**
 * The instant at which `zone`'s clock reads the given wall time. Fields out of
 * range roll over as the calendar does (day 32 is the next month's first).
 */
export function instantInZone(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millis = 0,
): Date {
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, millis);
  const wallMs = wall.getTime();
  // Two rounds settle the offset also next to a daylight-saving change.
  let guess = wallMs - zoneOffsetMinutes(wallMs, zone) * 60_000;
  guess = wallMs - zoneOffsetMinutes(guess, zone) * 60_000;
  return new Date(guess);
}

/** The branch's calendar day of `instant`, as a local-midnight calendar `Date`. */
export function calendarDayIn(instant: Date | number, zone: string): Date {
  const w = wallClockIn(instant, zone);
  const day = new Date(w.year, w.month - 1, w.day);
  day.setFullYear(w.year);
  return day;
}

/** "yyyy-MM-dd" of `instant`'s day in `zone`. */
export function dayKeyIn(instant: Date | number, zone: string): string {
  return formatInstant(typeof instant === 'number' ? new Date(instant) : instant, 'yyyy-MM-dd', zone);
}

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

function field(w: WallClock, letter: string, count: number): string {
  switch (letter) {
    case 'y':
      return count === 2 ? pad(w.year % 100, 2) : pad(w.year, count);
    case 'M':
    case 'L': {
      if (count >= 4) return t(MONTHS[w.month - 1]!);
      if (count === 3) return t(SHORT_MONTHS[w.month - 1]!);
      return pad(w.month, count);
    }
    case 'd':
      return pad(w.day, count);
    case 'E': {
      return t(count >= 4 ? WEEKDAYS[w.weekday]! : SHORT_WEEKDAYS[w.weekday]!);
    }
    case 'H':
      return pad(w.hour, count);
    case 'h': {
      const hour = w.hour % 12;
      return pad(hour === 0 ? 12 : hour, count);
    }
    case 'm':
      return pad(w.minute, count);
    case 's':
      return pad(w.second, count);
    case 'a':
      return w.hour < 12 ? 'AM' : 'PM';
    default:
      return letter.repeat(count);
  }
}

const PATTERN_LETTERS = /[yMLdEHhmsa]/;

/**
 * Lays out wall-clock fields with a pattern of repeated letters (y, M, d, E,
 * H, h, m, s, a) and literal text; text between single quotes is literal and
 * two single quotes give one.
 */
export function formatWallClock(w: WallClock, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i]!;
    if (ch === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      i += 1;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] !== "'") break;
          out += "'";
          i += 2;
          continue;
        }
        out += pattern[i];
        i += 1;
      }
      i += 1;
      continue;
    }
    if (PATTERN_LETTERS.test(ch)) {
      let count = 1;
      while (pattern[i + count] === ch) count += 1;
      out += field(w, ch, count);
      i += count;
      continue;
    }
    out += ch;
    i += 1;
  }
  return out;
}

/** Formats an instant as `zone`'s clock reads it. */
export function formatInstant(instant: Date, pattern: string, zone: string): string {
  return formatWallClock(wallClockIn(instant, zone), pattern);
}

/** Formats a calendar `Date` (a day or month at local midnight) by its own fields. */
export function formatDate(date: Date, pattern: string): string {
  return formatWallClock(localFields(date), pattern);
}

/** "yyyy-MM" of a calendar date: the month key the server's monthly endpoints take. */
export function monthPeriod(date: Date): string {
  return formatDate(date, 'yyyy-MM');
}

/** "MMMM yyyy" of a calendar date (March 2026). */
export function monthCaption(date: Date): string {
  return formatDate(date, 'MMMM yyyy');
}

/** Midnight of the first day of the month `offset` months from `date`'s month (calendar dates). */
export function firstOfMonth(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + offset, 1);
}

/** True when both calendar dates fall in the same month. */
export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

// Date, optional time with optional fraction, optional "Z" or offset. Without a
// zone the text is the branch's wall time; with one it names an instant.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, 0);
  return utc.getUTCDate();
}

/**
 * Parses an ISO 8601 date or date-time ("2024-05-03", "2024-05-03 14:05:00",
 * "2024-05-03T08:35:00.000Z", "...+05:30") as an instant. A text without "Z"
 * or an offset is a wall time in `zone`. A value out of range (month 13,
 * 31 February, hour 25) does not parse: it is undefined, never rolled over.
 */
export function parseIsoDateTime(text: string, zone: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millis = match[7] === undefined ? 0 : Math.floor(Number(`0.${match[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (minute > 59 || second > 59) return undefined;
  // 24:00:00 is the end of the day, the next day's midnight.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || millis > 0))) return undefined;
  if (match[8] === undefined) return instantInZone(zone, year, month, day, hour, minute, second, millis);
  let offsetMinutes = 0;
  if (match[9] !== undefined) {
    const sign = match[9] === '-' ? -1 : 1;
    offsetMinutes = sign * (Number(match[10]) * 60 + Number(match[11] ?? '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** A "yyyy-MM-dd" text as a calendar `Date` (local midnight); undefined for anything else. */
export function parseCalendarDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date;
}

/** Formats an ISO text with `pattern` in `zone`; a text that does not parse is returned unchanged. */
export function formatIsoText(text: string, pattern: string, zone: string): string {
  const date = parseIsoDateTime(text, zone);
  return date === undefined ? text : formatInstant(date, pattern, zone);
}

/**
 * A calendar day the server sends as "yyyy-MM-dd" (a task's due date, a deduction's day) in the
 * app's day format, "04 Jan 2027"; any other text is shown as given.
 */
export function calendarDayText(text: string): string {
  const day = parseCalendarDay(text);
  return day === undefined ? text : formatDate(day, 'dd MMM yyyy');
}
