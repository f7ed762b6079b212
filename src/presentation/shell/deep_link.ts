import { anyEnabled, type FeatureCheck } from './shell_rules';
import { ShellTabs, type ShellPageName, type ShellTabIndex } from './shell_contract';

/** Where a tapped notification leads; a page may be given what it opens on (`params`). */
export type DeepLinkAction =
  | { kind: 'page'; page: ShellPageName; params?: Record<string, unknown> }
  | { kind: 'tab'; tab: ShellTabIndex }
  | { kind: 'notifications' }
  | { kind: 'none' };

/** The payroll page's salary advances tab (0 is the payslips). */
const ADVANCES_TAB = { tab: 1 };

function lowerText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : String(value)).toLowerCase();
}

/**
 * Routes a notification's data map. The first matching row wins; a row whose
 * switch is off does nothing, except Attendance, whose tab switch shows its
 * own refusal (so it is always handed on as a tab).
 */
export function resolveDeepLink(data: Record<string, unknown>, isEnabled: FeatureCheck): DeepLinkAction {
  const route = data.route ?? data.actionUrl;
  const r = lowerText(route);
  const t = lowerText(data.type);
  const has = (text: string, ...words: string[]) => words.some((word) => text.includes(word));
  const gate = (keys: string[], action: DeepLinkAction): DeepLinkAction =>
    anyEnabled(isEnabled, keys) ? action : { kind: 'none' };

  if (has(r, 'leave') || has(t, 'leave'))
    return gate(['leave', 'leave_request'], { kind: 'page', page: 'leave' });
  if (has(r, 'advance') || has(t, 'advance'))
    return gate(['payroll', 'payroll_advance_salary'], {
      kind: 'page',
      page: 'payroll',
      params: ADVANCES_TAB,
    });
  if (has(r, 'payroll'))
    return gate(['payroll', 'payroll_advance_salary'], { kind: 'page', page: 'payroll' });
  if (has(r, 'attendance', 'scheduling') || has(t, 'attendance', 'swap'))
    return { kind: 'tab', tab: ShellTabs.attendance };
  if (has(r, 'task') || has(t, 'task'))
    return gate(['tasks', 'task_management'], { kind: 'tab', tab: ShellTabs.tasks });
  if (has(r, 'reward', 'target') || has(t, 'target'))
    return gate(['rewards', 'employee_rewards', 'target_tracking'], { kind: 'tab', tab: ShellTabs.targets });
  if (has(r, 'announcement') || has(t, 'announcement'))
    return gate(['announcements'], { kind: 'page', page: 'announcements' });
  return { kind: 'notifications' };
}
