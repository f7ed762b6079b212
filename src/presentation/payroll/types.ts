/*
 * Declares what the payroll page needs from its data source, with the feature keys and tab indexes
 * it uses. Reads come back wrapped in a ReadResult.
 */
import type { AdvanceBalance } from '@/data/models/advance_balance';
import type { AdvanceRequest, AdvanceRequestResult } from '@/data/models/advance_request';
import type { PayslipItem } from '@/data/models/payslip_item';
import type { ReadResult } from '@/data/repositories/read_result';

/** Where the payroll page gets and sends its data (`PayrollRepository`). */
export interface PayrollSource {
  getPayslipsResult(): Promise<ReadResult<PayslipItem[]>>;
  getAdvanceBalanceResult(): Promise<ReadResult<AdvanceBalance>>;
  getAdvanceRequestsResult(): Promise<ReadResult<AdvanceRequest[]>>;
  /**
   * The months come before the amount. Both are numbers, so swapped arguments would still compile.
   */
  requestAdvance(reason: string, repaymentMonths: number, amount: number): Promise<AdvanceRequestResult>;
}

export const PayrollFeatures = {
  payroll: 'payroll',
  paymentsTab: 'payroll_payments_tab',
  advanceSalary: 'payroll_advance_salary',
} as const;

export const PayrollTabs = { payslips: 0, advances: 1 } as const;
/**
 * Resolves to 0 | 1, and grows by itself when a tab is added above.
 */
export type PayrollTabIndex = (typeof PayrollTabs)[keyof typeof PayrollTabs];
