/*
 * Pins the date rules of a leave application: the first range, the day count, the windows offered
 * for start and end, and the correction after a new start. Everything is measured from one fixed
 * local time and compared as day texts, so results do not depend on the day the tests run.
 */
import { dayText } from '@/platform/date_picker/day_text';

import { endWindow, initialRange, leaveDayCount, startWindow, withStart } from './leave_window';

// 10:00 local on 1 March 2026.
const NOW = new Date(2026, 2, 1, 10, 0, 0);
/**
 * Builds local midnight from the parts, months counting from zero. Passing the text to Date
 * directly would mean UTC midnight, which is still the previous day west of Greenwich.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
};
const texts = (range: { start: Date; end: Date }) => [dayText(range.start), dayText(range.end)];

describe('leave dates', () => {
  it('starts tomorrow to tomorrow, one day', () => {
    const range = initialRange(NOW);
    expect(texts(range)).toEqual(['2026-03-02', '2026-03-02']);
    expect(leaveDayCount(range.start, range.end)).toBe(1);
  });

  // Covers both limits: 5 March back to 2 March gives -2 and is raised to 1, while 2 March to 15
  // April gives 45 and is cut to 30.
  it.each([
    ['2026-03-02', '2026-03-04', 3],
    ['2026-03-02', '2026-03-03', 2],
    ['2026-03-02', '2026-03-02', 1],
    ['2026-03-05', '2026-03-02', 1],
    ['2026-03-02', '2026-03-31', 30],
    ['2026-03-02', '2026-04-15', 30],
    ['2026-03-28', '2026-03-30', 3], // over the March DST change in Europe and elsewhere
    ['2026-12-30', '2027-01-02', 4],
  ])('%s to %s counts %i', (start, end, count) => {
    expect(leaveDayCount(day(start), day(end))).toBe(count);
  });

  it('offers starts from 7 days back to 90 days ahead', () => {
    const w = startWindow(NOW);
    expect([dayText(w.min), dayText(w.max)]).toEqual(['2026-02-22', '2026-05-30']);
  });

  // The end stops at the nearer of start plus 29 days and today plus 90. From 10 May the first
  // would be 8 June, so 30 May wins.
  it.each([
    ['2026-03-02', '2026-03-02', '2026-03-31'],
    ['2026-02-22', '2026-02-22', '2026-03-23'],
    ['2026-05-10', '2026-05-10', '2026-05-30'],
    ['2026-05-30', '2026-05-30', '2026-05-30'],
  ])('an end after start %s runs from %s to %s', (start, min, max) => {
    const w = endWindow(NOW, day(start));
    expect([dayText(w.min), dayText(w.max)]).toEqual([min, max]);
  });

  it('the longest end the picker offers counts exactly 30 days', () => {
    const start = day('2026-03-02');
    expect(leaveDayCount(start, endWindow(NOW, start).max)).toBe(30);
  });

  // In the middle case the window is 5 March to 3 April, so 10 March stays untouched.
  it.each([
    // start 3 days ahead with the end 1 day ahead: the end moves to the start
    [['2026-03-02', '2026-03-02'], '2026-03-04', ['2026-03-04', '2026-03-04']],
    [['2026-03-02', '2026-03-10'], '2026-03-05', ['2026-03-05', '2026-03-10']],
    // an earlier start would make the range longer than 30 days: the end comes along
    [['2026-03-20', '2026-04-10'], '2026-03-02', ['2026-03-02', '2026-03-31']],
  ])('from %j picking start %s gives %j', ([start, end], picked, expected) => {
    const range = withStart(NOW, { start: day(start!), end: day(end!) }, day(picked));
    expect(texts(range)).toEqual(expected);
  });
});
