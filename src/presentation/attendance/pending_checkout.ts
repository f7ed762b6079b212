import { errorText } from '@/core/errors';
import { t } from '@/core/i18n/i18n';
import { isJsonObject } from '@/data/models/json_fields';
import type { Logger } from '@/platform/logger/logger';

import type { AttendanceCalls, ChecklistRequest } from './types';

/** What a tap on the punch control does while the punch-out waits for the admin. */
export type PendingCheckoutStep =
  { kind: 'checklist'; request: ChecklistRequest } | { kind: 'notice'; message: string };

/**
 * The submitted checklist to show in its pending state. No punch sheet is ever
 * offered here: the server records the punch-out itself once the admin approves,
 * so a failed read only says that the punch-out is waiting.
 */
export async function pendingCheckoutStep(
  attendance: Pick<AttendanceCalls, 'checkClosingChecklist'>,
  logger: Logger,
): Promise<PendingCheckoutStep> {
  try {
    const answer = await attendance.checkClosingChecklist();
    const template = answer['template'];
    const submission = answer['submission'];
    if (isJsonObject(template)) {
      return {
        kind: 'checklist',
        request: { template, submission: isJsonObject(submission) ? submission : null },
      };
    }
  } catch (error) {
    logger.warn(`[Attendance] Pending checklist unavailable: ${errorText(error)}`);
  }
  return { kind: 'notice', message: t('attendance.screen.checkoutPendingNotice') };
}
