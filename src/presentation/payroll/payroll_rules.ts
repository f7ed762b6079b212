import { t } from '@/core/i18n/i18n';

import { type PayrollTabIndex, PayrollTabs } from './types';

type Switches = { isFeatureEnabled(key: string): boolean };

export function payslipsEnabled(features: Switches): boolean {
  return features.isFeatureEnabled('payroll') || features.isFeatureEnabled('payroll_payments_tab');
}

export function advancesEnabled(features: Switches): boolean {
  return features.isFeatureEnabled('payroll_advance_salary');
}

/**
 * The tab the page opens on: the one asked for (0 or 1; anything else that is
 * a number is clamped), else the advances tab when only advances are switched on.
 */
export function firstTab(features: Switches, initialTab: unknown): PayrollTabIndex {
  if (typeof initialTab === 'number' && Number.isFinite(initialTab)) {
    return initialTab >= 1 ? PayrollTabs.advances : PayrollTabs.payslips;
  }
  return advancesEnabled(features) && !payslipsEnabled(features)
    ? PayrollTabs.advances
    : PayrollTabs.payslips;
}

/** "1 Month (Next Payroll)", "2 Months Equal Installments" ... "12 Months (1 Year Plan)". */
export function repaymentChoice(months: number): string {
  if (months === 1) return t('payroll.request.repayNext');
  if (months === 12) return t('payroll.request.repayYear');
  return t('payroll.request.repayEqual', { months });
}

export const REPAYMENT_CHOICES: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);
