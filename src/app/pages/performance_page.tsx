import { PerformanceScreen } from '@/presentation/performance/performance_screen';
import type { ShellPageProps } from '@/presentation/shell/shell_contract';

import { services } from '../composition';

export function PerformancePage({ shell }: ShellPageProps) {
  const app = services();
  return (
    <PerformanceScreen
      source={app.performanceRepository}
      features={app.auth}
      now={() => new Date(app.clock.now())}
      onBack={() => shell.closePage()}
    />
  );
}
