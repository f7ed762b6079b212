import type { AppIconName } from '@/presentation/common/icon_names';

import { ShellTabs, type ShellPageName, type ShellTabIndex } from './shell_contract';

/** Asks whether one organisation switch is on. */
export type FeatureCheck = (key: string) => boolean;

/** The switches behind each gated tab; any one of them opens it. */
const TAB_KEYS: Partial<Record<ShellTabIndex, readonly string[]>> = {
  [ShellTabs.attendance]: ['attendance', 'other_attendance_history'],
  [ShellTabs.ptt]: ['walkie_talkie'],
  [ShellTabs.tasks]: ['tasks', 'task_management'],
  [ShellTabs.targets]: ['rewards', 'employee_rewards', 'target_tracking'],
};

/** What a refused switch says. */
export const TAB_REFUSALS: Partial<Record<ShellTabIndex, string>> = {
  [ShellTabs.attendance]: 'Attendance module has been disabled by your administrator.',
  [ShellTabs.ptt]: 'Walkie-Talkie (PTT) has been disabled by your administrator.',
  [ShellTabs.tasks]: 'Task Management has been disabled by your administrator.',
  [ShellTabs.targets]: 'Targets & Rewards has been disabled by your administrator.',
};

/** What the shell says when a switch goes off while its tab is open. */
export function lostTabNotice(index: ShellTabIndex): string | undefined {
  if (index === ShellTabs.ptt) return 'Walkie-Talkie has been disabled by your administrator.';
  return TAB_REFUSALS[index];
}

export function anyEnabled(isEnabled: FeatureCheck, keys: readonly string[]): boolean {
  return keys.some((key) => isEnabled(key));
}

/** Home and Profile are always open; the other tabs follow their switches. */
export function tabAllowed(index: ShellTabIndex, isEnabled: FeatureCheck): boolean {
  const keys = TAB_KEYS[index];
  return keys === undefined || anyEnabled(isEnabled, keys);
}

export type ShellTabInfo = { index: ShellTabIndex; label: string; icon: ShellTabIcon };
export type ShellTabIcon = AppIconName;

export const SHELL_TABS: readonly ShellTabInfo[] = [
  { index: ShellTabs.home, label: 'Home', icon: 'home' },
  { index: ShellTabs.attendance, label: 'Attendance', icon: 'clock' },
  { index: ShellTabs.ptt, label: 'PTT', icon: 'radio' },
  { index: ShellTabs.tasks, label: 'Tasks', icon: 'clipboard' },
  { index: ShellTabs.targets, label: 'Targets', icon: 'trophy' },
  { index: ShellTabs.profile, label: 'Profile', icon: 'person' },
];

/** Human module names for the notice shown where a screen is not shipped yet. */
export const TAB_MODULES: Record<ShellTabIndex, string> = {
  0: 'Home',
  1: 'Attendance',
  2: 'Walkie-Talkie',
  3: 'Tasks',
  4: 'Targets & Rewards',
  5: 'Profile',
};

export const PAGE_MODULES: Record<ShellPageName, string> = {
  performance: 'Performance & Score',
  leave: 'Leave Requests',
  holidays: 'Holidays',
  payroll: 'Payroll & Payslips',
  announcements: 'Announcements',
  documents: 'Company Documents',
  training: 'Training Materials',
  settings: 'Settings',
  walkieTalkie: 'Walkie-Talkie',
};

export function notAvailableText(module: string): string {
  return `${module} is not available in this version yet.`;
}

export type DrawerIcon = AppIconName;

export type DrawerEntry =
  | { kind: 'tab'; label: string; icon: DrawerIcon; tab: ShellTabIndex }
  | {
      kind: 'page';
      label: string;
      icon: DrawerIcon;
      page: ShellPageName;
      params?: Record<string, unknown>;
      badge?: 'unread';
    }
  | { kind: 'divider'; key: string };

/** The module entries of the drawer, in order, for the switches now in force. */
export function drawerModuleEntries(isEnabled: FeatureCheck): DrawerEntry[] {
  const on = (...keys: string[]) => anyEnabled(isEnabled, keys);
  const entries: (DrawerEntry | false)[] = [
    { kind: 'tab', label: 'Dashboard', icon: 'dashboard', tab: ShellTabs.home },
    { kind: 'tab', label: 'Attendance History', icon: 'history', tab: ShellTabs.attendance },
    on('walkie_talkie') && { kind: 'tab', label: 'Walkie-Talkie (PTT)', icon: 'radio', tab: ShellTabs.ptt },
    on('tasks', 'task_management') && {
      kind: 'tab',
      label: 'My Duties & Tasks',
      icon: 'clipboard',
      tab: ShellTabs.tasks,
    },
    on('rewards', 'employee_rewards', 'target_tracking') && {
      kind: 'tab',
      label: 'Targets & Rewards',
      icon: 'trophy',
      tab: ShellTabs.targets,
    },
    { kind: 'tab', label: 'Profile & Digital ID', icon: 'badge', tab: ShellTabs.profile },
    { kind: 'divider', key: 'modules' },
    on('performance') && { kind: 'page', label: 'Performance & Score', icon: 'chart', page: 'performance' },
    on('leave') && { kind: 'page', label: 'Leave Requests', icon: 'calendar', page: 'leave' },
    on('holiday_calendar') && { kind: 'page', label: 'Holidays', icon: 'calendar', page: 'holidays' },
    on('payroll', 'payroll_payments_tab') && {
      kind: 'page',
      label: 'Payroll & Payslips',
      icon: 'wallet',
      page: 'payroll',
      params: { tab: 0 },
    },
    on('payroll_advance_salary') && {
      kind: 'page',
      label: 'Salary Advance',
      icon: 'cash',
      page: 'payroll',
      params: { tab: 1 },
    },
    on('announcements') && {
      kind: 'page',
      label: 'Announcements',
      icon: 'megaphone',
      page: 'announcements',
      badge: 'unread',
    },
    on('documents', 'company_documents') && {
      kind: 'page',
      label: 'Company Documents',
      icon: 'folder',
      page: 'documents',
    },
    on('training', 'training_lms') && {
      kind: 'page',
      label: 'Training Materials',
      icon: 'school',
      page: 'training',
    },
  ];
  return entries.filter((entry): entry is DrawerEntry => entry !== false);
}

type NamedUser = { readonly name?: string; readonly staffId?: string; readonly tenantSlug?: string } | null;
type NamedTenant = {
  readonly identified: boolean;
  readonly companyName: string;
  readonly slug?: string;
} | null;

function identifiedName(tenant: NamedTenant): string | null {
  return tenant && tenant.identified && tenant.companyName.trim() !== '' ? tenant.companyName : null;
}

/** "acme-retail" reads "ACME RETAIL". */
export function slugAsName(slug: string): string {
  return slug.toUpperCase().replace(/-/g, ' ');
}

/** The app bar's organisation chip: a name and the letter in its circle. */
export function organisationChip(user: NamedUser, tenant: NamedTenant): { name: string; letter: string } {
  const company = identifiedName(tenant);
  if (company) return { name: company, letter: company.charAt(0) };
  const slug = user?.tenantSlug ?? '';
  if (slug !== '') return { name: slugAsName(slug), letter: slug.charAt(0).toUpperCase() };
  return { name: 'Staff Portal', letter: 'O' };
}

/** Initials of the first two words of a name, or "ST" without one. */
export function initialsOf(name: string | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 2);
  if (words.length === 0) return 'ST';
  return words.map((word) => word.charAt(0).toUpperCase()).join('');
}

/** The drawer header's name and its organisation + staff ID line. */
export function drawerHeaderLines(user: NamedUser, tenant: NamedTenant): { name: string; detail: string } {
  const company = identifiedName(tenant);
  const slug = user?.tenantSlug ?? '';
  const organisation = company ?? (slug !== '' ? slugAsName(slug) : 'Staff');
  const staffId = user?.staffId ? user.staffId : 'ID';
  return { name: user?.name ? user.name : 'Staff Member', detail: `${organisation} • ${staffId}` };
}

/** The settings card's organisation name and code. */
export function settingsOrganisation(user: NamedUser, tenant: NamedTenant): { name: string; code: string } {
  const company = identifiedName(tenant);
  const userSlug = user?.tenantSlug ?? '';
  const name = company ?? (userSlug !== '' ? slugAsName(userSlug) : 'Organization');
  const tenantSlug = tenant?.slug ?? '';
  const code = tenantSlug !== '' ? tenantSlug : userSlug !== '' ? userSlug : '--';
  return { name, code };
}
