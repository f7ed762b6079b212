/*
 * Turns user, attendance and task data into the wording and colours of the home screen. The
 * functions keep no state of their own; translated text is looked up at call time, so a caller has
 * to redraw to show a new language.
 */
import { formatInstant } from '@/core/format/dates';
import { t } from '@/core/i18n/i18n';
import { AttendanceState } from '@/data/models/attendance_state';
import type { TaskItem } from '@/data/models/task_item';
import type { TenantConfig } from '@/data/models/tenant_config';
import type { User } from '@/data/models/user';
import type { ThemeMode } from '@/core/theme/types';

export const HomeColors = {
  green: '#10B981',
  red: '#EF4444',
  amber: '#F59E0B',
  blue: '#3B82F6',
  indigo: '#4F46E5',
} as const;

/**
 * Whitespace alone counts as missing. The check trims, but callers still show the text as stored.
 */
const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

export function greetingText(user: User | null): string {
  // Takes what stands before the first space, so 'Asha Rao' is greeted as 'Asha'; without a user a
  // translated general word is used.
  const first = user ? (user.name.split(' ')[0] ?? '') : t('home.colleague');
  return t('home.greeting', { name: first });
}

/** Designation (or the role in capitals), then the department or the organisation, once when equal. */
export function subtitleText(user: User | null, tenant: TenantConfig | null): string {
  const title = present(user?.designation)
    ? user.designation
    : present(user?.role)
      ? user.role.toUpperCase()
      : t('home.staff');
  const place = present(user?.department)
    ? user.department
    : present(tenant?.companyName)
      ? tenant.companyName
      : t('home.general');
  // The match is exact: a role of 'sales' becomes 'SALES' and is still shown beside a department
  // called 'Sales'.
  return title === place ? title : t('home.subtitle', { title, place });
}

export function staffIdBadge(user: User | null): string {
  return present(user?.staffId) ? user.staffId : t('home.idBadge');
}

/**
 * There is no default branch, so under strict null checks a new state without a case here fails to
 * compile.
 */
export function stateLabel(state: AttendanceState): string {
  switch (state) {
    case AttendanceState.scheduled:
      return t('home.state.scheduled');
    case AttendanceState.absent:
      return t('home.state.absent');
    case AttendanceState.checkedIn:
      return t('home.state.checkedIn');
    case AttendanceState.checkedOut:
      return t('home.state.checkedOut');
    case AttendanceState.autoClosed:
      return t('home.state.autoClosed');
  }
}

export function stateColor(state: AttendanceState, mode: ThemeMode): string {
  switch (state) {
    case AttendanceState.scheduled:
      // The one state whose colour depends on the theme.
      return mode === 'dark' ? '#64748B' : '#94A3B8';
    case AttendanceState.absent:
      return HomeColors.red;
    case AttendanceState.checkedIn:
      return HomeColors.green;
    case AttendanceState.checkedOut:
      return HomeColors.blue;
    case AttendanceState.autoClosed:
      return HomeColors.amber;
  }
}

/** "09:05 AM", or "--:--" when there is no time. */
export function punchTimeText(at: Date | undefined, zone: string): string {
  return at ? formatInstant(at, 'hh:mm a', zone) : '--:--';
}

/** Progress as a whole percentage, truncated and kept within 0..100. */
export function progressPercent(progress: number): number {
  // Truncates first, then clamps: 0.999 gives 99, 1.7 gives 170 and then 100, -0.2 gives -20 and
  // then 0.
  return Math.min(100, Math.max(0, Math.trunc(progress * 100)));
}

export function pendingTasks(tasks: readonly TaskItem[]): TaskItem[] {
  // Any status other than 'completed' counts as pending. Inside this callback t is the task and
  // hides the translation function.
  return tasks.filter((t) => t.status !== 'completed');
}

export function priorityColor(priority: string): string {
  const p = priority.toLowerCase();
  if (p === 'high' || p === 'urgent') return HomeColors.red;
  if (p === 'medium') return HomeColors.amber;
  // Unknown and empty priorities end here too, so they look the same as low ones.
  return HomeColors.green;
}
