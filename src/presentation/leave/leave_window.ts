import { startOfDay } from '@/platform/date_picker/day_text';

/** The longest leave one application covers, both end days included. */
export const MAX_LEAVE_DAYS = 30;
/** How far back a leave may start (a sick day reported late) and how far ahead it may end. */
export const DAYS_BACK = 7;
export const DAYS_AHEAD = 90;

export type LeaveRange = { start: Date; end: Date };
export type DayWindow = { min: Date; max: Date };

/** The local midnight `days` calendar days after `date`'s day (DST-safe). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

/** Calendar days from start to end with both counted, limited to 1..30. */
export function leaveDayCount(start: Date, end: Date): number {
  const days = dayNumber(end) - dayNumber(start) + 1;
  return Math.min(MAX_LEAVE_DAYS, Math.max(1, days));
}

/** A fresh application: tomorrow to tomorrow. */
export function initialRange(now: Date): LeaveRange {
  const tomorrow = addDays(startOfDay(now), 1);
  return { start: tomorrow, end: tomorrow };
}

export function startWindow(now: Date): DayWindow {
  const today = startOfDay(now);
  return { min: addDays(today, -DAYS_BACK), max: addDays(today, DAYS_AHEAD) };
}

/**
 * The end may not come before the start, nor more than 29 days after it, so the
 * dates sent always agree with the day count; nor beyond the 90-day horizon.
 */
export function endWindow(now: Date, start: Date): DayWindow {
  const horizon = addDays(startOfDay(now), DAYS_AHEAD);
  const longest = addDays(start, MAX_LEAVE_DAYS - 1);
  return { min: start, max: longest < horizon ? longest : horizon };
}

/** A new start, with the end pulled into the end window it implies. */
export function withStart(now: Date, range: LeaveRange, start: Date): LeaveRange {
  const window = endWindow(now, start);
  const end = range.end < window.min ? window.min : range.end > window.max ? window.max : range.end;
  return { start, end };
}

/** "yyyy-MM-dd" of a local calendar day. */
function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The days a request takes once the organisation's holidays are left out (weekly offs count, as
 * they always have), and the holidays it skips, in date order.
 */
export function workingDaysIn(
  start: Date,
  end: Date,
  holidays: ReadonlyMap<string, string>,
): { days: number; skipped: string[] } {
  const skipped: string[] = [];
  let days = 0;
  const span = leaveDayCount(start, end);
  for (let i = 0; i < span; i++) {
    const name = holidays.get(dayKey(addDays(start, i)));
    if (name === undefined) days += 1;
    else skipped.push(name);
  }
  return { days, skipped };
}
