import { lazy, Suspense } from 'react';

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
        now={() => new Date(app.clock.now())}
        onBack={() => shell.closePage()}
      />
    </Suspense>
  );
}
