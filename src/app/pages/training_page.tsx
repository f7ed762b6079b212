/*
 * Connects the training screen to its repository, with the session as its features source and the
 * shell's closePage as its way out.
 */
import { rootSnackbars } from '@/presentation/common/snackbar_presenter';
import type { ShellPageProps } from '@/presentation/shell/shell_contract';
import { TrainingScreen } from '@/presentation/training/training_screen';

import { services } from '../composition';

export function TrainingPage({ shell }: ShellPageProps) {
  const app = services();
  return (
    <TrainingScreen
      repository={app.trainingRepository}
      features={app.auth}
      notices={rootSnackbars}
      onClose={() => shell.closePage()}
    />
  );
}
