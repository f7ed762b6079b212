import { formatInstant } from '@/core/format/dates';
import { t } from '@/core/i18n/i18n';

import type { AttendanceState, PunctualityState } from './attendance_state';

/** The home screen's figures for today's shift; durations in milliseconds. */
export type ShiftPerformance = {
  readonly attendanceState: AttendanceState;
  readonly punctuality: PunctualityState;
  readonly shiftName: string;
  readonly shiftStart: Date;
  readonly shiftEnd: Date;
  readonly scheduledDuration: number;
  readonly checkInAt?: Date;
  readonly checkOutAt?: Date;
  readonly workedDuration: number;
  readonly remainingDuration: number;
  readonly overtimeDuration: number;
  readonly isOvertime: boolean;
  /** Worked share of the scheduled time, 0..1. */
  readonly progress: number;
  readonly isOvernight: boolean;
  readonly graceMinutes: number;
  /** The organisation's zone the window and the punch times are read in. */
  readonly timeZone: string;
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "8h 05m": whole hours, then the remaining whole minutes (their units in the app's language). */
export function formatDuration(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / MINUTE);
  return t('home.duration', { hours: Math.floor(minutes / 60), minutes: pad2(minutes % 60) });
}

/** "09:00 - 18:00", with " (+1)" for a shift that ends the next day. */
export function formattedShiftRange(
  performance: Pick<ShiftPerformance, 'shiftStart' | 'shiftEnd' | 'isOvernight' | 'timeZone'>,
): string {
  const { shiftStart: s, shiftEnd: e, timeZone: zone } = performance;
  const range = `${formatInstant(s, 'HH:mm', zone)} - ${formatInstant(e, 'HH:mm', zone)}`;
  return performance.isOvernight ? `${range} (+1)` : range;
}

export const durations = { MINUTE, HOUR };
