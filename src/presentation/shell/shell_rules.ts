/*
 * Holds the shell's decisions as plain functions and tables, apart from any component: which tabs
 * and drawer entries the organisation's switches allow, what a refusal says, and how people and
 * organisations are named. Callers pass in the switch check, the user and the tenant, so nothing
 * is remembered between calls and a changed switch shows only when a function is called again.
 * Tables store translation keys, and the functions turn them into text at the moment of the call.
 * Names fall back step by step, from the identified company to the slug to a generic text.
 */
import { t, tk, type TranslationKey } from '@/core/i18n/i18n';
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

/**
 * Covers the same four tabs as TAB_KEYS and should stay in step with it: a gated tab without an
 * entry here would be refused with no text to show.
 */
const TAB_REFUSALS: Partial<Record<ShellTabIndex, TranslationKey>> = {
  [ShellTabs.attendance]: tk('shell.attendanceDisabled'),
  [ShellTabs.ptt]: tk('shell.pttDisabled'),
  [ShellTabs.tasks]: tk('shell.tasksDisabled'),
  [ShellTabs.targets]: tk('shell.targetsDisabled'),
};

/** What a refused switch says, in the app's language. */
export function tabRefusal(index: ShellTabIndex): string | undefined {
  const key = TAB_REFUSALS[index];
  // Home and Profile have no refusal, so callers must be ready for undefined.
  return key === undefined ? undefined : t(key);
}

/** What the shell says when a switch goes off while its tab is open. */
export function lostTabNotice(index: ShellTabIndex): string | undefined {
  // PTT has wording of its own for being lost while open; the other gated tabs reuse their
  // refusal.
  if (index === ShellTabs.ptt) return t('shell.walkieTalkieDisabled');
  return tabRefusal(index);
}

export function anyEnabled(isEnabled: FeatureCheck, keys: readonly string[]): boolean {
  // An empty list gives false, so something ungated must not be passed here with no keys;
  // tabAllowed tests for a missing list first.
  return keys.some((key) => isEnabled(key));
}

/** Home and Profile are always open; the other tabs follow their switches. */
export function tabAllowed(index: ShellTabIndex, isEnabled: FeatureCheck): boolean {
  const keys = TAB_KEYS[index];
  // Tasks opens with just 'task_management' on, as one key is enough. Home has no list and is
  // allowed without asking `isEnabled`.
  return keys === undefined || anyEnabled(isEnabled, keys);
}

/** A tab: `id` names it in test IDs (the English label, whatever the language), `label` is its key. */
export type ShellTabInfo = { index: ShellTabIndex; id: string; label: TranslationKey; icon: ShellTabIcon };
export type ShellTabIcon = AppIconName;

/**
 * Listed in the order of the ShellTabs numbers, so a tab's position equals its `index`; keep both
 * aligned when adding a tab.
 */
export const SHELL_TABS: readonly ShellTabInfo[] = [
  { index: ShellTabs.home, id: 'Home', label: tk('shell.tabHome'), icon: 'home' },
  { index: ShellTabs.attendance, id: 'Attendance', label: tk('shell.tabAttendance'), icon: 'clock' },
  { index: ShellTabs.ptt, id: 'PTT', label: tk('shell.tabPtt'), icon: 'radio' },
  { index: ShellTabs.tasks, id: 'Tasks', label: tk('shell.tabTasks'), icon: 'clipboard' },
  { index: ShellTabs.targets, id: 'Targets', label: tk('shell.tabTargets'), icon: 'trophy' },
  { index: ShellTabs.profile, id: 'Profile', label: tk('shell.tabProfile'), icon: 'person' },
];

/** How crash reports and logs name each tab's module (never translated). */
export const TAB_MODULE_IDS: Record<ShellTabIndex, string> = {
  0: 'Home',
  1: 'Attendance',
  2: 'Walkie-Talkie',
  3: 'Tasks',
  4: 'Targets & Rewards',
  5: 'Profile',
};

/** The module names for the notice shown where a screen is not shipped yet. */
const TAB_MODULES: Record<ShellTabIndex, TranslationKey> = {
  0: tk('shell.moduleHome'),
  1: tk('shell.moduleAttendance'),
  2: tk('shell.moduleWalkieTalkie'),
  3: tk('shell.moduleTasks'),
  4: tk('shell.moduleTargets'),
  5: tk('shell.moduleProfile'),
};

/**
 * The Record type makes the compiler demand an entry for each page name. The walkie-talkie page
 * shares its key with the tab of that module.
 */
const PAGE_MODULES: Record<ShellPageName, TranslationKey> = {
  performance: tk('shell.pagePerformance'),
  leave: tk('shell.pageLeave'),
  holidays: tk('shell.pageHolidays'),
  payroll: tk('shell.pagePayroll'),
  announcements: tk('shell.pageAnnouncements'),
  documents: tk('shell.pageDocuments'),
  training: tk('shell.pageTraining'),
  settings: tk('shell.pageSettings'),
  walkieTalkie: tk('shell.moduleWalkieTalkie'),
};

/** A tab's module name in the app's language. */
export function tabModuleName(index: ShellTabIndex): string {
  return t(TAB_MODULES[index]);
}

/** A drawer page's module name in the app's language. */
export function pageModuleName(name: ShellPageName): string {
  return t(PAGE_MODULES[name]);
}

export function notAvailableText(module: string): string {
  // `module` goes into the sentence as it is, so pass a name already translated, not a key.
  return t('shell.notAvailable', { module });
}

export type DrawerIcon = AppIconName;

/**
 * `kind` tells the three shapes apart. An `id` is a fixed English name used for test IDs and React
 * keys, while `label` is text already translated when the list was built, so a language change
 * needs a new list.
 */
export type DrawerEntry =
  | { kind: 'tab'; id: string; label: string; icon: DrawerIcon; tab: ShellTabIndex }
  | {
      kind: 'page';
      id: string;
      label: string;
      icon: DrawerIcon;
      page: ShellPageName;
      /**
       * Handed on to the page when it opens; this is what separates the two payroll entries, with
       * tab 0 for payslips and tab 1 for advances.
       */
      params?: Record<string, unknown>;
      /**
       * Marks the entry that shows the unread count; the number itself is supplied by the drawer.
       */
      badge?: 'unread';
    }
  | { kind: 'divider'; key: string };

/** The module entries of the drawer, in order, for the switches now in force. */
export function drawerModuleEntries(isEnabled: FeatureCheck): DrawerEntry[] {
  const on = (...keys: string[]) => anyEnabled(isEnabled, keys);
  // A switched-off entry becomes false and is dropped at the end. Dashboard, attendance and
  // profile are listed unconditionally, although TAB_KEYS gates the attendance tab, so that entry
  // can appear while tabAllowed is false for it. With only 'payroll_advance_salary' on, the
  // advance entry is listed and the payslips one is not.
  const entries: (DrawerEntry | false)[] = [
    {
      kind: 'tab',
      id: 'Dashboard',
      label: t('shell.drawerDashboard'),
      icon: 'dashboard',
      tab: ShellTabs.home,
    },
    {
      kind: 'tab',
      id: 'Attendance History',
      label: t('shell.drawerAttendanceHistory'),
      icon: 'history',
      tab: ShellTabs.attendance,
    },
    on('walkie_talkie') && {
      kind: 'tab',
      id: 'Walkie-Talkie (PTT)',
      label: t('shell.drawerWalkieTalkie'),
      icon: 'radio',
      tab: ShellTabs.ptt,
    },
    on('tasks', 'task_management') && {
      kind: 'tab',
      id: 'My Duties & Tasks',
      label: t('shell.drawerTasks'),
      icon: 'clipboard',
      tab: ShellTabs.tasks,
    },
    on('rewards', 'employee_rewards', 'target_tracking') && {
      kind: 'tab',
      id: 'Targets & Rewards',
      label: t('shell.drawerTargets'),
      icon: 'trophy',
      tab: ShellTabs.targets,
    },
    {
      kind: 'tab',
      id: 'Profile & Digital ID',
      label: t('shell.drawerProfile'),
      icon: 'badge',
      tab: ShellTabs.profile,
    },
    { kind: 'divider', key: 'modules' },
    on('performance') && {
      kind: 'page',
      id: 'Performance & Score',
      label: t('shell.pagePerformance'),
      icon: 'chart',
      page: 'performance',
    },
    on('leave') && {
      kind: 'page',
      id: 'Leave Requests',
      label: t('shell.pageLeave'),
      icon: 'calendar',
      page: 'leave',
    },
    on('holiday_calendar') && {
      kind: 'page',
      id: 'Holidays',
      label: t('shell.pageHolidays'),
      icon: 'calendar',
      page: 'holidays',
    },
    on('payroll', 'payroll_payments_tab') && {
      kind: 'page',
      id: 'Payroll & Payslips',
      label: t('shell.pagePayroll'),
      icon: 'wallet',
      page: 'payroll',
      params: { tab: 0 },
    },
    on('payroll_advance_salary') && {
      kind: 'page',
      id: 'Salary Advance',
      label: t('shell.drawerSalaryAdvance'),
      icon: 'cash',
      page: 'payroll',
      params: { tab: 1 },
    },
    on('announcements') && {
      kind: 'page',
      id: 'Announcements',
      label: t('shell.pageAnnouncements'),
      icon: 'megaphone',
      page: 'announcements',
      badge: 'unread',
    },
    on('documents', 'company_documents') && {
      kind: 'page',
      id: 'Company Documents',
      label: t('shell.pageDocuments'),
      icon: 'folder',
      page: 'documents',
    },
    on('training', 'training_lms') && {
      kind: 'page',
      id: 'Training Materials',
      label: t('shell.pageTraining'),
      icon: 'school',
      page: 'training',
    },
  ];
  // The type guard removes false from the element type as well as from the list. The order is
  // kept, and the divider stays even if no page follows it.
  return entries.filter((entry): entry is DrawerEntry => entry !== false);
}

type NamedUser = { readonly name?: string; readonly staffId?: string; readonly tenantSlug?: string } | null;
type NamedTenant = {
  readonly identified: boolean;
  readonly companyName: string;
  readonly slug?: string;
} | null;

function identifiedName(tenant: NamedTenant): string | null {
  // A tenant counts only when it is identified and its name is not blank. The trim is just for
  // that test; the name is returned as it was given.
  return tenant && tenant.identified && tenant.companyName.trim() !== '' ? tenant.companyName : null;
}

/** "acme-retail" reads "ACME RETAIL". */
export function slugAsName(slug: string): string {
  return slug.toUpperCase().replace(/-/g, ' ');
}

/** The app bar's organisation chip: a name and the letter in its circle. */
export function organisationChip(user: NamedUser, tenant: NamedTenant): { name: string; letter: string } {
  const company = identifiedName(tenant);
  // The company's first letter keeps its case, while a slug's is raised: "acme-retail" gives "ACME
  // RETAIL" with "A".
  if (company) return { name: company, letter: company.charAt(0) };
  const slug = user?.tenantSlug ?? '';
  if (slug !== '') return { name: slugAsName(slug), letter: slug.charAt(0).toUpperCase() };
  return { name: t('shell.staffPortal'), letter: 'O' };
}

/** Initials of the first two words of a name, or "ST" without one. */
export function initialsOf(name: string | undefined): string {
  // Splitting an empty string yields one empty piece, which the filter removes so that the "ST"
  // case is reached. "  ana maria lopez" becomes "ana" and "maria", and so "AM".
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 2);
  if (words.length === 0) return 'ST';
  return words.map((word) => word.charAt(0).toUpperCase()).join('');
}

/** The drawer header's name and its organisation + staff ID line. */
export function drawerHeaderLines(user: NamedUser, tenant: NamedTenant): { name: string; detail: string } {
  const company = identifiedName(tenant);
  const slug = user?.tenantSlug ?? '';
  const organisation = company ?? (slug !== '' ? slugAsName(slug) : t('shell.staff'));
  // Tests for truth instead of using `??`, so an empty staff ID also falls back; the name below is
  // treated the same way.
  const staffId = user?.staffId ? user.staffId : 'ID';
  return {
    name: user?.name ? user.name : t('shell.staffMember'),
    detail: t('shell.drawerDetail', { organisation, staffId }),
  };
}

/** The settings card's organisation name and code. */
export function settingsOrganisation(user: NamedUser, tenant: NamedTenant): { name: string; code: string } {
  const company = identifiedName(tenant);
  const userSlug = user?.tenantSlug ?? '';
  const name = company ?? (userSlug !== '' ? slugAsName(userSlug) : t('shell.organization'));
  const tenantSlug = tenant?.slug ?? '';
  // The tenant's own slug counts here even when the tenant is not identified, unlike its company
  // name. Such a tenant with slug "acme" and a user without one gives the generic organisation
  // name with the code "acme"; with no slug on either side the code is "--".
  const code = tenantSlug !== '' ? tenantSlug : userSlug !== '' ? userSlug : '--';
  return { name, code };
}
