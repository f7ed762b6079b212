/*
 * Exercises the whole leave screen for balances by type, holidays in the apply sheet and
 * withdrawal of pending requests. `setup` builds in-memory fakes and returns them with a `view`
 * function, so a test can change the data or switches before the screen mounts. The fakes record
 * what the screen sends, and the assertions compare those records with what is drawn. The clock is
 * fixed at `NOW`, which makes 2 March 2026 the first day a new request covers.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@/testing/screen_testing';

import { deviceZone } from '@/core/format/dates';
import { Holiday } from '@/data/models/holiday';
import { LeaveBalance, LeaveTypeBalance } from '@/data/models/leave_balance';
import { LeaveRequest } from '@/data/models/leave_request';
import type { WithdrawOutcome } from '@/data/repositories/leave_repository';
import { readOk, type ReadResult } from '@/data/repositories/read_result';
import type { WriteOutcome } from '@/data/repositories/self_service_api';
import type { ConfirmOptions } from '@/presentation/common/confirm_dialog';
import { FakeDateFields } from '@/testing/fake_date_field';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { RecordingNotices } from '@/testing/recording_notices';

import { LeaveScreen } from './leave_screen';

// 10:00 local on 1 March 2026, with the branch in the process's own zone: tomorrow is the 2nd.
const NOW = new Date(2026, 2, 1, 10, 0, 0).getTime();
/**
 * Takes the month as people write it, 1 to 12, and shifts it for `Date`, which counts from 0:
 * `day(2026, 3, 6)` is 6 March at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * Each type lists allowance, used, awaiting approval and remaining, and the figures add up: Sick
 * Leave has 6 - 3 - 2 = 1 day left. The tests lean on that single day to go over the limit with a
 * two-day request.
 */
const BY_TYPE = new LeaveBalance(
  18,
  3,
  14,
  1,
  5,
  [
    new LeaveTypeBalance('Casual Leave', 8, 3, 0, 5),
    new LeaveTypeBalance('Sick Leave', 6, 3, 2, 1),
    new LeaveTypeBalance('Earned Leave', 4, 0, 0, 4),
  ],
  2026,
);

/**
 * Stands in for the leave repository. Reads answer with whatever the public fields hold at that
 * moment, so a test can change `balance` or `leaves` midway and the next read picks it up.
 */
class FakeLeave {
  balance = BY_TYPE;
  leaves: LeaveRequest[] = [];
  /**
   * The arguments of each request in order: type, start, end, day count, reason. An empty list
   * proves that the screen stopped a request before sending it.
   */
  readonly sent: [string, string, string, number, string][] = [];
  /**
   * Withdrawals stay open until the test calls `resolve`, which makes it possible to look at the
   * screen while one is still running.
   */
  readonly withdrawals: { id: number; resolve: (outcome: WithdrawOutcome) => void }[] = [];
  async getBalanceResult(): Promise<ReadResult<LeaveBalance>> {
    // Counted so that a test can tell a fresh read from figures that were merely kept.
    this.balanceReads += 1;
    return readOk(this.balance);
  }
  async getMyLeavesResult(): Promise<ReadResult<LeaveRequest[]>> {
    return readOk(this.leaves);
  }
  /**
   * The reply to the next requests; accepted unless a test replaces it with a refusal.
   */
  answer: WriteOutcome = { ok: true };
  balanceReads = 0;
  async requestLeave(...args: [string, string, string, number, string]): Promise<WriteOutcome> {
    this.sent.push(args);
    return this.answer;
  }
  withdrawLeave(id: number): Promise<WithdrawOutcome> {
    return new Promise((resolve) => this.withdrawals.push({ id, resolve }));
  }
}

/**
 * Has holidays for 2026 only, and another year gets an empty list. One is national and one
 * regional, and both reduce the working days in the tests below.
 */
class FakeHolidays {
  readonly byYear = new Map<number, Holiday[]>([
    [
      2026,
      [
        new Holiday('2026-03-03', 'Holi', 'national'),
        new Holiday('2026-03-06', 'Founders Day', 'regional', 'Karnataka'),
      ],
    ],
  ]);
  async getHolidaysResult(year: number): Promise<ReadResult<Holiday[]>> {
    return readOk(this.byYear.get(year) ?? []);
  }
}

/**
 * `keys` are added to the two switches that the leave page and its applications need, so an empty
 * list gives the plain page without types or holidays.
 */
function setup(keys: string[]) {
  const repository = new FakeLeave();
  const features = new FakeFeatureSwitches(['leave', 'leave_request', ...keys]);
  const notices = new RecordingNotices();
  const dates = new FakeDateFields();
  const questions: ConfirmOptions[] = [];
  // Replies for the confirmation dialog, taken from the front. With none queued the dialog answers
  // no, so a test must push `true` before it expects a withdrawal.
  const answers: boolean[] = [];
  // Mounting is left to the test because the fakes often need data first; the balance and the list
  // are read once the screen is up.
  const view = async () => {
    render(
      <LeaveScreen
        repository={repository}
        holidays={new FakeHolidays()}
        confirm={async (options) => {
          questions.push(options);
          return answers.shift() ?? false;
        }}
        features={features}
        notices={notices}
        clock={{ now: () => NOW }}
        zone={{ branchZone: deviceZone() }}
        DateField={dates.Component}
      />,
    );
    // Waits for the first load to finish, since the assertions that follow look for loaded content
    // without waiting themselves.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  };
  return { repository, features, notices, dates, questions, answers, view };
}

/**
 * Looks for the button with a waiting query, then presses it; the sheet opens with Casual Leave
 * for 2 March.
 */
async function openSheet() {
  fireEvent.press(await screen.findByLabelText('Apply Leave'));
}
/**
 * The async `act` lets the promise work started by the press settle, so `sent` and the notices can
 * be checked straight afterwards.
 */
const submit = () => act(async () => fireEvent.press(screen.getByLabelText('Submit Application')));

describe('leave by type', () => {
  it('shows one balance card per type in place of the annual card, with the days awaiting approval', async () => {
    const { view } = setup(['leave_types']);
    await view();
    // The section keeps its title; the single card of totals gives way to the types.
    expect(screen.getByText('Annual Leave Allowance')).toBeTruthy();
    // This test ID belongs to the single card of totals, which must not appear beside the cards by
    // type.
    expect(screen.queryByTestId('leave-balance')).toBeNull();
    const cards = screen.getAllByTestId('leave-type-balance');
    expect(cards).toHaveLength(3);
    expect(within(cards[0]!).getByText('Casual Leave')).toBeTruthy();
    expect(screen.getByLabelText('Casual Leave remaining: 5')).toBeTruthy();
    expect(screen.getByLabelText('Sick Leave used: 3')).toBeTruthy();
    expect(screen.getByLabelText('Earned Leave allowance: 4')).toBeTruthy();
    expect(within(cards[1]!).getByText('2 day(s) awaiting approval')).toBeTruthy();
    // Casual Leave has 0 days awaiting approval, and a zero leaves the line out instead of showing
    // "0 day(s)".
    expect(within(cards[0]!).queryByText(/awaiting approval/)).toBeNull();
  });

  it('looks exactly as before with the switch off, whatever the server sent', async () => {
    // The fixture still carries the balances by type, so the switch alone decides which cards are
    // drawn.
    const { features, view } = setup([]);
    await view();
    expect(screen.getByTestId('leave-balance')).toBeTruthy();
    expect(screen.getByLabelText('Remaining: 14')).toBeTruthy();
    expect(screen.queryByTestId('leave-type-balance')).toBeNull();
    await openSheet();
    fireEvent.press(screen.getByTestId('leave-type'));
    expect(screen.getByLabelText('Sick Leave')).toBeTruthy();
    expect(screen.queryByText(/day\(s\) left/)).toBeNull();
    // Switched on while open, the page follows at once.
    act(() => features.set('leave_types', true));
    expect(screen.getAllByTestId('leave-type-balance')).toHaveLength(3);
  });

  it("lists what remains of each type in the sheet's type list", async () => {
    const { view } = setup(['leave_types']);
    await view();
    await openSheet();
    fireEvent.press(screen.getByTestId('leave-type'));
    expect(screen.getByLabelText('Casual Leave, 5 day(s) left')).toBeTruthy();
    expect(screen.getByLabelText('Sick Leave, 1 day(s) left')).toBeTruthy();
    expect(screen.getByLabelText('Earned Leave, 4 day(s) left')).toBeTruthy();
    // Emergency leave is counted against no allowance.
    expect(screen.getByLabelText('Emergency Leave')).toBeTruthy();
  });

  it('refuses a request beyond what remains before sending, and sends one within it', async () => {
    const { repository, notices, dates, view } = setup(['leave_types']);
    await view();
    await openSheet();
    fireEvent.press(screen.getByTestId('leave-type'));
    fireEvent.press(screen.getByLabelText('Sick Leave, 1 day(s) left'));
    // Moves the end to 3 March while the start stays on the 2nd: two days against the one that
    // remains.
    act(() => dates.pick('leave-end', day(2026, 3, 3)));
    const refusal = 'Only 1 day(s) of Sick Leave remain this year; this request takes 2.';
    // The same sentence appears first as a warning in the sheet and then, after submitting, as a
    // notice.
    expect(screen.getByTestId('leave-warning')).toHaveTextContent(refusal);
    await submit();
    expect(repository.sent).toEqual([]);
    expect(notices.messages).toEqual([refusal]);
    // Back to one day, which equals what remains. The limit is inclusive, so the warning goes and
    // the request is sent.
    act(() => dates.pick('leave-end', day(2026, 3, 2)));
    expect(screen.queryByTestId('leave-warning')).toBeNull();
    await submit();
    expect(repository.sent).toEqual([['Sick Leave', '2026-03-02', '2026-03-02', 1, '']]);
  });

  it("shows the server's refusal and reads the balance again, whose figures had moved", async () => {
    const { repository, notices, view } = setup(['leave_types']);
    await view();
    await openSheet();
    const reason = 'Only 0 day(s) of Casual Leave remain for 2026; this request takes 1.';
    // The screen has already loaded 5 days of Casual Leave, so the one-day request passes the
    // check on the device and reaches this refusal.
    repository.answer = { ok: false, message: reason };
    // Set after the first load, so these figures can show up only through another read. Casual
    // Leave now has 8 - 3 - 5 = 0 days left.
    repository.balance = new LeaveBalance(
      18,
      3,
      9,
      1,
      0,
      [new LeaveTypeBalance('Casual Leave', 8, 3, 5, 0), ...BY_TYPE.types.slice(1)],
      2026,
    );
    // Compared as a difference, so the test does not depend on how many reads opening the page
    // took.
    const reads = repository.balanceReads;
    await submit();
    expect(notices.messages).toEqual([reason]);
    await waitFor(() => expect(repository.balanceReads).toBe(reads + 1));
    expect(await screen.findByLabelText('Casual Leave remaining: 0')).toBeTruthy();
    // The sheet stays, with what was entered, for another type or other dates.
    expect(screen.getByText('Request Leave of Absence')).toBeTruthy();
  });
});

describe('holidays in the apply sheet', () => {
  it('shows the working days, names the holidays left out and sends that count', async () => {
    const { repository, dates, view } = setup(['holiday_calendar']);
    await view();
    await openSheet();
    // The range runs from 2 to 6 March, 5 calendar days. Holi on the 3rd and Founders Day on the
    // 6th fall inside it, which leaves 5 - 2 = 3.
    act(() => dates.pick('leave-end', day(2026, 3, 6)));
    expect(screen.getByText('Total: 5 day(s)')).toBeTruthy();
    // A waiting query is needed because the holidays arrive through an asynchronous read.
    expect(await screen.findByText('Working days: 3 (Holi, Founders Day left out)')).toBeTruthy();
    await submit();
    // The dates sent still span the full range; only the count drops to 3.
    expect(repository.sent).toEqual([['Casual Leave', '2026-03-02', '2026-03-06', 3, '']]);
  });

  it('refuses a request made only of holidays', async () => {
    const { repository, notices, dates, view } = setup(['holiday_calendar']);
    await view();
    await openSheet();
    // Moving the start from the 2nd to the 3rd takes the end along, so the range is the single day
    // of Holi and no working day is left.
    act(() => dates.pick('leave-start', day(2026, 3, 3)));
    expect(await screen.findByText('Working days: 0 (Holi left out)')).toBeTruthy();
    await submit();
    expect(repository.sent).toEqual([]);
    expect(notices.messages).toEqual(['Every day you picked is a holiday: there is no leave to take.']);
  });

  it('counts every day as before with the holiday calendar off', async () => {
    const { repository, dates, view } = setup([]);
    await view();
    await openSheet();
    act(() => dates.pick('leave-end', day(2026, 3, 6)));
    // With the switch off there is no working-days line, and the count sent is the 5 calendar
    // days, holidays included.
    expect(screen.queryByTestId('leave-working-days')).toBeNull();
    await submit();
    expect(repository.sent).toEqual([['Casual Leave', '2026-03-02', '2026-03-06', 5, '']]);
  });
});

describe('withdrawing a pending request', () => {
  // Written out here because the `describe` body runs while the file is still loading, before
  // `pendingJson` at the bottom has a value.
  const pending = LeaveRequest.fromJson({
    id: 7,
    leave_type: 'Earned Leave',
    start_date: '2026-03-10',
    end_date: '2026-03-11',
    days_count: 2,
    status: 'pending',
  });
  // Not pending, so this row must not offer a Withdraw button.
  const approved = LeaveRequest.fromJson({ id: 8, leave_type: 'Sick Leave', status: 'approved' });

  it('offers Withdraw on the pending request only, asks first, and shows the new state', async () => {
    const { repository, notices, questions, answers, view } = setup([]);
    repository.leaves = [pending, approved];
    await view();
    const buttons = screen.getAllByLabelText('Withdraw');
    expect(buttons).toHaveLength(1);
    // Saying no sends nothing.
    answers.push(false);
    await act(async () => fireEvent.press(buttons[0]!));
    expect(questions[0]).toMatchObject({
      title: 'Withdraw Leave Request',
      message:
        'Withdraw your Earned Leave request for 2026-03-10 to 2026-03-11? Your administrator will no longer see it.',
      confirmLabel: 'Withdraw',
    });
    // The question was asked and answered with no, so nothing reached the repository.
    expect(repository.withdrawals).toEqual([]);
    answers.push(true);
    await act(async () => fireEvent.press(screen.getByLabelText('Withdraw')));
    expect(repository.withdrawals.map((w) => w.id)).toEqual([7]);
    // A second tap while it runs is ignored.
    await act(async () => fireEvent.press(screen.getByLabelText('Withdraw')));
    expect(repository.withdrawals).toHaveLength(1);
    // Changed before the withdrawal is resolved, so that a reload triggered by its success already
    // finds the withdrawn row.
    repository.leaves = [LeaveRequest.fromJson({ ...pendingJson, status: 'withdrawn' }), approved];
    await act(async () => repository.withdrawals[0]!.resolve({ ok: true, status: 'withdrawn' }));
    expect(notices.messages).toEqual(['Leave request withdrawn']);
    expect(await screen.findByText('WITHDRAWN')).toBeTruthy();
    // Once withdrawn, the request is no longer pending and the button goes with that state.
    expect(screen.queryByLabelText('Withdraw')).toBeNull();
  });

  it("shows the server's reason when it refuses, and keeps the request as it was", async () => {
    const { repository, notices, answers, view } = setup([]);
    repository.leaves = [pending];
    await view();
    answers.push(true);
    await act(async () => fireEvent.press(screen.getByLabelText('Withdraw')));
    const reason = 'Only a pending request can be withdrawn; this one is approved.';
    // A refusal resolves with `ok: false` rather than rejecting; its message is shown word for
    // word and the row stays PENDING.
    await act(async () => repository.withdrawals[0]!.resolve({ ok: false, message: reason }));
    expect(notices.messages).toEqual([reason]);
    expect(screen.getByText('PENDING')).toBeTruthy();
  });

  it('offers nothing while applications are switched off', async () => {
    const { repository, features, view } = setup([]);
    repository.leaves = [pending];
    await view();
    // Switched off after the page has loaded: the request stays in the list, and just the action
    // on it disappears.
    act(() => features.set('leave_request', false));
    expect(screen.getByText('PENDING')).toBeTruthy();
    expect(screen.queryByLabelText('Withdraw')).toBeNull();
  });
});

/**
 * The same request as `pending`, kept as raw JSON so that a test can spread it and change the
 * status. It may stand below its use because the test body runs after the whole file has loaded.
 */
const pendingJson = {
  id: 7,
  leave_type: 'Earned Leave',
  start_date: '2026-03-10',
  end_date: '2026-03-11',
  days_count: 2,
  status: 'pending',
};
