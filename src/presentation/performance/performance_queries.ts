import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { t } from '@/core/i18n/i18n';
import type { StaffPerformanceModel } from '@/data/models/staff_performance';

import type { PerformanceSource } from './types';

/** The screen's failures, in the app's language when read. */
export const PerformanceTexts = {
  couldNotLoad: (caption: string) => t('performance.couldNotLoad', { month: caption }),
  get unexpected() {
    return t('performance.unexpected');
  },
};

export const performanceKeys = {
  all: ['performance'] as const,
  month: (period: string) => ['performance', period] as const,
  /** A live recalculation of the month; each one asked is a read of its own. */
  live: (period: string, round: number) => ['performance', period, 'live', round] as const,
};

async function evaluationOf(
  source: PerformanceSource,
  period: string,
  caption: string,
  live: boolean,
): Promise<StaffPerformanceModel> {
  let evaluation: StaffPerformanceModel | undefined;
  try {
    evaluation = await source.getMyPerformance(period, live);
  } catch {
    throw new Error(PerformanceTexts.unexpected);
  }
  if (evaluation === undefined) throw new Error(PerformanceTexts.couldNotLoad(caption));
  return evaluation;
}

export type PerformanceMonth = {
  readonly loading: boolean;
  /** What to show instead of the evaluation when the newest read failed. */
  readonly error: string | undefined;
  readonly evaluation: StaffPerformanceModel | undefined;
  /** Asks the server to recalculate the month now; its answer is shown over the stored one. */
  recalculate(): void;
};

/**
 * One month's evaluation. The stored evaluation is read per month; a live recalculation is a
 * read of its own started after it, so whichever answers last, the newest request asked is the
 * one shown, and an answer for a month no longer selected changes nothing on screen.
 */
export function usePerformanceMonth(
  source: PerformanceSource,
  period: string,
  caption: string,
): PerformanceMonth {
  const [live, setLive] = useState<{ period: string; round: number } | null>(null);
  const round = live?.period === period ? live.round : 0;
  const stored = useQuery({
    queryKey: performanceKeys.month(period),
    queryFn: () => evaluationOf(source, period, caption, false),
  });
  const recalculated = useQuery({
    queryKey: performanceKeys.live(period, round),
    queryFn: () => evaluationOf(source, period, caption, true),
    enabled: round > 0,
  });
  const shown = round > 0 ? recalculated : stored;
  return {
    loading: shown.isFetching || shown.isPending,
    error: shown.isError && !shown.isFetching ? shown.error.message : undefined,
    evaluation: shown.data,
    recalculate: () => setLive({ period, round: round + 1 }),
  };
}
