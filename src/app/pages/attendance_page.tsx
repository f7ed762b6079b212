/*
 * Hands the attendance screen its services and turns its back action into the shell's closePage.
 */
import { AttendanceScreen } from '@/presentation/attendance/attendance_screen';
import { onAttendanceDecision } from '@/presentation/notifications/decision_refresh';
import type { ShellTabProps } from '@/presentation/shell/shell_contract';

import { services } from '../composition';
import { punchSheetDeps } from './punch_sheet_deps';

/**
 * Defined once at module level, so the screen gets the same function on every render; services()
 * runs only when a listener subscribes.
 */
const reloadOnDecision = (listener: () => void) =>
  onAttendanceDecision(services().shellNotifications, listener);

export function AttendancePage({ shell }: ShellTabProps) {
  return (
    <AttendanceScreen
      deps={punchSheetDeps()}
      serverBaseUrl={services().serverBaseUrl}
      onBack={() => shell.closePage()}
      corrections={services().corrections}
      reloadOn={reloadOnDecision}
    />
  );
}
