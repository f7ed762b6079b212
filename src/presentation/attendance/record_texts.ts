import { formatDate, parseIsoDateTime } from '@/core/format/dates';
import { oneDecimal } from '@/core/format/numbers';
import type { AttendanceRecord } from '@/data/models/attendance_record';
import { summaryLabel } from '@/presentation/common/summary_label';

/** "EEE, dd MMM yyyy" of a record's day; the raw text when it is not a date. */
export function recordDateText(date: string): string {
  const parsed = parseIsoDateTime(date);
  return parsed ? formatDate(parsed, 'EEE, dd MMM yyyy') : date;
}

/** A punch time: "hh:mm a" for a date-time, the "HH:mm" part of a bare time, "--:--" when absent. */
export function punchTimeText(value: string | undefined): string {
  if (!value) return '--:--';
  const parsed = parseIsoDateTime(value);
  if (parsed) return formatDate(parsed, 'hh:mm a');
  if (value.length > 4 && value.includes(':')) return value.slice(0, 5);
  return value;
}

export function hoursText(hours: number | undefined): string {
  return hours === undefined ? '--' : `${oneDecimal(hours)} hrs`;
}

export function isPresentStatus(status: string): boolean {
  return status.toLowerCase().includes('present');
}

export const RECORD_TEXTS = {
  punchIn: 'PUNCH IN',
  punchOut: 'PUNCH OUT',
  hours: 'WORKING HRS',
  verified: 'GPS Location Verified',
} as const;

/** What a screen reader reads for a logbook day: the row's texts in the order they stand. */
export function recordSummary(record: AttendanceRecord, correctionLine?: string | null): string {
  return summaryLabel([
    recordDateText(record.date),
    record.status.toUpperCase(),
    `${RECORD_TEXTS.punchIn} ${punchTimeText(record.checkIn)}`,
    `${RECORD_TEXTS.punchOut} ${punchTimeText(record.checkOut)}`,
    `${RECORD_TEXTS.hours} ${hoursText(record.hoursWorked)}`,
    correctionLine,
    record.locationVerified && RECORD_TEXTS.verified,
  ]);
}
