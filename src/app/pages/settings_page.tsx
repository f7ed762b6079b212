/*
 * Connects the settings screen to its services and to both ways out of it: back and sign-out.
 */
import type { ShellPageProps } from '@/presentation/shell/shell_contract';
import { rootDialogs } from '@/presentation/common/dialog_presenter';
import { FingerprintRow } from '@/presentation/settings/fingerprint_row';
import { SettingsScreen } from '@/presentation/settings/settings_screen';

import { services } from '../composition';
import { replaceRoute } from '../navigation';
import { Routes } from '../routes';

export function SettingsPage({ shell }: ShellPageProps) {
  const app = services();
  // Back closes just this page, while sign-out goes through replaceRoute, which resets the whole
  // stack for the login route, so neither this page nor the shell stays underneath.
  return (
    <SettingsScreen
      auth={app.auth}
      push={app.shellNotifications}
      battery={app.voiceForegroundService}
      privacy={app.privacyPolicy}
      dialogs={rootDialogs}
      onBack={() => shell.closePage()}
      onSignedOut={() => replaceRoute(Routes.login)}
      headset={app.headsetSetting}
      language={app.language}
      security={<FingerprintRow lock={app.biometricLock} />}
    />
  );
}
