/*
 * Adds the repository and the feature check to the props the shell gives its notifications sheet.
 */
import { NotificationsSheet } from '@/presentation/notifications/notifications_sheet';
import type { ShellNotificationsSheetProps } from '@/presentation/shell/shell_contract';

import { services } from '../composition';

const isEnabled = (key: string) => services().auth.isFeatureEnabled(key);

/**
 * The shell's props are spread first, so the two set here win.
 */
export function NotificationsSheetPage(props: ShellNotificationsSheetProps) {
  return (
    <NotificationsSheet {...props} repository={services().notificationsRepository} isEnabled={isEnabled} />
  );
}
