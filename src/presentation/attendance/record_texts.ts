import { formatDate, formatInstant, parseCalendarDay, parseIsoDateTime } from '@/core/format/dates';
import { oneDecimal } from '@/core/format/numbers';
import { t, tk, type TranslationKey } from '@/core/i18n/i18n';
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
  return hours === undefined ? '--' : t('attendance.record.hoursValue', { hours: oneDecimal(hours) });
}

export function isPresentStatus(status: string): boolean {
  return status.toLowerCase().includes('present');
}

/** A day the organisation's holiday calendar keeps off ("Holiday"): shown as neither present nor absent. */
export function isHolidayStatus(status: string): boolean {
  return status.toLowerCase() === 'holiday';
}

/** The statuses the organisation's server writes, in the app's language; any other is shown as sent. */
const STATUS_TEXTS: Record<string, TranslationKey> = {
  present: tk('attendance.record.statusPresent'),
  absent: tk('attendance.record.statusAbsent'),
  late: tk('attendance.record.statusLate'),
  holiday: tk('attendance.record.statusHoliday'),
  'on leave': tk('attendance.record.statusOnLeave'),
};

/** A day's status tag: upper case in English, the language's own word otherwise. */
export function statusText(status: string): string {
  const key = STATUS_TEXTS[status.trim().toLowerCase()];
  return key ? t(key) : status.toUpperCase();
}

/** The logbook row's captions, in the app's language. */
export const RECORD_TEXTS = {
  get punchIn() {
    return t('attendance.record.punchIn');
  },
  get punchOut() {
    return t('attendance.record.punchOut');
  },
  get hours() {
    return t('attendance.record.hours');
  },
  get verified() {
    return t('attendance.record.verified');
  },
};

/** What a screen reader reads for a logbook day: the row's texts in the order they stand. */
export function recordSummary(
  record: AttendanceRecord,
  zone: string,
  correctionLine?: string | null,
): string {
  return summaryLabel([
    recordDateText(record.date, zone),
    statusText(record.status),
    t('attendance.record.punchInLine', { time: punchTimeText(record.checkIn, zone) }),
    t('attendance.record.punchOutLine', { time: punchTimeText(record.checkOut, zone) }),
    t('attendance.record.hoursLine', { hours: hoursText(record.hoursWorked) }),
    correctionLine,
    record.locationVerified && RECORD_TEXTS.verified,
  ]);
}
