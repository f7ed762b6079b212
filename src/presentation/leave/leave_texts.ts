export const LeaveTexts = {
  title: 'Leave Requests',
  disabledTitle: 'Leave Management',
  applyLeave: 'Apply Leave',
  balanceTitle: 'Annual Leave Allowance',
  remaining: 'Remaining',
  used: 'Used',
  allowance: 'Allowance',
  history: 'Application History',
  empty: 'No leave requests submitted yet',
  applicationsOff: 'Leave applications are currently disabled by your administrator.',
  sheetTitle: 'Request Leave of Absence',
  leaveType: 'Leave Type',
  startDate: 'Start Date',
  endDate: 'End Date',
  reason: 'Reason for Leave',
  reasonHint: 'Please state the reason for absence...',
  submit: 'Submit Application',
  submitted: 'Leave request submitted!',
  failed: 'Failed to submit leave request',
  loadFailed: 'Could not load your leave balance and applications.',
  withdraw: 'Withdraw',
  withdrawTitle: 'Withdraw Leave Request',
  withdrawn: 'Leave request withdrawn',
  withdrawFailed: 'Failed to withdraw leave request',
  allHolidays: 'Every day you picked is a holiday: there is no leave to take.',
} as const;

/** "9 day(s) left", beside a type in the apply sheet's list. */
export const leftText = (days: number) => `${days} day(s) left`;

/** "2 day(s) awaiting approval", under a type's figures. */
export const pendingText = (days: number) => `${days} day(s) awaiting approval`;

/** The app's own refusal of a request beyond what remains of its type. */
export const beyondBalanceText = (leaveType: string, remaining: number, days: number) =>
  `Only ${remaining} day(s) of ${leaveType} remain this year; this request takes ${days}.`;

/** "Working days: 3 (Republic Day left out)": what the request takes once holidays are left out. */
export function workingDaysLine(days: number, holidayNames: readonly string[]): string {
  const base = `Working days: ${days}`;
  return holidayNames.length === 0 ? base : `${base} (${holidayNames.join(', ')} left out)`;
}

/** The withdrawal question, naming the request. */
export const withdrawQuestion = (leaveType: string, start: string, end: string) =>
  `Withdraw your ${leaveType} request for ${start} to ${end}? Your administrator will no longer see it.`;

/** "Total: 3 day(s)". */
export const totalLine = (days: number) => `Total: ${days} day(s)`;
