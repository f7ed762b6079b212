import type { Unsubscribe } from '@/core/emitter';

/** The unread announcements count the bell and the drawer show; 0 on any failure. */
export interface ShellUnreadCount {
  getUnreadCount(): Promise<number>;
  /** An action somewhere (an acknowledgement) changed what is unread. */
  onUnreadChanged(listener: () => void): Unsubscribe;
}
