/** Calendar helpers in an organisation's time zone, using the platform's Intl data. */

interface ZonedParts {
  date: string;
  month: string;
  /**
   * Minutes since local midnight, 0 to 1439.
   */
  minutesOfDay: number;
  secondsOfDay: number;
  weekday: number;
}

/**
 * One formatter per zone, kept because building an Intl formatter costs far more than using it. An
 * unknown zone throws before anything is stored.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * Sunday comes first so an index here equals `getUTCDay()`, which `daysOfMonth` uses.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export function zoned(instant: Date, timeZone: string): ZonedParts {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  const hour = Number(parts.hour);
  const minute = Number(parts.minute);
  const second = Number(parts.second);
  const date = `${(parts.year ?? '').padStart(4, '0')}-${parts.month}-${parts.day}`;
  return {
    date,
    month: date.slice(0, 7),
    minutesOfDay: hour * 60 + minute,
    secondsOfDay: hour * 3600 + minute * 60 + second,
    weekday: WEEKDAYS.indexOf(parts.weekday ?? 'Sun'),
  };
}

/**
 * Minutes since midnight: "09:30" gives 570. Missing minutes count as 0, and a non-numeric part
 * gives NaN.
 */
export function parseHhMm(text: string): number {
  const [h, m] = text.split(':');
  return Number(h ?? 0) * 60 + Number(m ?? 0);
}

/** Days of a "yyyy-MM" month as "yyyy-MM-dd" texts with their weekday (0 = Sunday). */
export function daysOfMonth(month: string): { date: string; weekday: number }[] {
  const [year, mon] = month.split('-').map(Number) as [number, number];
  // `mon` counts from 1 but Date.UTC from 0, so day 0 is the last day of the wanted month:
  // "2024-02" gives 29.
  const count = new Date(Date.UTC(year, mon, 0)).getUTCDate();
  const days: { date: string; weekday: number }[] = [];
  for (let d = 1; d <= count; d++) {
    const utc = new Date(Date.UTC(year, mon - 1, d));
    days.push({ date: utc.toISOString().slice(0, 10), weekday: utc.getUTCDay() });
  }
  return days;
}

export function shiftMonth(month: string, delta: number): string {
  const [year, mon] = month.split('-').map(Number) as [number, number];
  // Day 1 exists in every month, and Date.UTC carries over years: "2024-01" with -1 gives
  // "2023-12".
  const utc = new Date(Date.UTC(year, mon - 1 + delta, 1));
  return utc.toISOString().slice(0, 7);
}

/** The earliest year any date the app sends may carry (a four-digit year from 2000). */
export const FIRST_YEAR = 2000;

/** A real calendar day "yyyy-MM-dd" with a four-digit year from 2000 ("2027-02-30" is none). */
export function isValidDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < FIRST_YEAR || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A "yyyy-MM" month from 2000 on, as routes' month queries take it. */
export const MONTH_PATTERN = '^[2-9][0-9]{3}-(0[1-9]|1[0-2])$';

const ZONED_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d)(?:\.(\d+))?)?(Z|([+-])(\d{2}):([0-5]\d))$/i;

export interface ZonedInstant {
  /** Milliseconds since the epoch (sub-millisecond digits dropped). */
  ms: number;
  /** The same instant in UTC with every fractional digit it was given, for telling fixes apart. */
  exact: string;
}

/**
 * Reads an ISO-8601 date-time that carries its zone ("Z" or "±hh:mm") on a real calendar day;
 * undefined for anything else (a day that does not exist is never rolled into the next month).
 */
export function parseZonedDateTime(text: string): ZonedInstant | undefined {
  const match = ZONED_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, date, hh, mm, ss = '00', fraction = '', zone, sign, offH, offM] = match;
  if (!date || !isValidDate(date)) return undefined;
  const offsetMinutes =
    zone?.toUpperCase() === 'Z' ? 0 : (Number(offH) * 60 + Number(offM)) * (sign === '-' ? -1 : 1);
  if (Math.abs(offsetMinutes) > 14 * 60) return undefined;
  const whole = Date.parse(`${date}T${hh}:${mm}:${ss}Z`) - offsetMinutes * 60_000;
  if (!Number.isFinite(whole)) return undefined;
  const digits = fraction.replace(/0+$/, '').padEnd(3, '0');
  const ms = whole + Number(digits.slice(0, 3));
  return { ms, exact: `${new Date(whole).toISOString().slice(0, 19)}.${digits}Z` };
}

/** An instant that reads as the given wall-clock time in the zone (exact for zones without DST changes that day). */
export function instantAt(date: string, minutesOfDay: number, timeZone: string): Date {
  // Takes the wall time as UTC, then measures how far the zone's clock reads from it. For 22:00 at
  // UTC+5:30 the probe reads 03:30 next day: 1440 + 210 - 1320 = 330 minutes, so the result is
  // 16:30 UTC.
  const guess = new Date(`${date}T00:00:00Z`).getTime() + minutesOfDay * 60_000;
  const probe = zoned(new Date(guess), timeZone);
  const probeDayShift = (Date.parse(`${probe.date}T00:00:00Z`) - Date.parse(`${date}T00:00:00Z`)) / 60_000;
  const offsetMinutes = probeDayShift + probe.minutesOfDay - minutesOfDay;
  return new Date(guess - offsetMinutes * 60_000);
}

/** The calendar day `days` after (or before) a "yyyy-MM-dd" day. */
export function dayOffset(date: string, days: number): string {
  const utc = new Date(`${date}T00:00:00Z`);
  utc.setUTCDate(utc.getUTCDate() + days);
  return utc.toISOString().slice(0, 10);
}
