import { lazy, Suspense } from 'react';

import type { ShellPageProps } from '@/presentation/shell/shell_contract';

import { services } from '../composition';
import { PageLoading } from './page_loading';

// Loaded when the page first opens, so the first page of the app stays small.
const PayrollScreen = lazy(() =>
  import('@/presentation/payroll/payroll_screen').then((m) => ({ default: m.PayrollScreen })),
);

/** `params.tab`: 0 opens the payslips, 1 the salary advances; deep links give none. */
export function PayrollPage({ shell, params }: ShellPageProps) {
  const app = services();
  const tab = typeof params?.tab === 'number' ? params.tab : undefined;
  return (
    <Suspense fallback={<PageLoading />}>
      <PayrollScreen
        source={app.payrollRepository}
        features={app.auth}
        clock={app.clock}
        initialTab={tab}
        onBack={() => shell.closePage()}
        onDownloadPayslip={(payslip) => app.payslipExporter.save(payslip)}
      />
    </Suspense>
  );
}
