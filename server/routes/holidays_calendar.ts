import type { Db } from '../db';
import { featureEnabled, HOLIDAY_FEATURE } from '../features';
import type { Caller } from '../types';

export type HolidayKind = 'national' | 'regional';

export interface HolidaySeed {
  date: string;
  name: string;
  kind: HolidayKind;
  region: string | null;
}

export interface HolidayRow {
  id: number;
  holiday_date: string;
  name: string;
  kind: HolidayKind;
  region: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Easter Sunday of a Gregorian year (the anonymous Gregorian computus), as "yyyy-MM-dd". */
export function easterSunday(year: number): string {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return `${year}-${pad(month)}-${pad(day)}`;
}

function twoDaysBefore(date: string): string {
  const utc = new Date(`${date}T00:00:00Z`);
  utc.setUTCDate(utc.getUTCDate() - 2);
  return utc.toISOString().slice(0, 10);
}

/**
 * India's holidays that fall on the same day every year (and Good Friday, which follows Easter),
 * so a seed written in any year is right. Festivals of the lunar calendars move from year to
 * year and are left to the organisation to add.
 */
export function indianNationalHolidays(year: number): HolidaySeed[] {
  const national = (date: string, name: string): HolidaySeed => ({
    date,
    name,
    kind: 'national',
    region: null,
  });
  return [
    national(`${year}-01-26`, 'Republic Day'),
    national(twoDaysBefore(easterSunday(year)), 'Good Friday'),
    national(`${year}-08-15`, 'Independence Day'),
    national(`${year}-10-02`, 'Gandhi Jayanti'),
    national(`${year}-12-25`, 'Christmas Day'),
  ];
}

/** Karnataka's own public holidays on fixed days, for branches in Bengaluru. */
export function karnatakaHolidays(year: number): HolidaySeed[] {
  const regional = (date: string, name: string): HolidaySeed => ({
    date,
    name,
    kind: 'regional',
    region: 'Karnataka',
  });
  return [
    regional(`${year}-04-14`, 'Dr. B. R. Ambedkar Jayanti'),
    regional(`${year}-05-01`, 'May Day'),
    regional(`${year}-11-01`, 'Kannada Rajyotsava'),
  ];
}

/** Holidays of the organisation from `from` to `to` ("yyyy-MM-dd", both included), by date. */
export function holidaysBetween(db: Db, tenantId: number, from: string, to: string): HolidayRow[] {
  return db
    .prepare(
      `SELECT id, holiday_date, name, kind, region FROM holidays
       WHERE tenant_id = ? AND holiday_date >= ? AND holiday_date <= ? ORDER BY holiday_date, id`,
    )
    .all(tenantId, from, to) as HolidayRow[];
}

/**
 * The holiday dates the caller's organisation keeps within a range, or none while its holiday
 * calendar is off (then every day counts as it always did).
 */
export function holidayDatesFor(db: Db, caller: Caller, from: string, to: string): Set<string> {
  if (!featureEnabled(caller, HOLIDAY_FEATURE)) return new Set();
  return new Set(holidaysBetween(db, caller.tenant.id, from, to).map((row) => row.holiday_date));
}

const DAY_MS = 86_400_000;

/** Days from start to end with both counted, leaving out the given holiday dates. */
export function workingDays(start: string, end: string, holidays: ReadonlySet<string>): number {
  let count = 0;
  for (let t = Date.parse(`${start}T00:00:00Z`); t <= Date.parse(`${end}T00:00:00Z`); t += DAY_MS) {
    if (!holidays.has(new Date(t).toISOString().slice(0, 10))) count += 1;
  }
  return count;
}
