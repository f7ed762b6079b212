/*
 * Checks the shift engine's window, attendance state, punctuality and worked time, from clock
 * texts, instants and a zone to the formatted result. The rule cases go through inputs, a 09:00 to
 * 18:00 shift with 15 minutes' grace in the process's own zone. The branch cases use UTC instants
 * and a named zone, and the last zone test repeats the work in child processes running under
 * different zones. Where the day matters, shiftDateFor picks it first and its answer is passed to
 * computeShiftPerformance as shiftDate.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { deviceZone } from '@/core/format/dates';
import { AttendanceState, PunctualityState } from '@/data/models/attendance_state';
import { formatDuration, formattedShiftRange } from '@/data/models/shift_performance';

import {
  computeShiftPerformance,
  parseClockTime,
  parseStatusTime,
  type ShiftInputs,
  shiftDateFor,
} from './shift_performance_engine';

/**
 * An hour and a minute in milliseconds, the unit of the engine's durations.
 */
const H = 3_600_000;
const M = 60_000;

/** A local date-time on 20 December 2026 (or another day of that month). */
const at = (hh: number, mm = 0, ss = 0, day = 20) => new Date(2026, 11, day, hh, mm, ss);
// The rule cases below are written in the process's own wall clock; the branch cases name their zone.
const LOCAL = deviceZone();

/**
 * The shift date follows now unless a case overrides it, so moving now to another day moves the
 * window too. Overrides are spread last and replace any default.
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
    zone: LOCAL,
    ...overrides,
  };
}

describe('shift window', () => {
  // An unreadable hour or minute falls back to the default, 09:00 for the start and 18:00 for the
  // end. So 'xx:30' keeps its minutes and becomes 09:30, '0800' without a colon becomes 09:00, and
  // the seconds of '09:00:59' are dropped. An end earlier than the start moves to the next day:
  // 10:30 to 10:15 lasts 23.75 hours. Equal times give an empty shift, not a 24-hour one.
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

  it('an overnight shift on the last day of the year ends in the new year', () => {
    const now = new Date(2026, 11, 31, 21);
    const result = computeShiftPerformance(
      inputs({ now, shiftDate: now, shiftStartText: '22:00', shiftEndText: '06:00' }),
    );
    // The end is the day after 31 December, so both month and year must roll over.
    expect(result.shiftEnd).toEqual(new Date(2027, 0, 1, 6));
  });

  it('parses clock texts piece by piece', () => {
    // Single digits need no padding, and the fallback passed in differs per call, which shows that
    // the parser has no default of its own in these cases.
    expect(parseClockTime('7:5', { hour: 9, minute: 0 })).toEqual({ hour: 7, minute: 5 });
    expect(parseClockTime('ab:cd', { hour: 18, minute: 0 })).toEqual({ hour: 18, minute: 0 });
    expect(parseClockTime('0800', { hour: 9, minute: 0 })).toEqual({ hour: 9, minute: 0 });
  });
});

describe('attendance state', () => {
  // The status word is matched without regard to case or outer spaces, and an auto-close word wins
  // even when both punches exist. Without a word the punches decide. With neither, the shift stays
  // scheduled up to and including its end: 18:00:00 is scheduled, 18:00:01 is absent. The word
  // 'absent' applies even at 10:00, while 'on_leave' changes nothing and leaves the shift
  // scheduled.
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
  // The grace limit is inclusive: 09:00 plus 15 minutes makes 09:15:00 on time and 09:15:01 late.
  // A missing check-in counts as on time.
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
  // The numbers in each row are worked, remaining, overtime and progress. Work counts from the
  // check-in even before the shift starts: 08:00 to 19:00 is 11 hours, 2 more than the 9
  // scheduled, with progress capped at 1. An auto-closed day without a check-out is counted to the
  // shift end, so 23:00 still gives 9 hours, not 14. A check-out or clock that lies before the
  // check-in gives 0, never a negative time.
  it.each([
    ['no check-in', {}, at(12), 0, 9 * H, 0, 0],
    ['running', { checkIn: at(9) }, at(13, 30), 4.5 * H, 4.5 * H, 0, 0.5],
    ['checked out', { checkIn: at(9), checkOut: at(18) }, at(20), 9 * H, 0, 0, 1],
    ['check-out before check-in', { checkIn: at(10), checkOut: at(9) }, at(12), 0, 9 * H, 0, 0],
    [
      'checked out early',
      { checkIn: at(9), checkOut: at(9, 3) },
      at(9, 30),
      3 * 60_000,
      9 * H - 3 * M,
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
    // Compared to six decimals because a share such as 180 / 32,400 has no exact floating-point
    // value.
    expect(result.progress).toBeCloseTo(progress, 6);
  });

  it('a shift whose start equals its end counts any work as overtime with progress 0', () => {
    const result = computeShiftPerformance(
      inputs({ shiftStartText: '10:00', shiftEndText: '10:00', checkIn: at(10), now: at(10, 30) }),
    );
    expect(result.scheduledDuration).toBe(0);
    // A share of a zero-length shift would mean dividing by zero, so progress is expected to be 0
    // while all 30 minutes go to overtime.
    expect(result.progress).toBe(0);
    expect(result.isOvertime).toBe(true);
    expect(result.overtimeDuration).toBe(30 * M);
  });

  it('a short day keeps its shortfall after the check-out, and it stands still', () => {
    // 4 hours worked of a 9-hour shift: 5 hours short, read at the check-out and long after.
    const day = { checkIn: at(9), checkOut: at(13) };
    // If the clock still counted after the check-out, the 23:59 reading would show 14h 59m worked
    // and overtime instead of the same 4 hours.
    for (const now of [at(13), at(13, 30), at(23, 59)]) {
      const result = computeShiftPerformance(inputs({ ...day, now }));
      expect(result.attendanceState).toBe(AttendanceState.checkedOut);
      expect(formatDuration(result.workedDuration)).toBe('4h 00m');
      expect(formatDuration(result.remainingDuration)).toBe('5h 00m');
      expect(result.isOvertime).toBe(false);
    }
  });

  it('progress counts whole seconds', () => {
    // 999 ms is less than one whole second, so progress is exactly 0 and not a tiny fraction.
    const result = computeShiftPerformance(inputs({ checkIn: at(9), now: new Date(at(9).getTime() + 999) }));
    expect(result.progress).toBe(0);
  });
});

describe('formatDuration', () => {
  // Minutes are cut off, not rounded: 59,999 ms past 8h 05m still reads 8h 05m. Hours run past 24
  // and do not turn into days.
  it.each([
    [0, '0h 00m'],
    [45 * M, '0h 45m'],
    [8 * H + 5 * M, '8h 05m'],
    [8 * H + 5 * M + 59_999, '8h 05m'],
    [26 * H, '26h 00m'],
  ])('%p ms', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

describe('the day an overnight shift belongs to', () => {
  const night = (checkIn: Date | undefined, now: Date) => {
    // The day must come from shiftDateFor and not from now: at 01:00 on the 21st, now's own date
    // would place the start at 22:00 on the 21st, after the work had begun.
    const shiftDate = shiftDateFor(checkIn, now, '22:00', '06:00', LOCAL);
    return computeShiftPerformance(
      inputs({ checkIn, now, shiftDate, shiftStartText: '22:00', shiftEndText: '06:00' }),
    );
  };

  it('a check-in at 22:40 stays late after midnight', () => {
    expect(night(at(22, 40), at(23, 30)).punctuality).toBe(PunctualityState.late);
    const afterMidnight = night(at(22, 40), at(1, 0, 0, 21));
    expect(afterMidnight.punctuality).toBe(PunctualityState.late);
    expect(afterMidnight.shiftStart).toEqual(at(22));
    // 22:40 to 01:00 spans midnight and gives 2 hours 20 minutes.
    expect(afterMidnight.workedDuration).toBe(2 * H + 20 * M);
  });

  it('a check-in after midnight belongs to the shift that began the evening before', () => {
    // 00:10 on the 21st is 2 hours 10 minutes after the 22:00 start on the 20th, well past the
    // grace. Placed on its own date it would look almost 22 hours early.
    const result = night(at(0, 10, 0, 21), at(2, 0, 0, 21));
    expect(result.shiftStart).toEqual(at(22));
    expect(result.punctuality).toBe(PunctualityState.late);
  });

  it('without a check-in, 01:00 is inside the shift that began at 22:00 the day before', () => {
    const result = night(undefined, at(1, 0, 0, 21));
    expect(result.shiftStart).toEqual(at(22));
    expect(result.shiftEnd).toEqual(at(6, 0, 0, 21));
    // 01:00 is before the 06:00 end, so a missing check-in does not yet mean absent.
    expect(result.attendanceState).toBe(AttendanceState.scheduled);
  });

  it('a day shift is placed on the day of its check-in', () => {
    // The result is midnight at the start of the shift's day. The second case has no check-in and
    // takes now's day: at 00:30 a day shift does not reach back to the evening before, as an
    // overnight one does.
    expect(shiftDateFor(at(9, 5), at(12), '09:00', '18:00', LOCAL)).toEqual(at(0));
    expect(shiftDateFor(undefined, at(0, 30, 0, 21), '09:00', '18:00', LOCAL)).toEqual(at(0, 0, 0, 21));
  });
});

/**
 * These zones lie at UTC+5:30 and UTC-10, so one instant can fall on different calendar days in
 * them. Neither changes its clocks, which keeps the expected instants fixed.
 */
const KOLKATA = 'Asia/Kolkata';
const HONOLULU = 'Pacific/Honolulu';

/** The engine on the branch's clock: the shift, the instants and the zone are all the server's. */
function branchDay(
  zone: string,
  checkInIso: string | undefined,
  nowIso: string,
  start = '09:00',
  end = '18:00',
) {
  // The parsed check-in feeds both shiftDateFor and the engine, so the day and the punctuality
  // rest on the same instant. A missing text stands for no check-in.
  const checkIn = parseStatusTime(checkInIso, zone);
  const now = new Date(nowIso);
  return computeShiftPerformance({
    checkIn,
    now,
    shiftDate: shiftDateFor(checkIn, now, start, end, zone),
    zone,
    graceMinutes: 15,
    shiftStartText: start,
    shiftEndText: end,
    shiftName: 'G',
  });
}

describe("the branch's clock", () => {
  // The expected start is 09:00 on the branch's clock written in UTC: 03:30 the same day for
  // Kolkata, 19:00 for Honolulu, there still on the 19th. The zone-less 09:10 lies within the
  // grace and is on time.
  it.each([
    // 03:46 UTC is 09:16 in Bengaluru: late with 15 minutes' grace.
    [KOLKATA, '2026-12-20T03:46:00Z', '2026-12-20T06:30:00Z', 'late', '2026-12-20T03:30:00.000Z'],
    [KOLKATA, '2026-12-20T03:44:00Z', '2026-12-20T06:30:00Z', 'onTime', '2026-12-20T03:30:00.000Z'],
    // The same instants in a Honolulu branch are 17:46 and 17:44 the day before.
    [HONOLULU, '2026-12-20T03:46:00Z', '2026-12-20T04:00:00Z', 'late', '2026-12-19T19:00:00.000Z'],
    // A zone-less server text is the branch's wall time.
    [KOLKATA, '2026-12-20 09:10:00', '2026-12-20T06:30:00Z', 'onTime', '2026-12-20T03:30:00.000Z'],
  ])('in %s a check-in at %s (now %s) is %s, the shift starting %s', (zone, checkIn, now, late, start) => {
    const result = branchDay(zone, checkIn, now);
    expect(result.punctuality).toBe(late);
    expect(result.shiftStart.toISOString()).toBe(start);
    // The range is printed on the branch's clock as well, so it reads the same for both zones
    // whatever zone the test process runs in.
    expect(formattedShiftRange(result)).toBe('09:00 - 18:00');
  });

  it("places today's window on the branch's day, not the phone's", () => {
    // 20:00 UTC on the 20th is 01:30 on the 21st in Bengaluru: the window is the 21st's.
    const result = branchDay(KOLKATA, undefined, '2026-12-20T20:00:00Z');
    // 03:30 UTC is 09:00 on the 21st in Kolkata. At 01:30 that shift is still ahead, hence
    // scheduled; a window left on the 20th would have ended and read as absent.
    expect(result.shiftStart.toISOString()).toBe('2026-12-21T03:30:00.000Z');
    expect(result.attendanceState).toBe(AttendanceState.scheduled);
    // 12:31 UTC is 18:01 there: past the end, no check-in.
    expect(branchDay(KOLKATA, undefined, '2026-12-20T12:31:00Z').attendanceState).toBe(
      AttendanceState.absent,
    );
  });

  it('an overnight check-in keeps its shift day across the branch midnight', () => {
    // 17:10 UTC is 22:40 in Bengaluru; 20:00 UTC is 01:30 the next day there.
    const result = branchDay(KOLKATA, '2026-12-20T17:10:00Z', '2026-12-20T20:00:00Z', '22:00', '06:00');
    // 22:40 is 40 minutes after the start, 25 beyond the grace. The window runs from 22:00 on the
    // 20th, 16:30 UTC, to 06:00 on the 21st, 00:30 UTC.
    expect(result.punctuality).toBe(PunctualityState.late);
    expect(result.shiftStart.toISOString()).toBe('2026-12-20T16:30:00.000Z');
    expect(result.shiftEnd.toISOString()).toBe('2026-12-21T00:30:00.000Z');
    expect(formattedShiftRange(result)).toBe('22:00 - 06:00 (+1)');
  });

  it('a shift across the spring clock change is an hour shorter, and the autumn one an hour longer', () => {
    // 2026: clocks go forward on 8 March and back on 1 November in New York.
    const zone = 'America/New_York';
    // 05:30 UTC is 00:30 in New York, so the shift falls on the day of the change. The hour from
    // 02:00 to 03:00 is skipped, and midnight to 06:00 lasts 5 real hours.
    expect(branchDay(zone, undefined, '2026-03-08T05:30:00Z', '00:00', '06:00').scheduledDuration).toBe(
      5 * H,
    );
    // 04:30 UTC is again 00:30 local time, now on summer time. The hour from 01:00 to 02:00
    // happens twice, which makes 7 hours. Subtracting wall-clock times would give 6 in both cases.
    expect(branchDay(zone, undefined, '2026-11-01T04:30:00Z', '00:00', '06:00').scheduledDuration).toBe(
      7 * H,
    );
  });
});

/** The engine in a child process whose own zone is `tz`; returns its figures as JSON. */
function inProcessZone(tz: string, body: string): unknown {
  // The body is pasted into a function, and what it returns is printed as JSON, so it must return
  // plain values; a Date would come back as text. The require paths are relative to the working
  // directory set below, two levels above this folder.
  const script = `
    const { computeShiftPerformance, parseStatusTime, shiftDateFor } = require('./src/services/shift_performance_engine');
    const { formattedShiftRange } = require('./src/data/models/shift_performance');
    const { calendarDayIn, dayKeyIn, formatInstant, monthPeriod } = require('./src/core/format/dates');
    const { AttendanceRecord } = require('./src/data/models/attendance_record');
    const { punchTimeText } = require('./src/presentation/attendance/record_texts');
    const out = (() => { ${body} })();
    process.stdout.write(JSON.stringify(out));
  `;
  // A separate process gets its own TZ, so this process and the other tests keep their zone. The
  // tsx import lets plain require load the TypeScript sources. A script that exits with an error
  // makes this call throw, which fails the test.
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=commonjs', '-e', script], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  // All of the child's standard output is parsed, so anything else printed there would break this.
  return JSON.parse(output);
}

describe("the phone's zone", () => {
  it('changes nothing: a Honolulu phone reads the Bengaluru shift as a Bengaluru phone does', () => {
    // On the branch's clock the check-in is 08:53 and now is 13:23, which gives 270 minutes of
    // work. The later punch, 19:18 UTC on 31 January, is 00:48 on 1 February there.
    const body = `
      const zone = 'Asia/Kolkata';
      const checkIn = parseStatusTime('2027-01-02T03:23:00Z', zone);
      const now = new Date('2027-01-02T07:53:00Z');
      const r = computeShiftPerformance({ checkIn, now, shiftDate: shiftDateFor(checkIn, now, '09:00', '18:00', zone),
        zone, graceMinutes: 15, shiftStartText: '09:00', shiftEndText: '18:00', shiftName: 'G' });
      return [formattedShiftRange(r), formatInstant(r.checkInAt, 'EEE dd MMM hh:mm a', zone), r.punctuality,
        r.attendanceState, r.shiftStart.toISOString(), r.workedDuration / 60000,
        // A punch after the branch's midnight: its logbook day and time, and the branch's month and day then.
        AttendanceRecord.fromJson({ check_in: '2027-01-31T19:18:00Z' }, zone).date,
        punchTimeText('2027-01-31T19:18:00Z', zone),
        monthPeriod(calendarDayIn(Date.parse('2027-01-31T19:18:00Z'), zone)),
        dayKeyIn(Date.parse('2027-01-31T19:18:00Z'), zone)];`;
    const expected = [
      '09:00 - 18:00',
      'Sat 02 Jan 08:53 AM',
      'onTime',
      'checkedIn',
      '2027-01-02T03:30:00.000Z',
      270,
      '2027-02-01',
      '12:48 AM',
      '2027-02',
      '2027-02-01',
    ];
    expect(inProcessZone('Asia/Kolkata', body)).toEqual(expected);
    // On Honolulu's clock the same check-in is 17:23 on 1 January and the later punch is 09:18 on
    // 31 January. Any step that used the process's zone would therefore show another time, day or
    // month here, while the Kolkata run alone would hide it.
    expect(inProcessZone('Pacific/Honolulu', body)).toEqual(expected);
  });
});

describe('server times', () => {
  // The last text has the right shape but names a month 13. It must give undefined like the blank
  // ones, not an invalid Date that later arithmetic would turn into NaN.
  it.each([[''], ['   '], ['yesterday'], ['2026-13-01T00:00:00Z']])('%p is no time', (text) => {
    expect(parseStatusTime(text, KOLKATA)).toBeUndefined();
  });
});
