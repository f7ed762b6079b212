import type { ComponentType } from 'react';

import type {
  ShellNotificationsSheetProps,
  ShellPageName,
  ShellPageProps,
  ShellTabIndex,
  ShellTabProps,
} from '@/presentation/shell/shell_contract';

import { AttendancePage } from './pages/attendance_page';
import { HomePage } from './pages/home_page';
import { ProfilePage } from './pages/profile_page';
import { SettingsPage } from './pages/settings_page';
import { AnnouncementsPage } from './pages/announcements_page';
import { HolidaysPage } from './pages/holidays_page';
import { LeavePage } from './pages/leave_page';
import { PayrollPage } from './pages/payroll_page';
import { PerformancePage } from './pages/performance_page';
import { NotificationsSheetPage } from './pages/notifications_sheet_page';
import { TasksPage } from './pages/tasks_page';
import { TargetsPage } from './pages/targets_page';
import { TrainingPage } from './pages/training_page';
import { DocumentsPage } from './pages/documents_page';
import { WalkieTalkiePage } from './pages/walkie_talkie_page';

/**
 * The screens the shell shows, one entry per tab and page. A `null` entry is a
 * module not shipped in this build yet: the shell shows a plain notice in its place.
 * Each entry is a small route component under src/app/pages that takes its
 * services from the composition root.
 */
export const shellTabs: Record<ShellTabIndex, ComponentType<ShellTabProps> | null> = {
  0: HomePage,
  1: AttendancePage,
  2: WalkieTalkiePage,
  3: TasksPage,
  4: TargetsPage,
  5: ProfilePage,
};

export const shellPages: Record<ShellPageName, ComponentType<ShellPageProps> | null> = {
  performance: PerformancePage,
  leave: LeavePage,
  holidays: HolidaysPage,
  payroll: PayrollPage,
  announcements: AnnouncementsPage,
  documents: DocumentsPage,
  training: TrainingPage,
  settings: SettingsPage,
  walkieTalkie: WalkieTalkiePage,
};

/** The sheet the bell opens; `null` shows a plain notice that the feed is not available yet. */
export const shellNotificationsSheet: ComponentType<ShellNotificationsSheetProps> | null =
  NotificationsSheetPage;
