import type { ShellNotifications, ShellUnreadCount } from '@/presentation/shell/shell_contract';

/**
 * Stand-ins while this build has no push notification service or
 * announcements repository: nothing arrives, nothing is pending, the device
 * is not registered for pushes and nothing is unread.
 */
export const emptyShellNotifications: ShellNotifications = {
  onDeepLink: () => () => {},
  onForegroundNotification: () => () => {},
  consumePendingDeepLink: () => null,
  pushState: 'not_registered',
};

export const emptyUnreadCount: ShellUnreadCount = {
  getUnreadCount: async () => 0,
};
