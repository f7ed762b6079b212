import { t } from '@/core/i18n/i18n';
import type { AttendanceCorrection } from '@/data/models/attendance_correction';
import type { AttendanceRecord } from '@/data/models/attendance_record';

/** Which punches a logbook day misses: both of an absent day, or the check-out of an unclosed one. */
export type MissingPunches = 'both' | 'checkOut';

export const MAX_CORRECTION_REASON = 300;

/**
 * A day is correctable when it was absent, or when it has a check-in and no
 * check-out and is not today (today's open shift is punched out as usual).
 * Leave days and complete days are not.
 */
export function missingPunches(record: AttendanceRecord, today: string): MissingPunches | null {
  if (!record.date || record.date > today) return null;
  if (!record.checkIn) return record.status.trim().toLowerCase() === 'absent' ? 'both' : null;
  if (!record.checkOut && record.date < today) return 'checkOut';
  return null;
}

/** The state line of a day with a request. */
export function correctionLine(correction: AttendanceCorrection): string {
  switch (correction.status) {
    case 'pending':
      return t('services.correction.pending');
    case 'approved':
      return t('services.correction.approved');
    case 'rejected':
      return t('services.correction.rejected', {
        reason: correction.rejectionReason?.trim() || t('services.correction.noReason'),
      });
  }
}

const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** "9:05", "09:05" and " 0905 " all mean 09:05; anything else is not a time of day. */
export function normaliseTime(text: string): string | null {
  const trimmed = text.trim();
  const match = /^(\d{1,2}):?(\d{2})$/.exec(trimmed);
  if (!match) return null;
  const time = `${match[1]!.padStart(2, '0')}:${match[2]!}`;
  return HH_MM.test(time) ? time : null;
}

export type CorrectionDraft = { checkIn: string; checkOut: string; reason: string };

/** The first problem with a draft, as the sheet says it, or null when it can be sent. */
export function draftProblem(
  draft: CorrectionDraft,
  missing: MissingPunches,
  isToday: boolean,
  nowTime: string,
): string | null {
  const checkOut = normaliseTime(draft.checkOut);
  const checkIn = missing === 'both' ? normaliseTime(draft.checkIn) : null;
  if (missing === 'both' && !checkIn) return t('services.correction.enterCheckIn');
  if (!checkOut) return t('services.correction.enterCheckOut');
  if (checkIn && checkOut <= checkIn) return t('services.correction.outAfterIn');
  if (isToday && checkOut > nowTime) return t('services.correction.notFuture');
  const reason = draft.reason.trim();
  if (!reason) return t('services.correction.reasonRequired');
  if (reason.length > MAX_CORRECTION_REASON)
    return t('services.correction.reasonTooLong', { max: MAX_CORRECTION_REASON });
  return null;
}
