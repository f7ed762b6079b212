import { AttendanceState, PunctualityState } from '@/data/models/attendance_state';
import { instantInZone, parseIsoDateTime, wallClockIn } from '@/core/format/dates';
import type { ShiftPerformance } from '@/data/models/shift_performance';

export type ShiftInputs = {
  checkIn?: Date;
  checkOut?: Date;
  statusWord?: string;
  graceMinutes: number;
  now: Date;
  /** A moment of the day the shift window is placed on: its calendar day in `zone` counts, not its time. */
  shiftDate: Date;
  /** The organisation's zone (IANA name): the window is the branch's wall clock. */
  zone: string;
  shiftStartText: string;
  shiftEndText: string;
  shiftName: string;
};

type ClockTime = { hour: number; minute: number };

/** "HH:mm" with fallbacks for each piece that does not read as an integer. */
export function parseClockTime(text: string, fallback: ClockTime): ClockTime {
  if (!text.includes(':')) return fallback;
  const [hourText = '', minuteText = ''] = text.split(':');
  return { hour: parseIntOr(hourText, fallback.hour), minute: parseIntOr(minuteText, 0) };
}

function parseIntOr(text: string, fallback: number): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : fallback;
}

const DEFAULT_START: ClockTime = { hour: 9, minute: 0 };
const DEFAULT_END: ClockTime = { hour: 18, minute: 0 };

function isOvernightShift(start: ClockTime, end: ClockTime): boolean {
  return end.hour < start.hour || (end.hour === start.hour && end.minute < start.minute);
}

/** `time` on `day`'s calendar day in `zone` (`addDays` later), as an instant. */
function atBranch(day: Date, time: ClockTime, zone: string, addDays = 0): Date {
  const { year, month, day: date } = wallClockIn(day, zone);
  return instantInZone(zone, year, month, date + addDays, time.hour, time.minute);
}

/**
 * The day a shift belongs to: the check-in's day when there is one, else today; for an
 * overnight shift, a moment before the end time belongs to the shift that began the day before.
 */
export function shiftDateFor(
  checkIn: Date | undefined,
  now: Date,
  startText: string,
  endText: string,
  zone: string,
): Date {
  const start = parseClockTime(startText, DEFAULT_START);
  const end = parseClockTime(endText, DEFAULT_END);
  const reference = checkIn ?? now;
  const midnight = { hour: 0, minute: 0 };
  const day = atBranch(reference, midnight, zone);
  if (!isOvernightShift(start, end)) return day;
  const wall = wallClockIn(reference, zone);
  const beforeEnd = wall.hour * 60 + wall.minute < end.hour * 60 + end.minute;
  return beforeEnd ? atBranch(reference, midnight, zone, -1) : day;
}

function attendanceStateOf(word: string, inputs: ShiftInputs, shiftEnd: Date): AttendanceState {
  if (word === 'pending checkout' || word === 'auto_closed' || word === 'autoclosed') {
    return AttendanceState.autoClosed;
  }
  if (inputs.checkOut) return AttendanceState.checkedOut;
  if (word === 'checked_out' || word === 'checkedout') return AttendanceState.checkedOut;
  if (inputs.checkIn || word === 'checked_in' || word === 'checkedin' || word === 'present') {
    return AttendanceState.checkedIn;
  }
  if (word === 'absent') return AttendanceState.absent;
  if (inputs.now.getTime() > shiftEnd.getTime()) return AttendanceState.absent;
  return AttendanceState.scheduled;
}

function workedOf(inputs: ShiftInputs, state: AttendanceState, scheduled: number): number {
  const { checkIn, checkOut, now } = inputs;
  if (!checkIn) return 0;
  if (checkOut) return Math.max(0, checkOut.getTime() - checkIn.getTime());
  if (state === AttendanceState.autoClosed) return scheduled;
  return Math.max(0, now.getTime() - checkIn.getTime());
}

/** Today's shift figures from the status, the shift and the clock; no side effects. */
export function computeShiftPerformance(inputs: ShiftInputs): ShiftPerformance {
  const start = parseClockTime(inputs.shiftStartText, DEFAULT_START);
  const end = parseClockTime(inputs.shiftEndText, DEFAULT_END);
  const isOvernight = isOvernightShift(start, end);
  const shiftStart = atBranch(inputs.shiftDate, start, inputs.zone);
  const shiftEnd = atBranch(inputs.shiftDate, end, inputs.zone, isOvernight ? 1 : 0);
  const scheduled = shiftEnd.getTime() - shiftStart.getTime();

  const word = (inputs.statusWord ?? '').trim().toLowerCase();
  const attendanceState = attendanceStateOf(word, inputs, shiftEnd);
  const graceEnd = shiftStart.getTime() + inputs.graceMinutes * 60_000;
  const punctuality =
    inputs.checkIn && inputs.checkIn.getTime() > graceEnd ? PunctualityState.late : PunctualityState.onTime;

  const worked = workedOf(inputs, attendanceState, scheduled);
  const scheduledSeconds = Math.floor(scheduled / 1000);
  const progress =
    scheduledSeconds < 1 ? 0 : Math.min(1, Math.max(0, Math.floor(worked / 1000) / scheduledSeconds));

  return {
    attendanceState,
    punctuality,
    shiftName: inputs.shiftName,
    shiftStart,
    shiftEnd,
    scheduledDuration: scheduled,
    checkInAt: inputs.checkIn,
    checkOutAt: inputs.checkOut,
    workedDuration: worked,
    // A short day keeps its shortfall after the check-out; worked time is fixed then, so it stays.
    remainingDuration: worked < scheduled ? scheduled - worked : 0,
    overtimeDuration: worked > scheduled ? worked - scheduled : 0,
    isOvertime: worked > scheduled,
    progress,
    isOvernight,
    graceMinutes: inputs.graceMinutes,
    timeZone: inputs.zone,
  };
}

/**
 * An ISO date-time from the server as a moment (a text without an offset is the
 * branch's wall time in `zone`), or undefined when empty or unreadable.
 */
export function parseStatusTime(text: string | undefined, zone: string): Date | undefined {
  return text && text.trim() ? parseIsoDateTime(text, zone) : undefined;
}
