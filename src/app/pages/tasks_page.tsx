/*
 * Connects the tasks screen to its repository and the root snackbars; the shell props are accepted
 * but not used.
 */
import { rootSnackbars } from '@/presentation/common/snackbar_presenter';
import type { ShellTabProps } from '@/presentation/shell/shell_contract';
import { TasksScreen } from '@/presentation/tasks/tasks_screen';

import { services } from '../composition';

export function TasksPage(_props: ShellTabProps) {
  const app = services();
  return <TasksScreen repository={app.tasksRepository} features={app.auth} notices={rootSnackbars} />;
}
