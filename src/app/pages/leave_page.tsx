/*
 * Supplies the leave screen with its repositories, platform date field, dialogs and notices, and
 * closes it through the given shell.
 */
import { DateField } from '@/platform/date_picker/date_field';
import { ConfirmDialog } from '@/presentation/common/confirm_dialog';
import { rootSnackbars } from '@/presentation/common/snackbar_presenter';
import { LeaveScreen } from '@/presentation/leave/leave_screen';
import type { ShellPageProps } from '@/presentation/shell/shell_contract';

import { services } from '../composition';

export function LeavePage({ shell }: ShellPageProps) {
  const app = services();
  // ConfirmDialog.show is wrapped in an arrow so it is still called on ConfirmDialog when the
  // screen invokes confirm.
  return (
    <LeaveScreen
      repository={app.leaveRepository}
      holidays={app.holidaysRepository}
      confirm={(options) => ConfirmDialog.show(options)}
      features={app.auth}
      notices={rootSnackbars}
      clock={app.clock}
      zone={app.attendance}
      DateField={DateField}
      onClose={() => shell.closePage()}
    />
  );
}
