import { PayrollScreen } from '@/presentation/payroll/payroll_screen';
import type { ShellPageProps } from '@/presentation/shell/shell_contract';

import { services } from '../composition';

/** `params.tab`: 0 opens the payslips, 1 the salary advances; deep links give none. */
export function PayrollPage({ shell, params }: ShellPageProps) {
  const app = services();
  const tab = typeof params?.tab === 'number' ? params.tab : undefined;
  return (
    <PayrollScreen
      source={app.payrollRepository}
      features={app.auth}
      clock={app.clock}
      initialTab={tab}
      onBack={() => shell.closePage()}
    />
  );
}
