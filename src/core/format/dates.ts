/**
 * Date texts in the "en_US" patterns the screens use ("yyyy-MM", "MMMM yyyy",
 * "EEE, dd MMM yyyy", "dd MMM yyyy, hh:mm a", ...). Written over plain Date
 * fields rather than Intl: Hermes builds without full ICU data format month
 * names differently, and the patterns must read the same everywhere.
 */

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

function field(date: Date, letter: string, count: number): string {
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case 'M':
    case 'L': {
      const month = date.getMonth();
      if (count >= 4) return MONTHS[month]!;
      if (count === 3) return MONTHS[month]!.slice(0, 3);
      return pad(month + 1, count);
    }
    case 'd':
      return pad(date.getDate(), count);
    case 'E': {
      const day = WEEKDAYS[date.getDay()]!;
      return count >= 4 ? day : day.slice(0, 3);
    }
    case 'H':
      return pad(date.getHours(), count);
    case 'h': {
      const hour = date.getHours() % 12;
      return pad(hour === 0 ? 12 : hour, count);
    }
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default:
      return letter.repeat(count);
  }
}

const PATTERN_LETTERS = /[yMLdEHhmsa]/;

/**
 * Formats `date` in local time with a pattern of repeated letters (y, M, d, E,
 * H, h, m, s, a) and literal text; text between single quotes is literal and
 * two single quotes give one.
 */
export function formatDate(date: Date, pattern: string): string {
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
      out += field(date, ch, count);
      i += count;
      continue;
    }
    out += ch;
    i += 1;
  }
  return out;
}

/** "yyyy-MM" of a date: the month key the server's monthly endpoints take. */
export function monthPeriod(date: Date): string {
  return formatDate(date, 'yyyy-MM');
}

/** "MMMM yyyy" of a date (March 2026). */
export function monthCaption(date: Date): string {
  return formatDate(date, 'MMMM yyyy');
}

/** Midnight of the first day of the month `offset` months from `date`'s month (local time). */
export function firstOfMonth(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + offset, 1);
}

/** True when both dates fall in the same calendar month (local time). */
export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

// Date, optional time with optional fraction, optional "Z" or offset. Without a
// zone the text is a local time; with one it names an instant.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/**
 * Parses an ISO 8601 date or date-time ("2024-05-03", "2024-05-03 14:05:00",
 * "2024-05-03T08:35:00.000Z", "...+05:30"). A value out of range (month 13,
 * 31 February, hour 25) does not parse: it is undefined, never rolled over.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millis = match[7] === undefined ? 0 : Math.floor(Number(`0.${match[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (match[8] === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // Years 0..99 are taken literally, not as 19xx.
    local.setFullYear(year);
    return local;
  }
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

/** Formats an ISO text with `pattern` in local time; a text that does not parse is returned unchanged. */
export function formatIsoText(text: string, pattern: string): string {
  const date = parseIsoDateTime(text);
  return date === undefined ? text : formatDate(date, pattern);
}
