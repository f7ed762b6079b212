// The shell's collaborators declare what they offer in their own layer; the shell names them here.
export type { ShellUnreadCount } from '@/data/repositories/unread_count';
export type { ForegroundMessage, ShellNotifications } from '@/services/notification_streams';

/** The shell's tabs, in bottom-bar order. */
export const ShellTabs = {
  home: 0,
  attendance: 1,
  ptt: 2,
  tasks: 3,
  targets: 4,
  profile: 5,
} as const;

export type ShellTabIndex = (typeof ShellTabs)[keyof typeof ShellTabs];

/** Pages pushed on top of the shell. */
export type ShellPageName =
  | 'performance'
  | 'leave'
  | 'holidays'
  | 'payroll'
  | 'announcements'
  | 'documents'
  | 'training'
  | 'settings'
  | 'walkieTalkie';

/** What a tab or a page may ask of the shell around it. */
export interface ShellNavigator {
  /** The checked tab switch: a switched-off module is refused with its notice. */
  switchTab(index: ShellTabIndex): void;
  /** Pushes a page over the shell (`params` such as `{ tab: 1 }` for the payroll page). */
  openPage(name: ShellPageName, params?: Record<string, unknown>): void;
  /** Closes the page on top, if there is one. */
  closePage(): void;
  /** Opens the notifications sheet. */
  openNotifications(): void;
}

/** Props every tab screen receives from the shell. */
export type ShellTabProps = {
  shell: ShellNavigator;
  /** True while this tab is the selected one (tabs stay mounted once built). */
  focused: boolean;
};

/** Props every pushed page receives. */
export type ShellPageProps = {
  shell: ShellNavigator;
  params?: Record<string, unknown>;
};

/** Props of the notifications sheet the bell and unmatched notifications open. */
export type ShellNotificationsSheetProps = {
  visible: boolean;
  onClose(): void;
  shell: ShellNavigator;
  /** Moves on with every push that arrives while the app is open: an open feed reloads. */
  feedVersion?: number;
};
