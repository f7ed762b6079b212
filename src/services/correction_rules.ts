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
      return 'Correction pending';
    case 'approved':
      return 'Correction approved';
    case 'rejected':
      return `Correction rejected: ${correction.rejectionReason?.trim() || 'No reason given'}`;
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
  if (missing === 'both' && !checkIn) return 'Enter the check-in time as HH:MM.';
  if (!checkOut) return 'Enter the check-out time as HH:MM.';
  if (checkIn && checkOut <= checkIn) return 'The check-out must come after the check-in.';
  if (isToday && checkOut > nowTime) return 'A corrected time cannot be in the future.';
  const reason = draft.reason.trim();
  if (!reason) return 'A reason is required.';
  if (reason.length > MAX_CORRECTION_REASON)
    return `The reason may hold at most ${MAX_CORRECTION_REASON} characters.`;
  return null;
}
