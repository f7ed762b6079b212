/**
 * Holds the wording of the leave page, its apply sheet and its notices in one place, with a helper
 * for the day total. The const assertion makes the entries readonly literals, so a mistyped key or
 * an assignment fails at compile time.
 */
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
} as const;

/** "Total: 3 day(s)". */
export const totalLine = (days: number) => `Total: ${days} day(s)`;
