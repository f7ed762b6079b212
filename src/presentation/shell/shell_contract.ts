import type { Unsubscribe } from '@/core/emitter';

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

/** A push message as the shell's banner and deep links see it. */
export type ForegroundMessage = {
  notification?: { title?: string | null; body?: string | null } | null;
  data: Record<string, unknown>;
};

/** Push notification streams the shell listens to. */
export interface ShellNotifications {
  onDeepLink(listener: (data: Record<string, unknown>) => void): Unsubscribe;
  onForegroundNotification(listener: (message: ForegroundMessage) => void): Unsubscribe;
  /** The deep link of a notification that launched or reopened the app; taking it clears it. */
  consumePendingDeepLink(): Record<string, unknown> | null;
  /** For the settings page: whether this device can receive pushes. */
  readonly pushState: 'enabled' | 'blocked' | 'not_registered';
  /** How pushes reach this device: Firebase on a phone, the organisation server's socket in a browser. */
  readonly pushDelivery: 'fcm' | 'browser';
  /** Whether pushes may also show as system notifications (in a browser, the site's permission). */
  readonly systemAlertsAllowed: boolean;
}

/** The unread announcements count the bell and the drawer show; 0 on any failure. */
export interface ShellUnreadCount {
  getUnreadCount(): Promise<number>;
  /** An action somewhere (an acknowledgement) changed what is unread. */
  onUnreadChanged(listener: () => void): Unsubscribe;
}

/** Props of the notifications sheet the bell and unmatched notifications open. */
export type ShellNotificationsSheetProps = {
  visible: boolean;
  onClose(): void;
  shell: ShellNavigator;
  /** Moves on with every push that arrives while the app is open: an open feed reloads. */
  feedVersion?: number;
};
