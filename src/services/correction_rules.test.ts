/*
 * Table tests for the pure rules behind attendance corrections: which days can be corrected, how a
 * request's state reads, and whether a draft may be sent. Today's date and the current time are
 * passed in as text, so no clock is involved.
 */
import { AttendanceCorrection } from '@/data/models/attendance_correction';
import { AttendanceRecord } from '@/data/models/attendance_record';

import { correctionLine, draftProblem, missingPunches, normaliseTime } from './correction_rules';

/**
 * ISO dates order correctly as plain strings, which the rules rely on: '2026-03-09' sorts before
 * this and '2026-03-11' after it.
 */
const TODAY = '2026-03-10';
/**
 * Leaving out both punches gives a day without a check-in, where the status alone decides; with a
 * check-in present the status is not looked at.
 */
const day = (date: string, checkIn?: string, checkOut?: string, status = 'Present') =>
  new AttendanceRecord(checkIn, checkOut, date, status, undefined, undefined, false);

describe('which logbook days offer a correction', () => {
  it.each([
    ['an absent day', day('2026-03-09', undefined, undefined, 'Absent'), 'both'],
    ['an absent day written in capitals', day('2026-03-09', undefined, undefined, 'ABSENT'), 'both'],
    ['a past day with a check-in and no check-out', day('2026-03-09', '2026-03-09T03:40:00Z'), 'checkOut'],
    ['a complete day', day('2026-03-09', '2026-03-09T03:40:00Z', '2026-03-09T12:40:00Z'), null],
    ['today while the shift is open', day(TODAY, '2026-03-10T03:40:00Z'), null],
    ['a leave day', day('2026-03-09', undefined, undefined, 'On Leave'), null],
    ['a day after today', day('2026-03-11', undefined, undefined, 'Absent'), null],
    ['a day without a date', day('', undefined, undefined, 'Absent'), null],
  ])('%s', (_name, record, expected) => {
    expect(missingPunches(record, TODAY)).toBe(expected);
  });
});

describe('the state line of a day', () => {
  it.each([
    [{ status: 'pending' }, 'Correction pending'],
    [{ status: 'approved' }, 'Correction approved'],
    [{ status: 'rejected', rejection_reason: 'No CCTV record' }, 'Correction rejected: No CCTV record'],
    [{ status: 'rejected' }, 'Correction rejected: No reason given'],
    [{ status: 'APPROVED' }, 'Correction approved'],
    [{ status: 'on hold' }, 'Correction pending'],
  ])('%j reads %s', (json, line) => {
    // The row's fields are spread over a minimal valid record. The 'on hold' row shows that
    // parsing turns an unknown status into pending, since correctionLine itself knows just three.
    expect(correctionLine(AttendanceCorrection.fromJson({ id: 1, date: TODAY, ...json }))).toBe(line);
  });
});

describe('a draft request', () => {
  it.each([
    ['9:05', '09:05'],
    [' 0905 ', '09:05'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['12:60', null],
    ['9.05', null],
    ['', null],
  ])('time %j reads %j', (text, time) => {
    // Splitting and range checking are separate steps: '24:00' splits into 24 and 00 and then
    // fails the range, while '9.05' does not split at all.
    expect(normaliseTime(text)).toBe(time);
  });

  // A valid draft; the rows change at most one field, so the expected message can come from one
  // cause only.
  const ok = { checkIn: '09:00', checkOut: '18:00', reason: 'Phone battery died' };
  it.each([
    ['a full absent day', ok, 'both', false, null],
    ['a missing check-in', { ...ok, checkIn: '' }, 'both', false, 'Enter the check-in time as HH:MM.'],
    ['no check-in needed for an open day', { ...ok, checkIn: '' }, 'checkOut', false, null],
    [
      'a check-out before the check-in',
      { ...ok, checkOut: '08:00' },
      'both',
      false,
      'The check-out must come after the check-in.',
    ],
    ['a check-out later than now today', ok, 'both', true, 'A corrected time cannot be in the future.'],
    ['a blank reason', { ...ok, reason: '   ' }, 'both', false, 'A reason is required.'],
    ['a reason of 300 characters', { ...ok, reason: 'x'.repeat(300) }, 'both', false, null],
    [
      'a reason of 301 characters',
      { ...ok, reason: 'x'.repeat(301) },
      'both',
      false,
      'The reason may hold at most 300 characters.',
    ],
  ] as const)('%s', (_name, draft, missing, isToday, problem) => {
    // The fixed current time matters only when the day is today: '18:00' is later than '12:00', so
    // the otherwise valid draft is refused in that row and accepted in the first.
    expect(draftProblem(draft, missing, isToday, '12:00')).toBe(problem);
  });
});
