/*
 * Pins date formatting, parsing and zone arithmetic with tables of inputs and exact results.
 * Calendar dates are built from local fields and read back through them, so they don't depend on
 * the machine's zone; instants are given in UTC and need a zone to become a day or an hour.
 * Parsing and instantInZone turn wall time into an instant, while formatInstant and dayKeyIn go
 * the other way. Month and weekday names follow the shared i18n language, so the English texts
 * hold only while that is English.
 */
import {
  branchZone,
  calendarDayIn,
  calendarDayText,
  dayKeyIn,
  DEFAULT_ZONE,
  firstOfMonth,
  formatInstant,
  instantInZone,
  isKnownZone,
  formatDate,
  formatIsoText,
  monthCaption,
  monthPeriod,
  parseIsoDateTime,
  sameMonth,
} from './dates';
import { i18n } from '@/core/i18n/i18n';

describe('formatDate', () => {
  const friday = new Date(2024, 4, 3, 14, 5, 9);
  // Seven minutes past midnight covers the 12-hour edge: 0 % 12 is 0, which has to be written as
  // 12, with AM.
  const earlyMorning = new Date(2026, 0, 9, 0, 7, 0);

  // The length of a letter run picks the form: for 3 May 2024 `dd` gives 03, `d` gives 3 and `yy`
  // gives 2024 % 100, so 24. Quoted text stays literal, and a doubled quote inside it gives one
  // apostrophe.
  it.each([
    [friday, 'yyyy-MM', '2024-05'],
    [friday, 'yyyy-MM-dd', '2024-05-03'],
    [friday, 'MMMM yyyy', 'May 2024'],
    [friday, 'EEE, dd MMM yyyy', 'Fri, 03 May 2024'],
    [friday, 'EEEE, dd MMMM yyyy', 'Friday, 03 May 2024'],
    [friday, 'dd MMM yyyy, hh:mm a', '03 May 2024, 02:05 PM'],
    [friday, 'HH:mm', '14:05'],
    [friday, 'hh:mm:ss a', '02:05:09 PM'],
    [friday, 'd/M/yy', '3/5/24'],
    [earlyMorning, 'hh:mm a', '12:07 AM'],
    [earlyMorning, 'h:mm a', '12:07 AM'],
    [earlyMorning, "'Week of' MMM d", 'Week of Jan 9'],
    [earlyMorning, "hh 'o''clock'", "12 o'clock"],
  ])('%p as %p is %p', (date, pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  it('names every month and weekday in English', () => {
    const months = Array.from({ length: 12 }, (_, m) => formatDate(new Date(2026, m, 1), 'MMM'));
    expect(months).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    // 1 February 2026 is a Sunday, so the seven days line up with weekday numbers 0 to 6.
    const days = Array.from({ length: 7 }, (_, d) => formatDate(new Date(2026, 1, 1 + d), 'EEE'));
    expect(days).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });
});

describe('month helpers', () => {
  // Moving 31 March back by changing the month alone would ask for 31 February and roll into March
  // again; fixing the day at 1 avoids that. Month -1 from January lands in December of the year
  // before.
  it.each([
    [new Date(2026, 0, 31, 23, 59), -1, '2025-12', 'December 2025'],
    [new Date(2025, 11, 15), 1, '2026-01', 'January 2026'],
    [new Date(2026, 2, 31), -1, '2026-02', 'February 2026'],
    [new Date(2026, 2, 31), 0, '2026-03', 'March 2026'],
  ])('%p moved by %p months is %p', (date, offset, period, caption) => {
    const moved = firstOfMonth(date, offset);
    expect(moved.getDate()).toBe(1);
    expect(monthPeriod(moved)).toBe(period);
    expect(monthCaption(moved)).toBe(caption);
  });

  it('compares year and month only', () => {
    expect(sameMonth(new Date(2026, 2, 1), new Date(2026, 2, 31, 23))).toBe(true);
    expect(sameMonth(new Date(2026, 2, 1), new Date(2025, 2, 1))).toBe(false);
  });
});

const KOLKATA = 'Asia/Kolkata';
const HONOLULU = 'Pacific/Honolulu';

describe('parseIsoDateTime', () => {
  // The zone's offset is taken off the wall time: midnight in Kolkata (+5:30) is 18:30 UTC the day
  // before, and 14:05 in Honolulu (-10) is 00:05 UTC the day after. Hour 24 on 3 May is midnight
  // of 4 May, again 18:30 UTC on the 3rd.
  it.each([
    ['2024-05-03', KOLKATA, Date.UTC(2024, 4, 2, 18, 30)],
    ['2024-05-03 14:05:09', KOLKATA, Date.UTC(2024, 4, 3, 8, 35, 9)],
    ['2024-05-03T14:05', HONOLULU, Date.UTC(2024, 4, 4, 0, 5)],
    ['20240503', 'UTC', Date.UTC(2024, 4, 3)],
    ['2024-05-03T14:05:09.250', 'UTC', Date.UTC(2024, 4, 3, 14, 5, 9, 250)],
    ['2024-05-03T24:00:00', KOLKATA, Date.UTC(2024, 4, 3, 18, 30)],
  ])('%p without a zone is the wall time of %p', (text, zone, instant) => {
    expect(parseIsoDateTime(text, zone)?.getTime()).toBe(instant);
  });

  // The text's own offset is subtracted, so 14:05 at +05:30 and 03:35 at -0500 both give 08:35
  // UTC. Two different zone arguments show that neither plays a part.
  it.each([
    ['2024-05-03T08:35:00.000Z', Date.UTC(2024, 4, 3, 8, 35)],
    ['2024-05-03T14:05:00+05:30', Date.UTC(2024, 4, 3, 8, 35)],
    ['2024-05-03T03:35:00-0500', Date.UTC(2024, 4, 3, 8, 35)],
  ])('%p with a zone names that instant in any branch', (text, instant) => {
    expect(parseIsoDateTime(text, KOLKATA)?.getTime()).toBe(instant);
    expect(parseIsoDateTime(text, HONOLULU)?.getTime()).toBe(instant);
  });

  // Some of these fit the ISO pattern and are refused by the range checks: February 2023 has 28
  // days, and hour 24 is accepted only with nothing after it. Others, such as the slashed date,
  // never match the pattern.
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-05-03T25:00',
    '2024-05-03T24:01',
    '2024-05-03T10:60',
    '03/05/2024',
  ])('%p does not parse', (text) => {
    expect(parseIsoDateTime(text, KOLKATA)).toBeUndefined();
  });

  it('formats parsed texts in the zone and passes other texts through', () => {
    expect(formatIsoText('2024-05-03 14:05:00', 'dd MMM yyyy, hh:mm a', KOLKATA)).toBe(
      '03 May 2024, 02:05 PM',
    );
    expect(formatIsoText('2024-05-03T08:35:00Z', 'dd MMM yyyy, hh:mm a', HONOLULU)).toBe(
      '02 May 2024, 10:35 PM',
    );
    expect(formatIsoText('soon', 'dd MMM yyyy', KOLKATA)).toBe('soon');
  });
});

// The rows sit on edges. 18:29:59Z and 18:30:00Z are the two sides of midnight in Kolkata, and in
// New York 06:59Z reads 01:59 while 07:00Z reads 03:00, because the clocks skip an hour that
// night.
describe('instants in a zone', () => {
  // One instant read by branches around the world: the table the screens rely on.
  it.each([
    ['2027-01-02T03:23:00Z', KOLKATA, 'Sat, 02 Jan 2027 08:53 AM', '2027-01-02'],
    ['2027-01-02T03:23:00Z', HONOLULU, 'Fri, 01 Jan 2027 05:23 PM', '2027-01-01'],
    ['2027-01-02T03:23:00Z', 'UTC', 'Sat, 02 Jan 2027 03:23 AM', '2027-01-02'],
    ['2027-01-04T18:29:59Z', KOLKATA, 'Mon, 04 Jan 2027 11:59 PM', '2027-01-04'],
    ['2027-01-04T18:30:00Z', KOLKATA, 'Tue, 05 Jan 2027 12:00 AM', '2027-01-05'],
    ['2026-12-31T18:30:00Z', KOLKATA, 'Fri, 01 Jan 2027 12:00 AM', '2027-01-01'],
    ['2026-03-08T09:59:00Z', 'America/New_York', 'Sun, 08 Mar 2026 05:59 AM', '2026-03-08'],
    ['2026-03-08T06:59:00Z', 'America/New_York', 'Sun, 08 Mar 2026 01:59 AM', '2026-03-08'],
    ['2026-03-08T07:00:00Z', 'America/New_York', 'Sun, 08 Mar 2026 03:00 AM', '2026-03-08'],
    ['2026-06-30T23:00:00Z', 'Asia/Kathmandu', 'Wed, 01 Jul 2026 04:45 AM', '2026-07-01'],
  ])('%s in %s reads %s, on %s', (iso, zone, text, day) => {
    const instant = new Date(iso);
    expect(formatInstant(instant, 'EEE, dd MMM yyyy hh:mm a', zone)).toBe(text);
    expect(dayKeyIn(instant, zone)).toBe(day);
    expect(monthPeriod(calendarDayIn(instant, zone))).toBe(day.slice(0, 7));
  });

  // Months count from 1 here, unlike in the Date constructor. Day 32 of January becomes 1
  // February, whose midnight in Kolkata is 18:30Z on 31 January. Noon in New York moves from
  // 17:00Z to 16:00Z between 7 and 8 March, as the offset goes from -5 to -4.
  it.each([
    [KOLKATA, 2027, 1, 4, 9, 0, '2027-01-04T03:30:00.000Z'],
    [HONOLULU, 2027, 1, 4, 9, 0, '2027-01-04T19:00:00.000Z'],
    [KOLKATA, 2027, 1, 32, 0, 0, '2027-01-31T18:30:00.000Z'],
    ['America/New_York', 2026, 3, 8, 12, 0, '2026-03-08T16:00:00.000Z'],
    ['America/New_York', 2026, 3, 7, 12, 0, '2026-03-07T17:00:00.000Z'],
  ])('%s wall time %i-%i-%i %i:%i is %s', (zone, y, m, d, h, min, iso) => {
    expect(instantInZone(zone, y, m, d, h, min).toISOString()).toBe(iso);
  });

  it('reads an unknown zone name as the default zone', () => {
    expect(isKnownZone('Mars/Olympus')).toBe(false);
    expect(branchZone('Mars/Olympus')).toBe(DEFAULT_ZONE);
    expect(branchZone(undefined)).toBe(DEFAULT_ZONE);
    expect(branchZone(HONOLULU)).toBe(HONOLULU);
    // formatInstant falls back by itself, without branchZone: 03:23 UTC plus 5:30 is 08:53.
    expect(formatInstant(new Date('2027-01-02T03:23:00Z'), 'HH:mm', 'Mars/Olympus')).toBe('08:53');
  });
});

describe('an engine without formatToParts', () => {
  it('reads the same wall clock from the formatted text', () => {
    // The prototype is shared by every formatter, so the method is kept here and put back in
    // `finally`, even when an expectation fails.
    const original = Intl.DateTimeFormat.prototype.formatToParts;
    const instant = new Date('2027-01-04T18:30:00Z');
    const withParts = formatInstant(instant, 'EEE, dd MMM yyyy HH:mm:ss', 'Pacific/Honolulu');
    try {
      // @ts-expect-error: an older engine's prototype, for this one case
      delete Intl.DateTimeFormat.prototype.formatToParts;
      // The Honolulu formatter is already cached from the call above, yet it takes the text path
      // too, since the method is looked up again on each use.
      expect(formatInstant(instant, 'EEE, dd MMM yyyy HH:mm:ss', 'Pacific/Honolulu')).toBe(withParts);
      expect(formatInstant(instant, 'yyyy-MM-dd HH:mm', 'Asia/Kolkata')).toBe('2027-01-05 00:00');
    } finally {
      Intl.DateTimeFormat.prototype.formatToParts = original;
    }
  });
});

describe('calendarDayText', () => {
  // 30 February has the right shape but exceeds the month's 28 days, so it comes back as given
  // instead of rolling into March.
  it.each([
    ['2027-01-04', '04 Jan 2027'],
    ['2024-02-29', '29 Feb 2024'],
    [' 2026-12-31 ', '31 Dec 2026'],
    ['2027-02-30', '2027-02-30'],
    ['Friday', 'Friday'],
    ['', ''],
  ])('%p reads %p', (text, shown) => {
    expect(calendarDayText(text)).toBe(shown);
  });
});

describe('names in the app language', () => {
  // The language is global state; left changed, it would alter the names in whatever runs next.
  afterEach(async () => {
    await i18n.changeLanguage('en');
  });

  // AM and PM stay the same in all three languages because the `a` letter gives fixed text, not a
  // catalogue entry.
  it.each([
    ['en', 'Sunday, 03 January 2027 · Sun 03 Jan', '03 Jan 2027, 11:30 PM'],
    ['hi', 'रविवार, 03 जनवरी 2027 · रवि 03 जन॰', '03 जन॰ 2027, 11:30 PM'],
    ['kn', 'ಭಾನುವಾರ, 03 ಜನವರಿ 2027 · ಭಾನು 03 ಜನ', '03 ಜನ 2027, 11:30 PM'],
  ])('%s: month and weekday names, on the branch clock', async (language, day, instant) => {
    // Names are looked up at the time of formatting, so the change has to finish before the first
    // formatDate call.
    await i18n.changeLanguage(language);
    const sunday = new Date(2027, 0, 3);
    expect(`${formatDate(sunday, 'EEEE, dd MMMM yyyy')} · ${formatDate(sunday, 'EEE dd MMM')}`).toBe(day);
    // 18:00 UTC is 23:30 in Bengaluru: the branch's day and hour, whatever the language.
    expect(formatInstant(new Date(Date.UTC(2027, 0, 3, 18, 0)), 'dd MMM yyyy, hh:mm a', 'Asia/Kolkata')).toBe(
      instant,
    );
  });
});
