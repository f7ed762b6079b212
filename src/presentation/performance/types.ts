import type { StaffPerformanceModel } from '@/data/models/staff_performance';

/** The organisation switches a screen reads on every render, and their change notice. */
export interface FeatureSwitches {
  isFeatureEnabled(key: string): boolean;
  addListener(listener: () => void): () => void;
}

/** Where the screen gets evaluations from (`PerformanceRepository`). */
export interface PerformanceSource {
  getMyPerformance(period: string, refresh: boolean): Promise<StaffPerformanceModel | undefined>;
}

export const PERFORMANCE_FEATURE = 'performance';
