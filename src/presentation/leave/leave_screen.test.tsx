/*
 * Exercises the leave page from the outside: it renders the real screen over in-memory fakes and
 * checks what a user can see and what reaches the repository. Reads answer at once from fields a
 * test may change, while writes stay open until the test resolves them, which makes the time in
 * flight observable. A test calls setup, adjusts the fakes, then calls view, because the first
 * reads start with the render. The clock is fixed at 1 March 2026 unless a test passes another
 * instant, so the expected dates can be written out.
 */
import { act, fireEvent, render, screen, waitFor } from '@/testing/screen_testing';

import { deviceZone } from '@/core/format/dates';
import { LeaveBalance } from '@/data/models/leave_balance';
import { LeaveRequest } from '@/data/models/leave_request';
import { readOk, type ReadResult } from '@/data/repositories/read_result';
import { Holiday } from '@/data/models/holiday';
import type { WithdrawOutcome } from '@/data/repositories/leave_repository';
import type { WriteOutcome } from '@/data/repositories/self_service_api';
import type { ConfirmOptions } from '@/presentation/common/confirm_dialog';
import { FakeDateFields } from '@/testing/fake_date_field';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { RecordingNotices } from '@/testing/recording_notices';
import { expectRowSummary } from '@/testing/row_summary_assertions';

import { LeaveScreen } from './leave_screen';

// 10:00 local on 1 March 2026, with the branch in the process's own zone.
const NOW = new Date(2026, 2, 1, 10, 0, 0).getTime();
const ZONE = deviceZone();
/**
 * Takes the month as people write it and shifts it for Date, which counts from 0: day(2026, 3, 4)
 * is 4 March at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * One application as the screen sent it, in requestLeave's argument order: type, start, end, days,
 * reason. Calling resolve plays the server's answer.
 */
type Call = { args: [string, string, string, number, string]; resolve: (outcome: WriteOutcome) => void };
type Withdrawal = { id: number; resolve: (outcome: WithdrawOutcome) => void };

/** The organisation's holiday calendar, by year. */
class FakeHolidays {
  readonly byYear = new Map<number, Holiday[]>();
  readonly asked: number[] = [];
  /**
   * A year with no entry answers as a successful, empty calendar, not as a failure.
   */
  async getHolidaysResult(year: number): Promise<ReadResult<Holiday[]>> {
    this.asked.push(year);
    return readOk(this.byYear.get(year) ?? []);
  }
}

/**
 * Stands in for the server on both sides of the page. The two reads look at the fields when they
 * are called, so changing a field takes effect on the next read and not on what is already drawn.
 */
class FakeLeaveRepository {
  balance = LeaveBalance.fallback;
  leaves: LeaveRequest[] = [];
  /**
   * Counts balance reads alone; getMyLeavesResult leaves it untouched. The reload checks below
   * depend on that.
   */
  loads = 0;
  readonly calls: Call[] = [];

  /**
   * Fails both reads at once, which the page reports as a single error.
   */
  failing = false;
  /** One read that fails while the other answers. */
  failingOnly: 'balance' | 'mine' | null = null;

  async getBalanceResult(): Promise<ReadResult<LeaveBalance>> {
    // Counted before the outcome is chosen, so a failed balance read counts too.
    this.loads += 1;
    const fails = this.failing || this.failingOnly === 'balance';
    // The two reads fail in different shapes, this one with a status code and the history one
    // without, and the page has to show the same text for both.
    return fails ? { ok: false, error: 'HTTP 500', statusCode: 500 } : readOk(this.balance);
  }
  async getMyLeavesResult(): Promise<ReadResult<LeaveRequest[]>> {
    const fails = this.failing || this.failingOnly === 'mine';
    return fails ? { ok: false, error: 'offline' } : readOk(this.leaves);
  }
  requestLeave(...args: Call['args']): Promise<WriteOutcome> {
    // The promise stays pending until a test calls the stored resolve. That is how the tests hold
    // the sheet in its sending state.
    return new Promise((resolve) => this.calls.push({ args, resolve }));
  }
  readonly withdrawals: Withdrawal[] = [];
  withdrawLeave(id: number): Promise<WithdrawOutcome> {
    return new Promise((resolve) => this.withdrawals.push({ id, resolve }));
  }
}

/**
 * Builds the fakes without rendering, so a test can still change them before view. The default
 * switches turn on the page and applications but neither 'leave_types' nor 'holiday_calendar', so
 * the page shows the plain balance card and counts calendar days.
 */
function setup(keys = ['leave', 'leave_request'], now = NOW, zone = ZONE) {
  const repository = new FakeLeaveRepository();
  const features = new FakeFeatureSwitches(keys);
  const notices = new RecordingNotices();
  const dates = new FakeDateFields();
  const onClose = jest.fn();
  const holidays = new FakeHolidays();
  const questions: ConfirmOptions[] = [];
  const answers: boolean[] = [];
  // Records each question and takes the next queued answer; with nothing queued it answers false,
  // the same as declining.
  const confirm = async (options: ConfirmOptions) => {
    questions.push(options);
    return answers.shift() ?? false;
  };
  const view = async () => {
    render(
      <LeaveScreen
        repository={repository}
        holidays={holidays}
        confirm={confirm}
        features={features}
        notices={notices}
        clock={{ now: () => now }}
        zone={{ branchZone: zone }}
        DateField={dates.Component}
        onClose={onClose}
      />,
    );
    // The first reads settle after the render, so a test continues only when no loading indicator
    // is left, whether the figures or an error replaced it.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  };
  return { repository, features, notices, dates, onClose, view, holidays, questions, answers };
}

/** The send starts once the tap's own work is done: the tap, then what it sent. */
const sendTap = () => act(async () => fireEvent.press(screen.getByLabelText('Submit Application')));

async function openSheet() {
  // Waits for the button, then checks the sheet's title so that a sheet that did not open fails
  // here and not at a later step.
  fireEvent.press(await screen.findByLabelText('Apply Leave'));
  expect(screen.getByText('Request Leave of Absence')).toBeTruthy();
}

describe('LeaveScreen', () => {
  it('shows the default balance and the empty history after a failed load', async () => {
    const { view } = setup();
    await view();
    expect(screen.getByText('Leave Requests')).toBeTruthy();
    expect(await screen.findByText('No leave requests submitted yet')).toBeTruthy();
    expect(screen.getByText('Annual Leave Allowance')).toBeTruthy();
    expect(screen.getByLabelText('Remaining: 18')).toBeTruthy();
    expect(screen.getByLabelText('Used: 0')).toBeTruthy();
    expect(screen.getByLabelText('Allowance: 18')).toBeTruthy();
    expect(screen.getByText('Application History')).toBeTruthy();
  });

  it('shows a progress indicator while loading', async () => {
    const { repository, features, notices, dates } = setup();
    // The placeholder is replaced by the promise's own resolve once the screen asks for the
    // history, so finish must not be called before the render.
    let finish: (list: ReadResult<LeaveRequest[]>) => void = () => {};
    repository.getMyLeavesResult = () => new Promise((resolve) => (finish = resolve));
    render(
      <LeaveScreen
        repository={repository}
        holidays={new FakeHolidays()}
        confirm={async () => false}
        features={features}
        notices={notices}
        clock={{ now: () => NOW }}
        zone={{ branchZone: ZONE }}
        DateField={dates.Component}
      />,
    );
    // Checked straight after the render, while both reads are pending: the page then draws one
    // indicator for the whole, and getByTestId accepts exactly one match.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => finish(readOk([])));
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('stores nothing from a load that finishes after the page closed', async () => {
    const { repository, features, notices, dates } = setup();
    let finish: (list: ReadResult<LeaveRequest[]>) => void = () => {};
    repository.getMyLeavesResult = () => new Promise((resolve) => (finish = resolve));
    // The spy is placed before the render so that it also sees errors logged while mounting. It
    // only listens; the real console.error still runs.
    const spy = jest.spyOn(console, 'error');
    const { unmount } = render(
      <LeaveScreen
        repository={repository}
        holidays={new FakeHolidays()}
        confirm={async () => false}
        features={features}
        notices={notices}
        clock={{ now: () => NOW }}
        zone={{ branchZone: ZONE }}
        DateField={dates.Component}
      />,
    );
    // The order is the point: the page goes first and the history answers afterwards, so the
    // answer reaches a screen that is no longer there.
    unmount();
    await act(async () => finish(readOk([])));
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('draws each application as a card', async () => {
    const { repository, view } = setup();
    repository.balance = new LeaveBalance(24, 5, 19, 0, 0);
    // The two records use different field names for the same things (leave_type or type,
    // days_count or days) and differ in the case of the status, so the model's reading of both
    // forms is covered along with the cards.
    repository.leaves = [
      LeaveRequest.fromJson({
        leave_type: 'Sick Leave',
        start_date: '2026-03-02',
        end_date: '2026-03-04',
        days_count: 3,
        status: 'Approved',
        reason: 'Flu',
      }),
      LeaveRequest.fromJson({
        type: 'Earned Leave',
        start_date: '2026-04-01',
        end_date: '2026-04-03',
        days: 2.6,
        status: 'rejected',
        rejection_reason: 'Stock count week',
        reason: '',
      }),
    ];
    await view();
    expect(await screen.findByText('2026-03-02 to 2026-03-04 (3 days)')).toBeTruthy();
    // The 2.6 days of the second record are printed without decimals, hence 3.
    expect(screen.getByText('2026-04-01 to 2026-04-03 (3 days)')).toBeTruthy();
    expect(screen.getByText('APPROVED')).toBeTruthy();
    expect(screen.getByText('REJECTED')).toBeTruthy();
    expect(screen.getByText('Flu')).toBeTruthy();
    expect(screen.getByText('Admin: Stock count week')).toBeTruthy();
    expect(screen.getByLabelText('Remaining: 19')).toBeTruthy();
    const [sick, earned] = screen.getAllByTestId('leave-card');
    expectRowSummary(sick!, 'Sick Leave, APPROVED, 2026-03-02 to 2026-03-04 (3 days), Flu');
    // The empty reason leaves no gap in the summary: the administrator's line follows the dates
    // directly.
    expectRowSummary(
      earned!,
      'Earned Leave, REJECTED, 2026-04-01 to 2026-04-03 (3 days), Admin: Stock count week',
    );
  });

  it('shows the disabled view when both switches are off, and follows a change at once', async () => {
    const { features, onClose, view } = setup([]);
    await view();
    expect(screen.getByText('Leave Management Disabled')).toBeTruthy();
    expect(screen.queryByLabelText('Apply Leave')).toBeNull();
    // onClose is a mock here, so the page stays mounted and the same screen can go on to follow
    // the switches.
    fireEvent.press(screen.getByLabelText('Back to Dashboard'));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => features.set('leave', true));
    expect(await screen.findByText('Application History')).toBeTruthy();
    // 'leave' alone opens the page for reading; the apply button waits for 'leave_request'.
    expect(screen.queryByLabelText('Apply Leave')).toBeNull();
    act(() => features.set('leave_request', true));
    expect(screen.getByLabelText('Apply Leave')).toBeTruthy();
  });

  it('refuses to open the sheet when applications were switched off in the meantime', async () => {
    const { features, notices, view } = setup();
    await view();
    const button = await screen.findByLabelText('Apply Leave');
    // The switch changes without a notification reaching the screen yet.
    jest.spyOn(features, 'isFeatureEnabled').mockImplementation((key) => key === 'leave');
    // The button is still drawn from the earlier state, so the tap does reach openSheet. It asks
    // the switch again and returns before a draft exists, leaving only the notice.
    fireEvent.press(button);
    expect(notices.messages).toEqual(['Leave applications are currently disabled by your administrator.']);
    expect(screen.queryByText('Request Leave of Absence')).toBeNull();
  });

  it.each([
    // 19:18 UTC on 4 January is already the 5th in Bengaluru, still the 4th in Honolulu.
    ['Asia/Kolkata', '2027-01-06', ['2026-12-29', '2027-04-05']],
    ['Pacific/Honolulu', '2027-01-05', ['2026-12-28', '2027-04-04']],
  ])(
    "counts tomorrow and the start's window from the branch's today in %s",
    async (zone, tomorrow, window) => {
      // Passing undefined keeps the default switches while the clock and the zone are replaced.
      const { repository, dates, view } = setup(undefined, Date.parse('2027-01-04T19:18:00Z'), zone);
      await view();
      await openSheet();
      // In Bengaluru today is 5 January: 7 days back is 29 December and 90 ahead is 5 April.
      // Honolulu, a day behind, gets 28 December and 4 April.
      expect(dates.range('leave-start')).toEqual(window);
      await sendTap();
      // args[1] is the start date. An untouched sheet starts tomorrow, so the value sent shows
      // which day the screen took as today.
      expect(repository.calls.map((c) => c.args[1])).toEqual([tomorrow]);
    },
  );

  it('submitting at once sends tomorrow to tomorrow as one day, then closes and reloads', async () => {
    const { repository, notices, view } = setup();
    await view();
    await openSheet();
    expect(screen.getByText('Total: 1 day(s)')).toBeTruthy();
    // The start and the end fields both show tomorrow, hence two matches.
    expect(screen.getAllByText('2026-03-02')).toHaveLength(2);
    await sendTap();
    expect(repository.calls.map((c) => c.args)).toEqual([
      ['Casual Leave', '2026-03-02', '2026-03-02', 1, ''],
    ]);
    // Taken after the send and before the answer, so the difference measures only what the
    // accepted application triggers.
    const loadsBefore = repository.loads;
    await act(async () => repository.calls[0]!.resolve({ ok: true }));
    expect(screen.queryByText('Request Leave of Absence')).toBeNull();
    expect(notices.messages).toEqual(['Leave request submitted!']);
    // Success invalidates both leave reads, but loads counts just the balance, so the expected
    // step is 1 and not 2.
    await waitFor(() => expect(repository.loads).toBe(loadsBefore + 1));
  });

  it('shows a failed first load as an error with Try Again, not as a default balance', async () => {
    const { repository, view } = setup();
    // Set before view, so there are no earlier figures the page could fall back on.
    repository.failing = true;
    await view();
    // getByText fails on two matches, so this also proves that the history part stays silent when
    // both reads failed.
    expect(screen.getByText('Could not load your leave balance and applications.')).toBeTruthy();
    expect(screen.queryByLabelText('Remaining: 18')).toBeNull();
    expect(screen.queryByText('No leave requests submitted yet')).toBeNull();
    repository.failing = false;
    repository.leaves = [LeaveRequest.fromJson({ leave_type: 'Sick Leave', start_date: '2026-03-02' })];
    // With both reads failed, the one Try Again reloads both, which is why the new request appears
    // as well.
    fireEvent.press(screen.getByLabelText('Try Again'));
    expect(await screen.findByText('Sick Leave')).toBeTruthy();
    expect(screen.queryByText('Could not load your leave balance and applications.')).toBeNull();
  });

  // Each row names the read that fails, a figure from the healthy read that must appear, and the
  // default text that would be made up for the failed one.
  it.each([
    ['balance', () => screen.getByText('Family function'), 'Remaining: 18'],
    ['mine', () => screen.getByLabelText('Remaining: 19'), 'No leave requests submitted yet'],
  ] as const)(
    'a failed %s read is its own error with Try Again; the other part shows its figures',
    async (failing, shown, neverShown) => {
      const { repository, view } = setup();
      repository.balance = LeaveBalance.fromJson({ annualAllowance: 24, used: 5, remaining: 19 });
      repository.leaves = [LeaveRequest.fromJson({ leave_type: 'Sick Leave', reason: 'Family function' })];
      repository.failingOnly = failing;
      await view();
      const error = 'Could not load your leave balance and applications.';
      expect(screen.getAllByText(error)).toHaveLength(1);
      expect(shown()).toBeTruthy();
      // One of the two default texts is visible text and the other a label, so both lookups run
      // for each row.
      expect(screen.queryByText(neverShown)).toBeNull();
      expect(screen.queryByLabelText(neverShown)).toBeNull();
      repository.failingOnly = null;
      const loads = repository.loads;
      await act(async () => fireEvent.press(screen.getByLabelText('Try Again')));
      expect(screen.queryByText(error)).toBeNull();
      expect(screen.getByLabelText('Remaining: 19')).toBeTruthy();
      expect(screen.getByText('Family function')).toBeTruthy();
      // Try Again asks only the read that failed.
      expect(repository.loads).toBe(failing === 'balance' ? loads + 1 : loads);
    },
  );

  it('keeps the figures of the last good load when a refresh fails', async () => {
    const { repository, view } = setup();
    repository.balance = LeaveBalance.fromJson({ annualAllowance: 24, used: 5, remaining: 19 });
    await view();
    expect(screen.getByLabelText('Remaining: 19')).toBeTruthy();
    // The failure begins only after a good load, so the query still holds its last data; the error
    // is drawn above the figures instead of replacing them.
    repository.failing = true;
    fireEvent.press(screen.getByTestId('title-bar-refresh'));
    expect(await screen.findByText('Could not load your leave balance and applications.')).toBeTruthy();
    expect(screen.getByLabelText('Remaining: 19')).toBeTruthy();
    expect(screen.getByLabelText('Used: 5')).toBeTruthy();
  });

  it("shows the server's reason for a refused application, the generic text without one", async () => {
    const { repository, notices, view } = setup();
    await view();
    await openSheet();
    await sendTap();
    const reason = 'You already have leave requested for these dates';
    await act(async () => repository.calls[0]!.resolve({ ok: false, message: reason }));
    // The refusal left the sheet open with its draft, so the same button can send again without
    // reopening it.
    await sendTap();
    await act(async () => repository.calls[1]!.resolve({ ok: false }));
    expect(notices.messages).toEqual([reason, 'Failed to submit leave request']);
  });

  it('keeps the sheet and its values when the application fails; the retry is sent the same', async () => {
    const { repository, notices, dates, view } = setup();
    await view();
    await openSheet();
    fireEvent.press(screen.getByTestId('leave-type'));
    fireEvent.press(screen.getByLabelText('Sick Leave'));
    // From the default start of 2 March to 4 March is 3 days, as both ends count.
    act(() => dates.pick('leave-end', day(2026, 3, 4)));
    // The spaces matter: the field keeps them as typed, while the value sent is trimmed.
    fireEvent.changeText(screen.getByLabelText('Reason for Leave'), '  Fever  ');
    await sendTap();
    await act(async () => repository.calls[0]!.resolve({ ok: false }));
    expect(notices.messages).toEqual(['Failed to submit leave request']);
    expect(screen.getByText('Request Leave of Absence')).toBeTruthy();
    expect(screen.getByText('Total: 3 day(s)')).toBeTruthy();
    expect(screen.getByLabelText('Reason for Leave').props.value).toBe('  Fever  ');
    // The field stops where the server's limit is, and counts towards it.
    expect(screen.getByLabelText('Reason for Leave').props.maxLength).toBe(1000);
    // Two spaces, five letters and two spaces make 9, so the counter measures the text as typed
    // and not as sent.
    expect(screen.getByTestId('leave-reason-count')).toHaveTextContent('9/1000');
    await sendTap();
    expect(repository.calls.map((c) => c.args)).toEqual([
      ['Sick Leave', '2026-03-02', '2026-03-04', 3, 'Fever'],
      ['Sick Leave', '2026-03-02', '2026-03-04', 3, 'Fever'],
    ]);
    await act(async () => repository.calls[1]!.resolve({ ok: true }));
    expect(screen.queryByText('Request Leave of Absence')).toBeNull();
  });

  it('ignores a second tap while the application is in flight', async () => {
    const { repository, view } = setup();
    await view();
    await openSheet();
    const submit = screen.getByLabelText('Submit Application');
    // Both presses happen before the pending state can be drawn, so a disabled or busy button
    // could not stop the second. The screen's ref, set within the first tap, does.
    fireEvent.press(submit);
    fireEvent.press(submit);
    await sendTap();
    expect(repository.calls).toHaveLength(1);
    await act(async () => repository.calls[0]!.resolve({ ok: false }));
    // The ref is released once the answer is in, even a refusal, so the retry goes through as a
    // second call.
    await sendTap();
    expect(repository.calls).toHaveLength(2);
  });

  it('draws the send as busy while it runs, and a write that throws keeps the sheet with a failure notice', async () => {
    const { repository, notices, view } = setup();
    await view();
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Reason for Leave'), 'Wedding');
    // A function rather than a value, so each check looks the button up again and reads its
    // current state.
    const busy = () => screen.getByLabelText('Submit Application').props.accessibilityState?.busy;
    expect(busy()).toBeFalsy();
    await sendTap();
    expect(busy()).toBe(true);
    await act(async () => repository.calls[0]!.resolve({ ok: false }));
    expect(busy()).toBeFalsy();
    // Replaces the write with one that rejects. The screen turns the rejection into a plain
    // failure without a message, hence the same notice twice.
    repository.requestLeave = () => Promise.reject(new Error('socket closed'));
    await sendTap();
    expect(notices.messages).toEqual(['Failed to submit leave request', 'Failed to submit leave request']);
    expect(screen.getByLabelText('Reason for Leave').props.value).toBe('Wedding');
    expect(busy()).toBeFalsy();
  });

  it('limits the pickers: starts 7 days back to 90 ahead, ends from the start to 29 days after it', async () => {
    const { dates, view } = setup();
    await view();
    await openSheet();
    // Counted from 1 March: 7 days back is 22 February, 90 ahead is 30 May. The end may run from
    // the start, 2 March, to 29 days later, 31 March, which makes 30 days at the longest.
    expect(dates.range('leave-start')).toEqual(['2026-02-22', '2026-05-30']);
    expect(dates.range('leave-end')).toEqual(['2026-03-02', '2026-03-31']);
    // The fake refuses a date outside the range the screen handed it, as 15 April is past 31
    // March.
    expect(() => dates.pick('leave-end', day(2026, 4, 15))).toThrow();
    act(() => dates.pick('leave-end', day(2026, 3, 31)));
    expect(screen.getByText('Total: 30 day(s)')).toBeTruthy();
    act(() => dates.pick('leave-start', day(2026, 5, 20)));
    // 29 days after 20 May would be 18 June, but the end is also held to the 90-day limit of 30
    // May. The old end, 31 March, lay before the new start and moved to it, leaving 1 day.
    expect(dates.range('leave-end')).toEqual(['2026-05-20', '2026-05-30']);
    expect(screen.getByText('Total: 1 day(s)')).toBeTruthy();
  });

  it('moves the end to a later start; keeping tomorrow and ending the day after counts 2', async () => {
    const { dates, view } = setup();
    await view();
    await openSheet();
    act(() => dates.pick('leave-end', day(2026, 3, 3)));
    expect(screen.getByText('Total: 2 day(s)')).toBeTruthy();
    // The start passes the chosen end of 3 March, so the end is pulled along to 4 March; otherwise
    // the range would run backwards.
    act(() => dates.pick('leave-start', day(2026, 3, 4)));
    expect(screen.getAllByText('2026-03-04')).toHaveLength(2);
    expect(screen.getByText('Total: 1 day(s)')).toBeTruthy();
  });

  it('closing the sheet sends nothing and a new opening starts from the defaults', async () => {
    const { repository, view } = setup();
    await view();
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Reason for Leave'), 'Trip');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Request Leave of Absence')).toBeNull();
    await openSheet();
    // Closing drops the draft and opening builds a new one, so 'Trip' must not come back.
    expect(screen.getByLabelText('Reason for Leave').props.value).toBe('');
    expect(repository.calls).toHaveLength(0);
  });
});
