import { useQuery } from '@tanstack/react-query';

import type { AttendanceStatus } from '@/data/models/attendance_status';
import { ReadFailure, unwrapRead } from '@/data/queries/read_query';
import type { AttendanceHistory } from '@/data/repositories/attendance_repository';
import type { ReadResult } from '@/data/repositories/read_result';

/**
 * The attendance logbook by month; "current" is the server's own month (home's month card).
 * "today" is today's status (home's shift card and punch button), invalidated after a punch.
 */
export const attendanceKeys = {
  all: ['attendance'] as const,
  today: ['attendance', 'today'] as const,
  history: (month: string | undefined) => ['attendance', 'history', month ?? 'current'] as const,
};

export interface AttendanceHistorySource {
  getHistoryResult(month?: string): Promise<ReadResult<AttendanceHistory>>;
}

export function useAttendanceHistory(source: AttendanceHistorySource, month?: string, enabled = true) {
  return useQuery({
    queryKey: attendanceKeys.history(month),
    queryFn: async () => unwrapRead(await source.getHistoryResult(month)),
    enabled,
  });
}

export interface TodayStatusSource {
  getStatusResult(): Promise<{ status: AttendanceStatus; fresh: boolean }>;
}

/**
 * Today's status as the cache reads it. Only a fresh answer counts: a failed read is a failure
 * (the cache keeps the last good status beside it), never the default status standing in for today.
 */
export function todayStatusQuery(source: TodayStatusSource) {
  return {
    queryKey: attendanceKeys.today,
    queryFn: async (): Promise<AttendanceStatus> => {
      const { status, fresh } = await source.getStatusResult();
      if (!fresh) throw new ReadFailure('status unavailable');
      return status;
    },
  };
}
