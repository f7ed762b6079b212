import { t } from '@/core/i18n/i18n';

/** The leave page's fixed texts, in the app's language at the moment they are read. */
export const LeaveTexts = {
  get title() {
    return t('leave.title');
  },
  get disabledTitle() {
    return t('leave.disabledTitle');
  },
  get applyLeave() {
    return t('leave.applyLeave');
  },
  get balanceTitle() {
    return t('leave.balanceTitle');
  },
  get remaining() {
    return t('leave.remaining');
  },
  get used() {
    return t('leave.used');
  },
  get allowance() {
    return t('leave.allowance');
  },
  get history() {
    return t('leave.history');
  },
  get empty() {
    return t('leave.empty');
  },
  get applicationsOff() {
    return t('leave.applicationsOff');
  },
  get sheetTitle() {
    return t('leave.sheetTitle');
  },
  get leaveType() {
    return t('leave.leaveType');
  },
  get startDate() {
    return t('leave.startDate');
  },
  get endDate() {
    return t('leave.endDate');
  },
  get reason() {
    return t('leave.reason');
  },
  get reasonHint() {
    return t('leave.reasonHint');
  },
  get submit() {
    return t('leave.submit');
  },
  get submitted() {
    return t('leave.submitted');
  },
  get failed() {
    return t('leave.failed');
  },
  get loadFailed() {
    return t('leave.loadFailed');
  },
  get withdraw() {
    return t('leave.withdraw');
  },
  get withdrawTitle() {
    return t('leave.withdrawTitle');
  },
  get withdrawn() {
    return t('leave.withdrawn');
  },
  get withdrawFailed() {
    return t('leave.withdrawFailed');
  },
  get allHolidays() {
    return t('leave.allHolidays');
  },
};

/** "9 day(s) left", beside a type in the apply sheet's list. */
export const leftText = (days: number) => t('leave.left', { count: days });

/** "Casual Leave, 9 day(s) left": a type in the apply sheet's list as a screen reader reads it. */
export const typeWithLeftText = (leaveType: string, days: number) =>
  t('leave.typeWithLeft', { type: leaveTypeName(leaveType), count: days });

/** "2 day(s) awaiting approval", under a type's figures. */
export const pendingText = (days: number) => t('leave.pending', { count: days });

/** The app's own refusal of a request beyond what remains of its type. */
export const beyondBalanceText = (leaveType: string, remaining: number, days: number) =>
  t('leave.beyondBalance', { leaveType: leaveTypeName(leaveType), count: remaining, days });

/** "Working days: 3 (Republic Day left out)": what the request takes once holidays are left out. */
export function workingDaysLine(days: number, holidayNames: readonly string[]): string {
  return holidayNames.length === 0
    ? t('leave.workingDays', { days })
    : t('leave.workingDaysSkipping', { days, holidays: holidayNames.join(', ') });
}

/** The withdrawal question, naming the request. */
export const withdrawQuestion = (leaveType: string, start: string, end: string) =>
  t('leave.withdrawQuestion', { leaveType: leaveTypeName(leaveType), start, end });

/** "Total: 3 day(s)". */
export const totalLine = (days: number) => t('leave.total', { count: days });

const TYPE_NAMES: Readonly<Record<string, () => string>> = {
  'Casual Leave': () => t('leave.types.casual'),
  'Sick Leave': () => t('leave.types.sick'),
  'Earned Leave': () => t('leave.types.earned'),
  'Emergency Leave': () => t('leave.types.emergency'),
};

/** A leave type in the app's language; a type the organisation named itself stays as written. */
export const leaveTypeName = (leaveType: string) => TYPE_NAMES[leaveType]?.() ?? leaveType;

const STATUS_NAMES: Readonly<Record<string, () => string>> = {
  pending: () => t('leave.status.pending'),
  approved: () => t('leave.status.approved'),
  rejected: () => t('leave.status.rejected'),
  withdrawn: () => t('leave.status.withdrawn'),
};

/** A request's state on its chip ("APPROVED"); one the app does not know is shown in capitals. */
export const leaveStatusName = (status: string) =>
  STATUS_NAMES[status.toLowerCase()]?.() ?? status.toUpperCase();
