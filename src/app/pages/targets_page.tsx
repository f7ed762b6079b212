/*
 * Connects the rewards screen to its repository, the image picker and the root snackbars; as a tab
 * it takes no close action from the shell.
 */
import { rootSnackbars } from '@/presentation/common/snackbar_presenter';
import { RewardsScreen } from '@/presentation/rewards/rewards_screen';
import type { ShellTabProps } from '@/presentation/shell/shell_contract';

import { services } from '../composition';

export function TargetsPage(_props: ShellTabProps) {
  const app = services();
  return (
    <RewardsScreen
      repository={app.rewardsRepository}
      features={app.auth}
      notices={rootSnackbars}
      imagePicker={app.imagePicker}
    />
  );
}
