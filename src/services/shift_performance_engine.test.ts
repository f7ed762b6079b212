/*
 * Checks the shift engine with fixed clock values, so no result depends on when the tests run.
 * Most cases build a full input from defaults of 09:00 to 18:00 with 15 minutes' grace, change a
 * few fields and compare the computed figures. The overnight cases first ask shiftDateFor for the
 * day and pass it on as shiftDate, the order callers need as well. The zone cases start a child
 * process for each call, which makes them slower than the rest.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { AttendanceState, PunctualityState } from '@/data/models/attendance_state';
import { formatDuration, formattedShiftRange } from '@/data/models/shift_performance';

import {
  computeShiftPerformance,
  parseClockTime,
  parseStatusTime,
  type ShiftInputs,
  shiftDateFor,
} from './shift_performance_engine';

const H = 3_600_000;
const M = 60_000;

/** A local date-time on 20 December 2026 (or another day of that month). */
const at = (hh: number, mm = 0, ss = 0, day = 20) => new Date(2026, 11, day, hh, mm, ss);

/**
 * The shift date follows the overridden clock unless a case sets it too, so moving now to another
 * day moves the shift window with it. The overrides are spread last and win over the defaults.
 */
function inputs(overrides: Partial<ShiftInputs> = {}): ShiftInputs {
  const now = overrides.now ?? at(12);
  return {
    graceMinutes: 15,
    now,
    shiftDate: now,
    shiftStartText: '09:00',
    shiftEndText: '18:00',
    shiftName: 'General Shift',
    ...overrides,
  };
}

describe('shift window', () => {
  // Without a colon the whole text falls back, so '0800' gives 09:00 and 'abc' gives 18:00. In
  // 'xx:30' only the hour falls back, giving 09:30, and the seconds of '09:00:59' are ignored.
  // Equal times are not overnight and last 0 hours, while 10:30 to 10:15 ends the next day, 23.75
  // hours later.
  it.each([
    ['09:00', '18:00', at(9), at(18), 9 * H, false, '09:00 - 18:00'],
    ['22:00', '06:00', at(22), at(6, 0, 0, 21), 8 * H, true, '22:00 - 06:00 (+1)'],
    ['0800', '17:00', at(9), at(17), 8 * H, false, '09:00 - 17:00'],
    ['xx:30', '18:00', at(9, 30), at(18), 8.5 * H, false, '09:30 - 18:00'],
    ['10:00', '10:00', at(10), at(10), 0, false, '10:00 - 10:00'],
    ['10:30', '10:15', at(10, 30), at(10, 15, 0, 21), 23.75 * H, true, '10:30 - 10:15 (+1)'],
    ['09:00:59', 'abc', at(9), at(18), 9 * H, false, '09:00 - 18:00'],
  ])('%s to %s', (startText, endText, start, end, scheduled, overnight, range) => {
    const result = computeShiftPerformance(inputs({ shiftStartText: startText, shiftEndText: endText }));
    expect(result.shiftStart).toEqual(start);
    expect(result.shiftEnd).toEqual(end);
    expect(result.scheduledDuration).toBe(scheduled);
    expect(result.isOvernight).toBe(overnight);
    expect(formattedShiftRange(result)).toBe(range);
  });

  // The end is built as day 31 + 1 of December, which the Date constructor rolls over to 1
  // January.
  it('an overnight shift on the last day of the year ends in the new year', () => {
    const now = new Date(2026, 11, 31, 21);
    const result = computeShiftPerformance(
      inputs({ now, shiftDate: now, shiftStartText: '22:00', shiftEndText: '06:00' }),
    );
    expect(result.shiftEnd).toEqual(new Date(2027, 0, 1, 6));
  });

  it('parses clock texts piece by piece', () => {
    expect(parseClockTime('7:5', { hour: 9, minute: 0 })).toEqual({ hour: 7, minute: 5 });
    // A bad minute becomes 0 and does not take the fallback's minute; both are 0 here, so only the
    // hour shows the fallback at work.
    expect(parseClockTime('ab:cd', { hour: 18, minute: 0 })).toEqual({ hour: 18, minute: 0 });
    expect(parseClockTime('0800', { hour: 9, minute: 0 })).toEqual({ hour: 9, minute: 0 });
  });
});

describe('attendance state', () => {
  // The order of the rules matters: an auto-closed word beats a recorded check-out, a check-out
  // beats a check-in, and the clock is consulted last. At 18:00:00 the shift is still scheduled
  // and one second later it is absent. A word the engine does not know, such as 'on_leave', is
  // decided by the clock alone.
  it.each([
    ['  Pending Checkout ', { checkIn: at(9), checkOut: at(17) }, at(12), AttendanceState.autoClosed],
    ['auto_closed', {}, at(12), AttendanceState.autoClosed],
    ['AUTOCLOSED', {}, at(12), AttendanceState.autoClosed],
    [undefined, { checkIn: at(9), checkOut: at(17) }, at(12), AttendanceState.checkedOut],
    ['checked_out', {}, at(12), AttendanceState.checkedOut],
    ['checkedout', {}, at(12), AttendanceState.checkedOut],
    [undefined, { checkIn: at(9) }, at(12), AttendanceState.checkedIn],
    ['present', {}, at(12), AttendanceState.checkedIn],
    ['checkedin', {}, at(19), AttendanceState.checkedIn],
    ['absent', {}, at(10), AttendanceState.absent],
    [undefined, {}, at(18, 0, 1), AttendanceState.absent],
    [undefined, {}, at(18), AttendanceState.scheduled],
    [undefined, {}, at(17, 59), AttendanceState.scheduled],
    ['on_leave', {}, at(8), AttendanceState.scheduled],
  ])('word %p with %p at %p', (statusWord, times, now, expected) => {
    const result = computeShiftPerformance(inputs({ statusWord, now, shiftDate: now, ...times }));
    expect(result.attendanceState).toBe(expected);
  });
});

describe('punctuality', () => {
  // Grace ends at 09:00 + 15 minutes, and that moment itself still counts as on time, so 09:15:00
  // passes and 09:15:01 is late. With no check-in there is nothing to judge and the result stays
  // on time.
  it.each([
    [undefined, PunctualityState.onTime],
    [at(8, 50), PunctualityState.onTime],
    [at(9, 15, 0), PunctualityState.onTime],
    [at(9, 15, 1), PunctualityState.late],
  ])('check-in %p', (checkIn, expected) => {
    expect(computeShiftPerformance(inputs({ checkIn })).punctuality).toBe(expected);
  });
});

describe('worked time, overtime and progress', () => {
  // The columns after the clock are worked, remaining, overtime and progress. Any check-out sets
  // remaining to 0, even after 3 minutes of a 9-hour shift. From 08:00 to 19:00 is 11 hours, 2
  // more than scheduled, and progress stops at 1. An auto-closed day without a check-out is
  // credited with the 9 scheduled hours, not the 14 up to 23:00. Negative spans are raised to 0.
  it.each([
    ['no check-in', {}, at(12), 0, 9 * H, 0, 0],
    ['running', { checkIn: at(9) }, at(13, 30), 4.5 * H, 4.5 * H, 0, 0.5],
    ['checked out', { checkIn: at(9), checkOut: at(18) }, at(20), 9 * H, 0, 0, 1],
    ['check-out before check-in', { checkIn: at(10), checkOut: at(9) }, at(12), 0, 0, 0, 0],
    [
      'checked out early',
      { checkIn: at(9), checkOut: at(9, 3) },
      at(9, 30),
      3 * 60_000,
      0,
      0,
      180 / (9 * 3600),
    ],
    ['early and still in at 19:00', { checkIn: at(8) }, at(19), 11 * H, 0, 2 * H, 1],
    ['auto-closed without check-out', { checkIn: at(9), statusWord: 'auto_closed' }, at(23), 9 * H, 0, 0, 1],
    ['clock behind the check-in', { checkIn: at(12) }, at(11), 0, 9 * H, 0, 0],
  ])('%s', (_label, extra, now, worked, remaining, overtime, progress) => {
    const result = computeShiftPerformance(inputs({ now, shiftDate: now, ...extra }));
    expect(result.workedDuration).toBe(worked);
    expect(result.remainingDuration).toBe(remaining);
    expect(result.overtimeDuration).toBe(overtime);
    expect(result.isOvertime).toBe(overtime > 0);
    // Progress is a quotient such as 180 / 32400, so it is compared to six decimals and not
    // exactly.
    expect(result.progress).toBeCloseTo(progress, 6);
  });

  // With 0 scheduled seconds the engine returns progress 0 and skips the division, which would
  // otherwise give Infinity for 30 minutes of work.
  it('a shift whose start equals its end counts any work as overtime with progress 0', () => {
    const result = computeShiftPerformance(
      inputs({ shiftStartText: '10:00', shiftEndText: '10:00', checkIn: at(10), now: at(10, 30) }),
    );
    expect(result.scheduledDuration).toBe(0);
    expect(result.progress).toBe(0);
    expect(result.isOvertime).toBe(true);
    expect(result.overtimeDuration).toBe(30 * M);
  });

  // Milliseconds are cut off before dividing: 999 ms is 0 whole seconds, and 0 / 32400 is 0.
  it('progress counts whole seconds', () => {
    const result = computeShiftPerformance(inputs({ checkIn: at(9), now: new Date(at(9).getTime() + 999) }));
    expect(result.progress).toBe(0);
  });
});

describe('formatDuration', () => {
  // Minutes are rounded down, so 59,999 ms past 8h 05m change nothing, and hours run past 24 and
  // do not turn into days.
  it.each([
    [0, '0h 00m'],
    [45 * M, '0h 45m'],
    [8 * H + 5 * M, '8h 05m'],
    [8 * H + 5 * M + 59_999, '8h 05m'],
    [26 * H, '26h 00m'],
  ])('%p ms', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

describe('the day an overnight shift belongs to', () => {
  // Goes through both steps, first the day and then the figures, for a 22:00 to 06:00 shift.
  const night = (checkIn: Date | undefined, now: Date) => {
    const shiftDate = shiftDateFor(checkIn, now, '22:00', '06:00');
    return computeShiftPerformance(
      inputs({ checkIn, now, shiftDate, shiftStartText: '22:00', shiftEndText: '06:00' }),
    );
  };

  it('a check-in at 22:40 stays late after midnight', () => {
    // Grace ends at 22:15, so 22:40 is late. The later call has its clock on the 21st, but the
    // check-in decides the day, so the window still starts on the 20th and the worked time is
    // 01:00 minus 22:40.
    expect(night(at(22, 40), at(23, 30)).punctuality).toBe(PunctualityState.late);
    const afterMidnight = night(at(22, 40), at(1, 0, 0, 21));
    expect(afterMidnight.punctuality).toBe(PunctualityState.late);
    expect(afterMidnight.shiftStart).toEqual(at(22));
    expect(afterMidnight.workedDuration).toBe(2 * H + 20 * M);
  });

  it('a check-in after midnight belongs to the shift that began the evening before', () => {
    // 00:10 is 10 minutes into the day, less than the 360 of the 06:00 end, so the shift is placed
    // one day back and the check-in is over two hours late.
    const result = night(at(0, 10, 0, 21), at(2, 0, 0, 21));
    expect(result.shiftStart).toEqual(at(22));
    expect(result.punctuality).toBe(PunctualityState.late);
  });

  it('without a check-in, 01:00 is inside the shift that began at 22:00 the day before', () => {
    // With no check-in the clock takes its place as the reference: 60 minutes into the day is also
    // before 360.
    const result = night(undefined, at(1, 0, 0, 21));
    expect(result.shiftStart).toEqual(at(22));
    expect(result.shiftEnd).toEqual(at(6, 0, 0, 21));
    expect(result.attendanceState).toBe(AttendanceState.scheduled);
  });

  it('a day shift is placed on the day of its check-in', () => {
    expect(shiftDateFor(at(9, 5), at(12), '09:00', '18:00')).toEqual(at(0));
    // The step back to the previous day applies to overnight shifts only, so 00:30 stays on its
    // own date. The result is local midnight of that day.
    expect(shiftDateFor(undefined, at(0, 30, 0, 21), '09:00', '18:00')).toEqual(at(0, 0, 0, 21));
  });
});

/**
 * The zone of a running process is fixed at its start, so the zone cases run the engine in
 * a child process with TZ set; each returns its figures as JSON.
 */
function inZone(tz: string, body: string): unknown {
  // The body is wrapped in a function, so it has to return its value. That value passes through
  // JSON, so bodies return numbers and strings and not Date objects.
  const script = `
    const { computeShiftPerformance, parseStatusTime, shiftDateFor } = require('./src/services/shift_performance_engine');
    const out = (() => { ${body} })();
    process.stdout.write(JSON.stringify(out));
  `;
  // The tsx loader lets the child require TypeScript, and the commonjs input type makes require
  // available to the script. The working directory is two levels up, from where
  // './src/services/...' resolves.
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=commonjs', '-e', script], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('time zones', () => {
  // Kolkata is 5:30 ahead of UTC, so 03:40 becomes 09:10. New York is 5 hours behind in December,
  // so 14:40 becomes 09:40, and London equals UTC in winter.
  it.each([
    ['Asia/Kolkata', '2026-12-20T03:40:00Z', [9, 10]],
    ['America/New_York', '2026-12-20T14:40:00Z', [9, 40]],
    ['Europe/London', '2026-12-20T09:16:00+00:00', [9, 16]],
  ])('in %s an instant from the server is read as local time', (tz, text, expected) => {
    // JSON.stringify turns the text into a quoted literal that can stand inside the script.
    expect(
      inZone(
        tz,
        `const d = parseStatusTime(${JSON.stringify(text)}); return [d.getHours(), d.getMinutes()];`,
      ),
    ).toEqual(expected);
  });

  it('a zoned check-in is judged against the local shift start', () => {
    // 03:46 UTC is 09:16 in Kolkata (late with 15 minutes' grace) and 22:46 the day before in New York.
    const body = `
      const checkIn = parseStatusTime('2026-12-20T03:46:00Z');
      const now = new Date(Date.UTC(2026, 11, 20, 6, 30));
      const r = computeShiftPerformance({ checkIn, now, shiftDate: now, graceMinutes: 15,
        shiftStartText: '09:00', shiftEndText: '18:00', shiftName: 'G' });
      return [r.punctuality, r.shiftStart.getHours()];`;
    expect(inZone('Asia/Kolkata', body)).toEqual(['late', 9]);
  });

  it('a shift across the spring clock change is an hour shorter, and the autumn one an hour longer', () => {
    // The month counts from 0, so 2 is March and 10 is November.
    const body = (month: number, day: number) => `
      const d = new Date(2026, ${month}, ${day}, 0, 30);
      const r = computeShiftPerformance({ now: d, shiftDate: d, graceMinutes: 15,
        shiftStartText: '00:00', shiftEndText: '06:00', shiftName: 'G' });
      return r.scheduledDuration / 3600000;`;
    // 2026: clocks go forward on 8 March and back on 1 November in New York.
    expect(inZone('America/New_York', body(2, 8))).toBe(5);
    // The duration is the difference of two instants, not of clock readings. The window from 00:00
    // to 06:00 spans the change at 02:00, so it loses an hour in spring and gains one in autumn.
    expect(inZone('America/New_York', body(10, 1))).toBe(7);
  });

  it('an overnight check-in keeps its shift day across midnight in the local zone', () => {
    const body = `
      const checkIn = parseStatusTime('2026-12-20T17:10:00Z'); // 22:40 in Kolkata
      const now = new Date(Date.UTC(2026, 11, 20, 20, 0)); // 01:30 the next day there
      const shiftDate = shiftDateFor(checkIn, now, '22:00', '06:00');
      const r = computeShiftPerformance({ checkIn, now, shiftDate, graceMinutes: 15,
        shiftStartText: '22:00', shiftEndText: '06:00', shiftName: 'N' });
      return [r.punctuality, r.shiftStart.getDate(), r.shiftEnd.getDate(), r.attendanceState];`;
    // The start stays on the 20th and the end falls on the 21st, although the clock already shows
    // the 21st.
    expect(inZone('Asia/Kolkata', body)).toEqual(['late', 20, 21, 'checkedIn']);
  });
});

describe('server times', () => {
  // The first two are stopped by the blank check; the others reach the ISO parser, which accepts
  // neither a word nor month 13.
  it.each([[''], ['   '], ['yesterday'], ['2026-13-01T00:00:00Z']])('%p is no time', (text) => {
    expect(parseStatusTime(text)).toBeUndefined();
  });
});
