/*
 * Feeds the holidays screen from the composition root, with the attendance service as its zone
 * source, and closes it through the given shell.
 */
import { HolidaysScreen } from '@/presentation/holidays/holidays_screen';
import type { ShellPageProps } from '@/presentation/shell/shell_contract';

import { services } from '../composition';

export function HolidaysPage({ shell }: ShellPageProps) {
  const app = services();
  return (
    <HolidaysScreen
      repository={app.holidaysRepository}
      features={app.auth}
      clock={app.clock}
      zone={app.attendance}
      onClose={() => shell.closePage()}
    />
  );
}
