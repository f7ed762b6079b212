import { lazy, Suspense } from 'react';

import { calendarDayIn } from '@/core/format/dates';

import type { ShellPageProps } from '@/presentation/shell/shell_contract';

import { services } from '../composition';
import { PageLoading } from './page_loading';

// Loaded when the page first opens, so the first page of the app stays small.
const PerformanceScreen = lazy(() =>
  import('@/presentation/performance/performance_screen').then((m) => ({ default: m.PerformanceScreen })),
);

export function PerformancePage({ shell }: ShellPageProps) {
  const app = services();
  return (
    <Suspense fallback={<PageLoading />}>
      <PerformanceScreen
        source={app.performanceRepository}
        features={app.auth}
        // The month a store is in is the branch's, whatever the phone's zone.
        now={() => calendarDayIn(app.clock.now(), app.attendance.branchZone)}
        onBack={() => shell.closePage()}
      />
    </Suspense>
  );
}
