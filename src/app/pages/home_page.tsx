/*
 * Gathers what the home screen needs: its dashboard services, the cached punch sheet dependencies
 * and the shell. The gps service goes in twice, as the dashboard's tracking and as the source of
 * waiting fixes.
 */
import { HomeScreen } from '@/presentation/home/home_screen';
import type { DashboardDeps } from '@/presentation/home/staff_dashboard_controller';
import type { ShellTabProps } from '@/presentation/shell/shell_contract';

import { services } from '../composition';
import { punchSheetDeps } from './punch_sheet_deps';

/**
 * Builds a new object on each call, unlike punchSheetDeps(), which keeps its first one.
 */
function dashboardDeps(): DashboardDeps {
  const app = services();
  return {
    attendance: app.attendance,
    tracking: app.gps,
    payroll: app.payrollRepository,
    leave: app.leaveRepository,
    tasks: app.tasksRepository,
    announcements: app.announcements,
    clock: app.clock,
    logger: app.logger,
  };
}

export function HomePage({ shell, focused }: ShellTabProps) {
  const app = services();
  return (
    <HomeScreen
      session={app.auth}
      dashboard={dashboardDeps()}
      punch={punchSheetDeps()}
      shell={shell}
      serverBaseUrl={app.serverBaseUrl}
      focused={focused}
      waitingFixes={app.gps}
    />
  );
}
