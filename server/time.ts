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
  const date = `${parts.year}-${parts.month}-${parts.day}`;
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

export function isValidDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const parsed = new Date(`${text}T00:00:00Z`);
  // The NaN test comes first because toISOString throws on an invalid date; the round trip refuses
  // days that roll over, such as 30 February.
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === text;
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
