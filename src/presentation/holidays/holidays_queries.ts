import { useQuery } from '@tanstack/react-query';

import type { Holiday } from '@/data/models/holiday';
import { unwrapRead } from '@/data/queries/read_query';
import type { ReadResult } from '@/data/repositories/read_result';

/** The holiday reads, one per year; the leave sheet and the holidays page share them. */
export const holidayKeys = {
  all: ['holidays'] as const,
  year: (year: number) => ['holidays', year] as const,
};

export interface HolidaysSource {
  getHolidaysResult(year: number): Promise<ReadResult<Holiday[]>>;
}

export function useHolidays(source: HolidaysSource, year: number, enabled = true) {
  return useQuery({
    queryKey: holidayKeys.year(year),
    queryFn: async () => unwrapRead(await source.getHolidaysResult(year)),
    enabled,
  });
}

/**
 * The holidays of the years a leave range touches (one, or two across New Year: a request spans
 * at most 30 days), by "yyyy-MM-dd" with their names; undefined until both reads have answered,
 * and while either fails: the count cannot be known then.
 */
export function useHolidayDays(
  source: HolidaysSource,
  startYear: number,
  endYear: number,
  enabled: boolean,
): ReadonlyMap<string, string> | undefined {
  const first = useHolidays(source, startYear, enabled);
  const last = useHolidays(source, endYear, enabled);
  if (!enabled || first.data === undefined || last.data === undefined) return undefined;
  return new Map([...first.data, ...last.data].map((h) => [h.date, h.name] as const));
}
