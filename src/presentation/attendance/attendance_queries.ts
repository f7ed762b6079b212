import { useQuery } from '@tanstack/react-query';

import { unwrapRead } from '@/data/queries/read_query';
import type { AttendanceHistory } from '@/data/repositories/attendance_repository';
import type { ReadResult } from '@/data/repositories/read_result';

/** The attendance logbook by month; "current" is the server's own month (home's month card). */
export const attendanceKeys = {
  all: ['attendance'] as const,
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
