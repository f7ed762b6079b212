/*
 * Reads the three payroll figures through the shared query cache and sends advance requests. Every
 * key starts with 'payroll', so a granted request or a pull-to-refresh can address all reads by
 * that one prefix. Each hook takes only the small source interface it needs and unwraps the read's
 * result for the query.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { AdvanceBalance } from '@/data/models/advance_balance';
import type { AdvanceRequest, AdvanceRequestResult } from '@/data/models/advance_request';
import type { PayslipItem } from '@/data/models/payslip_item';
import { unwrapRead } from '@/data/queries/read_query';
import type { ReadResult } from '@/data/repositories/read_result';

import type { AdvanceSubmission } from './advance_request_sheet';

/** The payroll reads; home's salary card shares the payslips and the advance balance. */
export const payrollKeys = {
  all: ['payroll'] as const,
  payslips: ['payroll', 'payslips'] as const,
  advanceBalance: ['payroll', 'advance-balance'] as const,
  advanceRequests: ['payroll', 'advance-requests'] as const,
};

export interface PayslipsSource {
  getPayslipsResult(): Promise<ReadResult<PayslipItem[]>>;
}
export interface AdvanceBalanceSource {
  getAdvanceBalanceResult(): Promise<ReadResult<AdvanceBalance>>;
}
export interface AdvanceRequestsSource {
  getAdvanceRequestsResult(): Promise<ReadResult<AdvanceRequest[]>>;
}
export interface AdvanceRequestSender {
  /**
   * The last two arguments are both numbers, so the compiler will not notice if months and amount
   * are swapped.
   */
  requestAdvance(reason: string, repaymentMonths: number, amount: number): Promise<AdvanceRequestResult>;
}

/** `enabled` false (the tab switched off) asks nothing. */
export function usePayslips(source: PayslipsSource, enabled = true) {
  return useQuery({
    queryKey: payrollKeys.payslips,
    // Failures arrive as result objects, not rejections; unwrapping them inside the query function
    // is what lets the query count them as failed.
    queryFn: async () => unwrapRead(await source.getPayslipsResult()),
    enabled,
  });
}

export function useAdvanceBalance(source: AdvanceBalanceSource, enabled = true) {
  return useQuery({
    queryKey: payrollKeys.advanceBalance,
    queryFn: async () => unwrapRead(await source.getAdvanceBalanceResult()),
    enabled,
  });
}

export function useAdvanceRequests(source: AdvanceRequestsSource, enabled = true) {
  return useQuery({
    queryKey: payrollKeys.advanceRequests,
    queryFn: async () => unwrapRead(await source.getAdvanceRequestsResult()),
    enabled,
  });
}

/** An advance request; a granted one reloads the payroll figures (home's salary card too). */
export function useRequestAdvance(source: AdvanceRequestSender) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ reason, repaymentMonths, amount }: AdvanceSubmission) =>
      source.requestAdvance(reason, repaymentMonths, amount),
    onSuccess: (result) => {
      // A refused request also resolves and lands here, so `success` decides. The reload is not
      // awaited, so the mutation ends without it.
      if (result.success) void client.invalidateQueries({ queryKey: payrollKeys.all });
    },
  });
}

/** Pull-to-refresh: every payroll read on screen again, each answering for itself. */
export function useRefreshPayroll(): () => Promise<void> {
  const client = useQueryClient();
  // 'active' limits this to queries with a mounted, enabled observer, so a switched-off tab is not
  // read.
  return () => client.refetchQueries({ queryKey: payrollKeys.all, type: 'active' });
}
