import { formatDate, formatInstant, parseCalendarDay, parseIsoDateTime } from '@/core/format/dates';
import { oneDecimal } from '@/core/format/numbers';
import type { AttendanceRecord } from '@/data/models/attendance_record';
import { summaryLabel } from '@/presentation/common/summary_label';

const DAY_PATTERN = 'EEE, dd MMM yyyy';

/**
 * "EEE, dd MMM yyyy" of a record's day (a calendar day, or a date-time read as
 * the branch's day in `zone`); the raw text when it is not a date.
 */
export function recordDateText(date: string, zone: string): string {
  const day = parseCalendarDay(date);
  if (day) return formatDate(day, DAY_PATTERN);
  const instant = parseIsoDateTime(date, zone);
  return instant ? formatInstant(instant, DAY_PATTERN, zone) : date;
}

/**
 * A punch time: "hh:mm a" of a date-time as the branch's clock (`zone`) reads
 * it, the "HH:mm" part of a bare time, "--:--" when absent.
 */
export function punchTimeText(value: string | undefined, zone: string): string {
  if (!value) return '--:--';
  const parsed = parseIsoDateTime(value, zone);
  if (parsed) return formatInstant(parsed, 'hh:mm a', zone);
  if (value.length > 4 && value.includes(':')) return value.slice(0, 5);
  return value;
}

export function hoursText(hours: number | undefined): string {
  return hours === undefined ? '--' : `${oneDecimal(hours)} hrs`;
}

export function isPresentStatus(status: string): boolean {
  return status.toLowerCase().includes('present');
}

/** A day the organisation's holiday calendar keeps off ("Holiday"): shown as neither present nor absent. */
export function isHolidayStatus(status: string): boolean {
  return status.toLowerCase() === 'holiday';
}

export const RECORD_TEXTS = {
  punchIn: 'PUNCH IN',
  punchOut: 'PUNCH OUT',
  hours: 'WORKING HRS',
  verified: 'GPS Location Verified',
} as const;

/** What a screen reader reads for a logbook day: the row's texts in the order they stand. */
export function recordSummary(
  record: AttendanceRecord,
  zone: string,
  correctionLine?: string | null,
): string {
  return summaryLabel([
    recordDateText(record.date, zone),
    record.status.toUpperCase(),
    `${RECORD_TEXTS.punchIn} ${punchTimeText(record.checkIn, zone)}`,
    `${RECORD_TEXTS.punchOut} ${punchTimeText(record.checkOut, zone)}`,
    `${RECORD_TEXTS.hours} ${hoursText(record.hoursWorked)}`,
    correctionLine,
    record.locationVerified && RECORD_TEXTS.verified,
  ]);
}
