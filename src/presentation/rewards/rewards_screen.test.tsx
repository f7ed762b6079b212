/*
 * Tests the rewards screen through what a user sees and presses: the three tabs, the proof dialog,
 * failed reads and the feature switches. A fake repository answers reads from lists that a test
 * can edit or mark as failing, and holds each proof open until the test settles it, so the state
 * in between can be checked. Most tests call setup first, which draws the screen and lets the
 * first reads finish.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@/testing/screen_testing';
import { RefreshControl } from 'react-native';

import { LeaderboardEntry } from '@/data/models/leaderboard_entry';
import { ProofSubmission } from '@/data/models/proof_submission';
import { TargetReward } from '@/data/models/target_reward';
import { readOk, type ReadResult } from '@/data/repositories/read_result';
import type { WriteOutcome } from '@/data/repositories/self_service_api';
import type { PickedImage } from '@/platform/image_picker/types';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { RecordingNotices } from '@/testing/recording_notices';
import { expectRowSummary } from '@/testing/row_summary_assertions';

import { RewardsScreen } from './rewards_screen';

/**
 * One submitted proof: the arguments it was sent with, and the function that ends its wait.
 */
type Held = {
  args: [number, boolean, string, number, PickedImage?];
  resolve: (outcome: WriteOutcome) => void;
};

type Section = 'targets' | 'submissions' | 'leaderboard';

class FakeRewardsRepository {
  /**
   * The first target uses target_id and target_name and the others id and name, so both spellings
   * must be understood. The last two are edge cases: a target value of zero, and progress beyond
   * the target.
   */
  targets = [
    {
      target_id: 1,
      target_name: 'Loyalty card sign-ups',
      target_value: 20,
      reward_amount: 1000,
      approved_progress: 12,
      pending_progress: 3,
      target_metric: 'units',
      allow_attachments: true,
    },
    {
      id: 2,
      name: 'Monthly sales amount',
      target_value: 150000,
      reward_amount: 2500.4,
      approved_progress: 92000,
      target_metric: 'Sales Amount',
    },
    { id: 3, name: 'Mystery', target_value: 0, approved_progress: 30 },
    { id: 4, name: 'Over', target_value: 20, approved_progress: 30, target_metric: 'days' },
  ].map((t) => TargetReward.fromJson(t));
  /**
   * One entry with both quantity and amount, one with an amount alone, and one with neither. The
   * statuses come in mixed case.
   */
  submissions = [
    {
      target_name: 'Loyalty card sign-ups',
      quantity: 5,
      amount: 500,
      notes: 'Invoice 88',
      status: 'pending',
    },
    { amount: 18500, status: 'APPROVED' },
    { status: 'rejected', notes: '' },
  ].map((s) => ProofSubmission.fromJson(s));
  /**
   * The last two have equal earnings, so their ranks can only follow their place in the list.
   */
  leaders = [
    {
      employee_name: 'Asha',
      employee_dept: 'Sales',
      total_earned: 2500,
      targets_achieved: 2,
      achievement_percentage: 91,
    },
    { employee_name: 'Ravi', total_earned: 1500.6, targets_achieved: 1, achievement_percentage: 60 },
    { employee_name: 'Meera', total_earned: 0 },
    { employee_name: 'Kiran', total_earned: 0 },
  ].map((e) => LeaderboardEntry.fromJson(e));
  /**
   * Counts reads of the targets only, so one reload of the whole page adds 1, not 3.
   */
  loads = 0;
  readonly calls: Held[] = [];

  /** The reads that answer with a server error. */
  failing = new Set<Section>();

  /**
   * A failure is returned as a result, not thrown, the way a server error reaches the screen here.
   */
  private answer<T>(section: Section, value: T): ReadResult<T> {
    return this.failing.has(section) ? { ok: false, error: 'HTTP 500', statusCode: 500 } : readOk(value);
  }
  async getMyTargetsResult(): Promise<ReadResult<TargetReward[]>> {
    this.loads += 1;
    return this.answer('targets', this.targets);
  }
  async getMySubmissionsResult(): Promise<ReadResult<ProofSubmission[]>> {
    return this.answer('submissions', this.submissions);
  }
  async getLeaderboardResult(): Promise<ReadResult<LeaderboardEntry[]>> {
    return this.answer('leaderboard', this.leaders);
  }
  /**
   * The promise stays pending until a test calls resolve on the matching entry of calls, which is
   * what lets a test look at a proof in flight.
   */
  submitProof(...args: Held['args']) {
    return new Promise<WriteOutcome>((resolve) => this.calls.push({ args, resolve }));
  }
}

/**
 * Hands out whatever next holds; null stands for a picker closed without a choice.
 */
class FakeImagePicker {
  next: PickedImage | null = {
    uri: 'blob:http://localhost/1',
    fileName: 'receipt.jpg',
    mimeType: 'image/jpeg',
  };
  picks = 0;
  async pickImage() {
    this.picks += 1;
    return this.next;
  }
}

/**
 * The change callback edits the repository before the first draw, so even the first reads see it.
 */
async function setup(keys = ['target_tracking'], change?: (repo: FakeRewardsRepository) => void) {
  const repository = new FakeRewardsRepository();
  change?.(repository);
  const features = new FakeFeatureSwitches(keys);
  const notices = new RecordingNotices();
  const picker = new FakeImagePicker();
  render(
    <RewardsScreen repository={repository} features={features} notices={notices} imagePicker={picker} />,
  );
  // Lets the reads already under way settle, so tests can use getBy queries straight away.
  await act(async () => {});
  return { repository, features, notices, picker };
}

/** The send starts once the tap's own work is done: the tap, then what it sent. */
const sendProof = () => act(async () => fireEvent.press(screen.getByTestId('proof-submit')));

/**
 * Looks for the button inside the given card, since each target has a button with the same label.
 */
async function openProof(targetId: number) {
  fireEvent.press(within(screen.getByTestId(`target-${targetId}`)).getByLabelText('Submit Proof'));
  await waitFor(() => expect(screen.getByTestId('proof-dialog')).toBeTruthy());
}

describe('RewardsScreen', () => {
  it('shows each target with its reward, progress and pending review', async () => {
    await setup();
    expect(screen.getByText('Rewards & Leaderboard')).toBeTruthy();
    const first = within(screen.getByTestId('target-1'));
    expect(first.getByText('₹1000 REWARD')).toBeTruthy();
    expect(first.getByText('Progress: 12 / 20 units')).toBeTruthy();
    // 12 of 20 approved is 60%. The 3 pending units are not counted; with them it would be 75%.
    expect(first.getByText('60%')).toBeTruthy();
    expect(first.getByText('Pending Review: 3 units')).toBeTruthy();
    expectRowSummary(
      first.getByTestId('target-summary'),
      'Loyalty card sign-ups, ₹1000 REWARD, Progress: 12 / 20 units, 60%, Pending Review: 3 units',
    );
    expect(first.getByRole('button', { name: 'Submit Proof' })).toBeTruthy();
    // The reward of 2500.4 is shown without decimals. This target has no pending progress, so the
    // review line must be missing rather than show a zero.
    expect(within(screen.getByTestId('target-2')).getByText('₹2500 REWARD')).toBeTruthy();
    expect(within(screen.getByTestId('target-2')).queryByText(/Pending Review/)).toBeNull();
  });

  // A target value of 0 must give 0% instead of a division by zero, and 30 of 20, which is 150%,
  // must stop at 100.
  it.each([
    [3, '0%', 0],
    [4, '100%', 100],
  ])('target %i shows %s and a bar at %i', async (id, percent, now) => {
    await setup();
    const card = within(screen.getByTestId(`target-${id}`));
    expect(card.getByText(percent)).toBeTruthy();
    expect(card.getByRole('progressbar').props.accessibilityValue.now).toBe(now);
  });

  it('the dialog names the quota and the metric, with defaults when the target has none', async () => {
    await setup();
    await openProof(1);
    expect(screen.getByText('Submit Proof: Loyalty card sign-ups')).toBeTruthy();
    expect(screen.getByText('Target Quota: 20.0 units')).toBeTruthy();
    expect(screen.getByLabelText('Achieved Metric (units)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel'));
    // Target 3 has no metric: the quota falls back to "units" while the field label falls back to
    // "Value".
    await openProof(3);
    expect(screen.getByText('Target Quota: 0.0 units')).toBeTruthy();
    expect(screen.getByLabelText('Achieved Metric (Value)')).toBeTruthy();
  });

  // An empty field sends 1, spaces around a number are dropped, and fractions pass. Only target 2,
  // whose metric is "Sales Amount", is sent as an amount.
  it.each([
    [1, '', false, 1],
    [1, ' 7 ', false, 7],
    [2, '18500.5', true, 18500.5],
    [4, '0.5', false, 0.5],
  ])('target %i with %j sends isAmount %s and %d', async (id, text, isAmount, value) => {
    const { repository } = await setup();
    await openProof(id);
    fireEvent.changeText(screen.getByTestId('proof-value'), text);
    fireEvent.changeText(screen.getByLabelText('Notes / Description (Optional)'), ' Invoice 88 ');
    expect(screen.getByLabelText('Notes / Description (Optional)').props.maxLength).toBe(1000);
    await sendProof();
    // The notes were typed with spaces on both sides and must arrive trimmed.
    expect(repository.calls.map((c) => c.args)).toEqual([[id, isAmount, 'Invoice 88', value]]);
    // The dialog stays until the server has accepted the proof; closing it at the press would lose
    // the values on a refusal.
    expect(screen.getByTestId('proof-dialog')).toBeTruthy();
    await act(async () => repository.calls[0]!.resolve({ ok: true }));
    expect(screen.queryByTestId('proof-dialog')).toBeNull();
  });

  // The first four are not plain decimals, 0 and -5 are not positive, and 2000000000 is above the
  // limit of 1e9.
  it.each(['Infinity', 'NaN', '1,500', '5 pcs', '0', '-5', '2000000000'])(
    'refuses %j with the field error and sends nothing',
    async (text) => {
      const { repository } = await setup();
      await openProof(1);
      fireEvent.changeText(screen.getByTestId('proof-value'), text);
      await sendProof();
      expect(screen.getByText('Enter a number such as 10 or 12.5')).toBeTruthy();
      expect(screen.getByTestId('proof-dialog')).toBeTruthy();
      expect(repository.calls).toHaveLength(0);
      // Editing the field clears the error at once, without waiting for another send.
      fireEvent.changeText(screen.getByTestId('proof-value'), '4');
      expect(screen.queryByText('Enter a number such as 10 or 12.5')).toBeNull();
      await sendProof();
      expect(repository.calls.map((c) => c.args[3])).toEqual([4]);
    },
  );

  it('keeps the dialog and its values on a failure, reloads all three on success, ignores taps in flight', async () => {
    const { repository, notices } = await setup();
    await openProof(1);
    fireEvent.changeText(screen.getByTestId('proof-value'), '7');
    fireEvent.changeText(screen.getByLabelText('Notes / Description (Optional)'), 'Invoice 91');
    // Two presses in a row, the second before the first proof has been answered, must leave a
    // single call.
    fireEvent.press(screen.getByTestId('proof-submit'));
    await sendProof();
    expect(repository.calls).toHaveLength(1);
    await act(async () => repository.calls[0]!.resolve({ ok: false }));
    // The refusal carries no message, so the notice shows the default text.
    expect(notices.shown).toEqual([{ message: 'Failed to submit proof', kind: 'error' }]);
    expect(screen.getByTestId('proof-dialog')).toBeTruthy();
    expect(screen.getByTestId('proof-value').props.value).toBe('7');
    expect(screen.getByLabelText('Notes / Description (Optional)').props.value).toBe('Invoice 91');
    // Taken after the failure, so the comparison below measures the reload caused by the accepted
    // proof alone.
    const loads = repository.loads;
    await sendProof();
    await act(async () => repository.calls[1]!.resolve({ ok: true }));
    expect(notices.shown[1]).toEqual({ message: 'Proof submitted for approval!', kind: 'success' });
    expect(screen.queryByTestId('proof-dialog')).toBeNull();
    expect(repository.loads).toBe(loads + 1);
    // The second send repeats 7 without retyping, which shows that the failed attempt kept the
    // value.
    expect(repository.calls.map((c) => c.args[3])).toEqual([7, 7]);
  });

  it('draws a proof in flight as busy on its own target only; a write that throws keeps the dialog', async () => {
    const { repository, notices } = await setup();
    // Reads the busy flag from a card's button; it can be undefined, hence the falsy checks below.
    const cardBusy = (id: number) =>
      within(screen.getByTestId(`target-${id}`)).getByLabelText('Submit Proof').props.accessibilityState
        ?.busy;
    await openProof(1);
    fireEvent.changeText(screen.getByTestId('proof-value'), '7');
    await sendProof();
    expect(screen.getByTestId('proof-submit').props.accessibilityState.busy).toBe(true);
    // Closing the dialog doesn't end the send: the card must stay busy until the answer comes.
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(cardBusy(1)).toBe(true);
    expect(cardBusy(2)).toBeFalsy();
    await act(async () => repository.calls[0]!.resolve({ ok: false }));
    expect(cardBusy(1)).toBeFalsy();
    // Replaces the method on this one repository with a write that throws instead of answering
    // with a refusal.
    repository.submitProof = () => Promise.reject(new Error('socket closed'));
    await openProof(1);
    fireEvent.changeText(screen.getByTestId('proof-value'), '8');
    await sendProof();
    // One error from the refused proof and one from the thrown write: both paths must tell the
    // user.
    expect(notices.shown.map((n) => n.kind)).toEqual(['error', 'error']);
    expect(screen.getByTestId('proof-value').props.value).toBe('8');
    expect(screen.getByTestId('proof-submit').props.accessibilityState.busy).toBe(false);
  });

  it("shows the server's reason for a refused proof on a failure notice", async () => {
    const { repository, notices } = await setup();
    await openProof(1);
    await sendProof();
    const reason = 'The achieved value must be greater than zero';
    // A message from the server takes the place of the default failure text.
    await act(async () => repository.calls[0]!.resolve({ ok: false, message: reason }));
    expect(notices.shown).toEqual([{ message: reason, kind: 'error' }]);
    expect(screen.getByTestId('proof-dialog')).toBeTruthy();
  });

  // Each row holds the section, its tab index, its error text and the test id of one of its rows.
  // The index must match the order of TABS and EMPTY.
  const SECTIONS = [
    ['targets', 0, 'Could not load your targets, submissions and leaderboard.', 'target-1'],
    ['submissions', 1, 'Could not load your proof submissions.', 'submission-card'],
    ['leaderboard', 2, 'Could not load the leaderboard.', 'leader-1'],
  ] as const;
  const TABS = ['My Targets', 'Submissions', 'Leaderboard'];
  const EMPTY = [
    'No active targets assigned yet',
    'No proof submissions recorded yet',
    'Leaderboard data is currently generating',
  ];
  const openTab = (index: number) => fireEvent.press(screen.getByRole('tab', { name: TABS[index] }));

  it.each(SECTIONS)(
    "a failed read of %s is that tab's error with Try Again while the other tabs show theirs",
    async (section, tab, text, row) => {
      const { repository } = await setup(['target_tracking'], (repo) => repo.failing.add(section));
      // Visits all three tabs, so the test proves both that the error appears on its own tab and
      // that it stays off the others.
      for (const [other, index, otherText, otherRow] of SECTIONS) {
        openTab(index);
        if (other === section) {
          expect(screen.getByText(text)).toBeTruthy();
          // A failed read must not pass for an empty list.
          expect(screen.queryByText(EMPTY[index]!)).toBeNull();
          expect(screen.queryAllByTestId(row)).toHaveLength(0);
        } else {
          expect(screen.queryByText(otherText)).toBeNull();
          expect(screen.getAllByTestId(otherRow).length).toBeGreaterThan(0);
        }
      }
      openTab(tab);
      // The repository answers again from here, so Try Again must remove the error and bring the
      // rows back.
      repository.failing.clear();
      await act(async () => fireEvent.press(screen.getByLabelText('Try Again')));
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getAllByTestId(row).length).toBeGreaterThan(0);
      // A failed refresh keeps the list of the last good load under the error.
      repository.failing.add(section);
      // Calls the handler directly in place of a pull gesture. The query throws unless exactly one
      // refresh control is mounted.
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getAllByTestId(row).length).toBeGreaterThan(0);
    },
  );

  it('attaches a photo only where the target allows it, and sends it with the proof', async () => {
    const { repository, picker } = await setup();
    await openProof(2);
    // Target 2 does not set allow_attachments, and a missing flag must mean no photo button.
    expect(screen.queryByLabelText('Attach Photo (Optional)')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await openProof(1);
    // Leaving the picker without a choice must add no photo and raise no error.
    picker.next = null;
    await act(async () => fireEvent.press(screen.getByLabelText('Attach Photo (Optional)')));
    expect(screen.queryByTestId('proof-photo')).toBeNull();
    picker.next = { uri: 'blob:http://localhost/1', fileName: 'receipt.jpg', mimeType: 'image/jpeg' };
    await act(async () => fireEvent.press(screen.getByLabelText('Attach Photo (Optional)')));
    expect(screen.getByText('receipt.jpg')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove photo'));
    expect(screen.queryByText('receipt.jpg')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Attach Photo (Optional)')));
    fireEvent.changeText(screen.getByTestId('proof-value'), '2');
    await sendProof();
    // Three picks: the one given up, the one removed, and the one sent.
    expect(picker.picks).toBe(3);
    expect(repository.calls.map((c) => c.args)).toEqual([[1, false, '', 2, picker.next]]);
  });

  it('closing the dialog by a tap outside sends nothing', async () => {
    const { repository } = await setup();
    await openProof(1);
    // The scrim is hidden from accessibility, and the query would skip it without this option.
    fireEvent.press(screen.getByTestId('proof-dialog-scrim', { includeHiddenElements: true }));
    expect(screen.queryByTestId('proof-dialog')).toBeNull();
    expect(repository.calls).toHaveLength(0);
  });

  it('lists submissions with their values and status chips', async () => {
    await setup();
    fireEvent.press(screen.getByRole('tab', { name: 'Submissions' }));
    // With both quantity 5 and amount 500 present, the quantity is what is shown.
    expect(screen.getByText('Submitted: 5.0 units • Invoice 88')).toBeTruthy();
    expect(screen.getByText('Submitted: ₹18500.0')).toBeTruthy();
    // Neither quantity nor amount gives zero rupees, and the empty notes must leave no trailing
    // bullet.
    expect(screen.getByText('Submitted: ₹0.0')).toBeTruthy();
    // Two of the three submissions have no target name and get the default title.
    expect(screen.getAllByText('Target Submission')).toHaveLength(2);
    expect(screen.getByText('PENDING')).toBeTruthy();
    expect(screen.getByText('APPROVED')).toBeTruthy();
    expect(screen.getByText('REJECTED')).toBeTruthy();
    expectRowSummary(
      screen.getAllByTestId('submission-card')[0]!,
      'Loyalty card sign-ups, Submitted: 5.0 units • Invoice 88, PENDING',
    );
  });

  it('ranks the leaderboard with medals for the first three', async () => {
    await setup();
    fireEvent.press(screen.getByRole('tab', { name: 'Leaderboard' }));
    const first = within(screen.getByTestId('leader-1'));
    expect(first.getByText('#1')).toBeTruthy();
    expect(first.getByText('Sales • 2 Targets Done')).toBeTruthy();
    expect(first.getByText('₹2500')).toBeTruthy();
    expect(first.getByText('91% avg')).toBeTruthy();
    expectRowSummary(screen.getByTestId('leader-1'), '#1, Asha, Sales • 2 Targets Done, ₹2500, 91% avg');
    // Ravi has no department, so "Staff" takes its place; his 1500.6 is rounded up to ₹1501.
    expect(within(screen.getByTestId('leader-2')).getByText('Staff • 1 Targets Done')).toBeTruthy();
    expect(within(screen.getByTestId('leader-2')).getByText('₹1501')).toBeTruthy();
    // Flattens the nested style arrays, so a colour is found in whichever layer sets it.
    const badge = (n: number) => [screen.getByTestId(`leader-badge-${n}`).props.style].flat(3);
    expect(badge(1)).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#FFD700' })]),
    );
    expect(badge(2)).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#C0C0C0' })]),
    );
    expect(badge(3)).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#CD7F32' })]),
    );
    expect(within(screen.getByTestId('leader-4')).getByText('#4')).toBeTruthy();
    // Fourth place must carry none of the three medal colours, though Kiran's earnings equal those
    // of Meera in third.
    expect(badge(4)).not.toEqual(
      expect.arrayContaining([
        expect.objectContaining({ backgroundColor: expect.stringMatching(/FFD700|C0C0C0|CD7F32/) }),
      ]),
    );
  });

  it.each([
    [0, 'No active targets assigned yet'],
    [1, 'No proof submissions recorded yet'],
    [2, 'Leaderboard data is currently generating'],
  ])('tab %i shows its empty text', async (tab, text) => {
    // Uses the "rewards" switch instead of the default one, so this also shows that it opens the
    // screen on its own. The lists are emptied before the first read.
    await setup(['rewards'], (repo) => {
      repo.targets = [];
      repo.submissions = [];
      repo.leaders = [];
    });
    fireEvent.press(screen.getByRole('tab', { name: ['My Targets', 'Submissions', 'Leaderboard'][tab] }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the disabled view when all three switches are off', async () => {
    const { features } = await setup([]);
    expect(screen.getByText('Targets & Rewards Disabled')).toBeTruthy();
    // Turning on a single switch must open the mounted screen without a new render call from the
    // test.
    act(() => features.set('employee_rewards', true));
    expect(screen.getByText('My Targets')).toBeTruthy();
  });
});
