/*
 * Pins the date patterns, the month arithmetic and the ISO parsing to exact results. Most dates
 * are built from local parts, with months counted from 0, so the expected texts do not depend on
 * the machine's time zone. Texts that carry a zone are compared with Date.UTC instants instead.
 */
import {
  firstOfMonth,
  formatDate,
  formatIsoText,
  monthCaption,
  monthPeriod,
  parseIsoDateTime,
  sameMonth,
} from './dates';

describe('formatDate', () => {
  // Month 4 is May. The single digits show the zero padding, and hour 14 must read 02 PM on the
  // 12-hour clock.
  const friday = new Date(2024, 4, 3, 14, 5, 9);
  // Seven minutes past midnight: hour 0 has to read 12 AM, not 00.
  const earlyMorning = new Date(2026, 0, 9, 0, 7, 0);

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
    // Text in single quotes is copied as it stands, and a doubled quote inside it gives one quote.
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
    // 1 February 2026 is a Sunday, so adding 0 to 6 runs from Sunday to Saturday.
    const days = Array.from({ length: 7 }, (_, d) => formatDate(new Date(2026, 1, 1 + d), 'EEE'));
    expect(days).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });
});

describe('month helpers', () => {
  it.each([
    [new Date(2026, 0, 31, 23, 59), -1, '2025-12', 'December 2025'],
    [new Date(2025, 11, 15), 1, '2026-01', 'January 2026'],
    [new Date(2026, 2, 31), -1, '2026-02', 'February 2026'],
    [new Date(2026, 2, 31), 0, '2026-03', 'March 2026'],
  ])('%p moved by %p months is %p', (date, offset, period, caption) => {
    const moved = firstOfMonth(date, offset);
    // Landing on day 1 matters for 31 March moved by -1: day 31 kept in February would overflow
    // back into March.
    expect(moved.getDate()).toBe(1);
    expect(monthPeriod(moved)).toBe(period);
    expect(monthCaption(moved)).toBe(caption);
  });

  it('compares year and month only', () => {
    expect(sameMonth(new Date(2026, 2, 1), new Date(2026, 2, 31, 23))).toBe(true);
    expect(sameMonth(new Date(2026, 2, 1), new Date(2025, 2, 1))).toBe(false);
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-05-03', new Date(2024, 4, 3)],
    ['2024-05-03 14:05:09', new Date(2024, 4, 3, 14, 5, 9)],
    ['2024-05-03T14:05', new Date(2024, 4, 3, 14, 5)],
    ['20240503', new Date(2024, 4, 3)],
    ['2024-05-03T14:05:09.250', new Date(2024, 4, 3, 14, 5, 9, 250)],
  ])('%p without a zone is local time', (text, expected) => {
    // JavaScript's own Date parser reads a text with only a date as UTC midnight; here it must be
    // local midnight.
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // All three name 08:35 UTC: 14:05 minus 5:30, and 03:35 plus 5:00.
  it.each([
    ['2024-05-03T08:35:00.000Z', Date.UTC(2024, 4, 3, 8, 35)],
    ['2024-05-03T14:05:00+05:30', Date.UTC(2024, 4, 3, 8, 35)],
    ['2024-05-03T03:35:00-0500', Date.UTC(2024, 4, 3, 8, 35)],
  ])('%p with a zone names that instant', (text, instant) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(instant);
  });

  // The right shape is not enough: 2023 has no 29 February, and a Date built from those parts
  // would roll over to 1 March.
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-05-03T25:00',
    '2024-05-03T10:60',
    '03/05/2024',
  ])('%p does not parse', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('formats parsed texts and passes other texts through', () => {
    expect(formatIsoText('2024-05-03 14:05:00', 'dd MMM yyyy, hh:mm a')).toBe('03 May 2024, 02:05 PM');
    // A text that does not parse comes back unchanged, so the caller still has something to show.
    expect(formatIsoText('soon', 'dd MMM yyyy')).toBe('soon');
  });
});
