/*
 * Connects the profile screen to the session and the profile repository, and turns its message and
 * confirm callbacks into root snackbars and the shared dialog. Signing out goes through
 * replaceRoute, which clears the whole stack instead of closing one page.
 */
import type { ShellTabProps } from '@/presentation/shell/shell_contract';
import { ConfirmDialog } from '@/presentation/common/confirm_dialog';
import { rootSnackbars } from '@/presentation/common/snackbar_presenter';
import { ProfileScreen } from '@/presentation/profile/profile_screen';

import { services } from '../composition';
import { replaceRoute } from '../navigation';
import { Routes } from '../routes';

export function ProfilePage(_props: ShellTabProps) {
  const app = services();
  return (
    <ProfileScreen
      session={app.auth}
      saver={app.profileRepository}
      serverBaseUrl={app.serverBaseUrl}
      notify={(message) => rootSnackbars.show({ message })}
      confirm={(options) => ConfirmDialog.show(options)}
      onSignedOut={() => replaceRoute(Routes.login)}
    />
  );
}
