import type { QueryKey } from '@tanstack/react-query';

import type { Unsubscribe } from '@/core/emitter';
import { attendanceKeys } from '@/presentation/attendance/attendance_queries';
import { leaveKeys } from '@/presentation/leave/leave_queries';
import { payrollKeys } from '@/presentation/payroll/payroll_queries';
import type { ShellNotifications } from '@/presentation/shell/shell_contract';

import { notificationsKeys } from './notifications_queries';

/**
 * What each decision's push changes on the server, by the push's "type". Each prefix holds home's
 * card of that request too (the leave balance, the advance balance, this month's attendance).
 */
const CHANGED: Record<string, { keys: QueryKey[]; corrections?: boolean }> = {
  leave_decision: { keys: [leaveKeys.all] },
  advance_decision: { keys: [payrollKeys.all] },
  attendance_correction: { keys: [attendanceKeys.all], corrections: true },
  attendance_checklist: { keys: [attendanceKeys.all] },
};

/**
 * Read again on every decision: home's shift card (an approved leave or checklist changes what
 * today is) and the feed that lists the decision.
 */
const EVERY_DECISION: QueryKey[] = [attendanceKeys.today, notificationsKeys.all];

/**
 * A decision on one of the staff member's requests arrived (or its push was tapped): what the
 * screens hold of that request is read again, so the screen its tap opens shows the new state.
 */
export function refreshOnDecisions(
  notifications: Pick<ShellNotifications, 'onForegroundNotification' | 'onDeepLink'>,
  client: { invalidateQueries(filters: { queryKey: QueryKey }): Promise<unknown> },
  corrections?: { reload(): void },
): Unsubscribe {
  const refresh = (data: Record<string, unknown> | undefined) => {
    const type = typeof data?.type === 'string' ? data.type : '';
    const changed = CHANGED[type];
    if (!changed) return;
    const keys = [...changed.keys, ...EVERY_DECISION];
    // A prefix already read again holds its own keys (attendance holds today's status).
    const covered = (key: QueryKey) =>
      keys.some(
        (other) => other !== key && other.length < key.length && other.every((part, i) => key[i] === part),
      );
    for (const queryKey of keys.filter((key) => !covered(key))) void client.invalidateQueries({ queryKey });
    if (changed.corrections) corrections?.reload();
  };
  const stopForeground = notifications.onForegroundNotification((message) => refresh(message.data));
  const stopTaps = notifications.onDeepLink((data) => refresh(data));
  return () => {
    stopForeground();
    stopTaps();
  };
}

/** Calls `listener` whenever a decision on an attendance request (a correction, a closing checklist) arrives. */
export function onAttendanceDecision(
  notifications: Pick<ShellNotifications, 'onForegroundNotification' | 'onDeepLink'>,
  listener: () => void,
): Unsubscribe {
  const heard = (data: Record<string, unknown> | undefined) => {
    const type = typeof data?.type === 'string' ? data.type : '';
    if (type === 'attendance_correction' || type === 'attendance_checklist') listener();
  };
  const stopForeground = notifications.onForegroundNotification((message) => heard(message.data));
  const stopTaps = notifications.onDeepLink((data) => heard(data));
  return () => {
    stopForeground();
    stopTaps();
  };
}
