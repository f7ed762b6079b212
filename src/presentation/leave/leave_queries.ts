import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { LeaveBalance } from '@/data/models/leave_balance';
import { LeaveRequest } from '@/data/models/leave_request';
import { unwrapRead } from '@/data/queries/read_query';
import type { ReadResult } from '@/data/repositories/read_result';
import type { WithdrawOutcome } from '@/data/repositories/leave_repository';
import type { WriteOutcome } from '@/data/repositories/self_service_api';
import { reloadable } from '@/presentation/self_service/reloadable';

/** The leave reads; home's leave card shares the balance. */
export const leaveKeys = {
  all: ['leave'] as const,
  balance: ['leave', 'balance'] as const,
  mine: ['leave', 'mine'] as const,
};

export interface LeaveBalanceSource {
  getBalanceResult(): Promise<ReadResult<LeaveBalance>>;
}
export interface LeaveRequestsSource {
  getMyLeavesResult(): Promise<ReadResult<LeaveRequest[]>>;
}

export interface LeaveWithdrawer {
  withdrawLeave(id: number): Promise<WithdrawOutcome>;
}

export interface LeaveSender {
  requestLeave(
    leaveType: string,
    startDate: string,
    endDate: string,
    daysCount: number,
    reason: string,
  ): Promise<WriteOutcome>;
}

/** What the apply-leave sheet sends: dates as "yyyy-MM-dd" in the branch's calendar. */
export type LeaveApplication = {
  readonly leaveType: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly days: number;
  readonly reason: string;
};

export function useLeaveBalance(source: LeaveBalanceSource, enabled = true) {
  return useQuery({
    queryKey: leaveKeys.balance,
    queryFn: async () => unwrapRead(await source.getBalanceResult()),
    enabled,
  });
}

export function useMyLeaves(source: LeaveRequestsSource, enabled = true) {
  return useQuery({
    queryKey: leaveKeys.mine,
    queryFn: async () => unwrapRead(await source.getMyLeavesResult()),
    enabled,
  });
}

/** The leave page: the balance and the applications, each read, shown and failed on its own. */
export function useLeavePage(source: LeaveBalanceSource & LeaveRequestsSource) {
  const balance = reloadable(useLeaveBalance(source), LeaveBalance.fallback);
  const leaves = reloadable<LeaveRequest[]>(useMyLeaves(source), []);
  return { balance, leaves, reloadAll: () => [balance, leaves].forEach((read) => read.reload()) };
}

/** A leave application; an accepted one reloads the balance and the history (home's leave card too). */
export function useApplyLeave(source: LeaveSender) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ leaveType, startDate, endDate, days, reason }: LeaveApplication) =>
      source.requestLeave(leaveType, startDate, endDate, days, reason),
    onSuccess: (outcome) => {
      if (outcome.ok) void client.invalidateQueries({ queryKey: leaveKeys.all });
      // A refusal may come from figures that moved since the page read them (another phone
      // took the rest of a type): the balance is read again so the cards say what is left.
      else if (outcome.message !== undefined) void client.invalidateQueries({ queryKey: leaveKeys.balance });
    },
  });
}

/**
 * Withdraws a pending request. The answered state is drawn at once on the request's card; the
 * balance and the history are read again behind it (home's leave card too).
 */
export function useWithdrawLeave(source: LeaveWithdrawer) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => source.withdrawLeave(id),
    onSuccess: (outcome, id) => {
      if (!outcome.ok) return;
      const status = outcome.status ?? 'withdrawn';
      client.setQueryData<LeaveRequest[]>(leaveKeys.mine, (list) =>
        list?.map((leave) =>
          leave.id === id
            ? new LeaveRequest(
                leave.leaveType,
                leave.startDate,
                leave.endDate,
                leave.daysCount,
                status,
                leave.reason,
                leave.adminComment,
                leave.id,
              )
            : leave,
        ),
      );
      void client.invalidateQueries({ queryKey: leaveKeys.all });
    },
  });
}
