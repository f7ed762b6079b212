/*
 * Connects the announcements screen to the composition root's services, shows its notices through
 * the root snackbars, and closes through the shell it was given.
 */
import { AnnouncementsScreen } from '@/presentation/announcements/announcements_screen';
import { rootSnackbars } from '@/presentation/common/snackbar_presenter';
import type { ShellPageProps } from '@/presentation/shell/shell_contract';

import { services } from '../composition';

export function AnnouncementsPage({ shell }: ShellPageProps) {
  const app = services();
  return (
    <AnnouncementsScreen
      repository={app.announcements}
      features={app.auth}
      notices={rootSnackbars}
      onClose={() => shell.closePage()}
    />
  );
}
