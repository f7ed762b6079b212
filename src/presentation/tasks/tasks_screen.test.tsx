/*
 * Drives the Tasks screen through its visible controls, with a fake repository beneath it. Reads
 * answer at once from the fake's list, while each start or completion stays pending until the test
 * resolves it, which lets a test look at the screen during a call. `setup` mounts the screen,
 * waits for the first load and returns the fakes for inspection. The fake never changes its own
 * list after a write, so a card keeps its button even after a successful call, and several tests
 * rely on that to press it again.
 */
import { StyleSheet } from 'react-native';

import { contrastRatio } from '@/core/theme/readable_colors';
import { act, fireEvent, render, screen, waitFor, within } from '@/testing/screen_testing';

import { TaskItem } from '@/data/models/task_item';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { fakeRead } from '@/testing/fake_reads';
import { RecordingNotices } from '@/testing/recording_notices';
import { expectRowSummary } from '@/testing/row_summary_assertions';

import { TasksScreen } from './tasks_screen';

/**
 * One write the screen has made and is still waiting on; calling `resolve` plays the server's
 * answer, true for taken and false for refused.
 */
type Held = { id: number; notes?: string; resolve: (ok: boolean) => void };

/**
 * `starts` and `completions` keep calls in the order made, so index 1 is the second call and not
 * the second task.
 */
class FakeTasksRepository {
  tasks: TaskItem[] = [];
  loads = 0;
  readonly starts: Held[] = [];
  readonly completions: Held[] = [];

  /**
   * Looked at on every read, so a test can clear it after a failed load and let the retry succeed.
   */
  failing = false;

  /**
   * Counting the reads is how a test tells that a write caused a reload.
   */
  async getMyTasksResult() {
    this.loads += 1;
    return fakeRead(this.tasks, this.failing);
  }
  startTask(id: number) {
    // The promise has no timeout: a test that leaves it unresolved keeps that task busy to its
    // end.
    return new Promise<boolean>((resolve) => this.starts.push({ id, resolve }));
  }
  completeTask(id: number, notes: string) {
    return new Promise<boolean>((resolve) => this.completions.push({ id, notes, resolve }));
  }
}

/**
 * Each entry carries an edge case of the JSON reading. The first is known by its assignment id 7
 * and not by 3; the second has a null `my_status` and a mixed-case `status`, yet counts as in
 * progress; the third has no priority or due date and a status with no tab of its own; the last
 * has the text 'true' where a boolean belongs, which does not make it overdue.
 */
const TASKS = [
  {
    assignment_id: 7,
    id: 3,
    title: 'Restock shelf',
    priority: 'urgent',
    status: 'pending',
    due_date: '2026-03-01',
    is_overdue: true,
  },
  {
    id: 8,
    title: 'Count cash',
    my_status: null,
    status: 'In_Progress',
    priority: 'low',
    description: 'Both tills',
  },
  { id: 9, title: 'Send report', status: 'submitted', is_overdue: true },
  {
    id: 10,
    title: 'Clean display',
    status: 'completed',
    priority: 'high',
    due_date: '2026-02-20',
    is_overdue: 'true',
  },
];

/**
 * The tasks pass through TaskItem.fromJson, so these tests cover the parsing together with the
 * screen.
 */
async function setup(keys = ['tasks'], tasks: Record<string, unknown>[] = TASKS, failing = false) {
  const repository = new FakeTasksRepository();
  repository.failing = failing;
  repository.tasks = tasks.map((t) => TaskItem.fromJson(t));
  const features = new FakeFeatureSwitches(keys);
  const notices = new RecordingNotices();
  render(<TasksScreen repository={repository} features={features} notices={notices} />);
  // With no switch on, the disabled view never shows a loading state to wait for; the empty act
  // lets pending promises settle instead, as the list is read even then.
  if (keys.length) await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  else await act(async () => {});
  return { repository, features, notices };
}

/**
 * Filters a fixed list, so it tells which titles are on screen but not the order they are drawn
 * in.
 */
const titles = () =>
  ['Restock shelf', 'Count cash', 'Send report', 'Clean display'].filter((t) => screen.queryByText(t));

describe('TasksScreen', () => {
  it('shows a failed load as an error in every tab, and Try Again loads the tasks', async () => {
    const { repository } = await setup(['tasks'], TASKS, true);
    // Both tabs are tried because a failed load also leaves the list empty, and a filtered tab
    // must not pass that off as having no tasks.
    for (const tab of ['All Tasks', 'Pending']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByText('Could not load your tasks.')).toBeTruthy();
      expect(screen.queryByText('No tasks in this view')).toBeNull();
    }
    repository.failing = false;
    fireEvent.press(screen.getByRole('tab', { name: 'All Tasks' }));
    fireEvent.press(screen.getByLabelText('Try Again'));
    expect(await screen.findByText('Restock shelf')).toBeTruthy();
    expect(screen.queryByText('Could not load your tasks.')).toBeNull();
  });

  it('lists every task under All Tasks with its card parts', async () => {
    await setup();
    expect(screen.getByText('Tasks & Assignments')).toBeTruthy();
    expect(titles()).toEqual(['Restock shelf', 'Count cash', 'Send report', 'Clean display']);
    const first = within(screen.getByTestId('task-7'));
    expect(first.getByText('URGENT')).toBeTruthy();
    expect(first.getByText('Due 01 Mar 2026')).toBeTruthy();
    // The status text is hidden from accessibility queries, so it is found only when hidden
    // elements are included.
    expect(first.getByText('Status: PENDING', { includeHiddenElements: true })).toBeTruthy();
    expect(first.getByLabelText('Start Working')).toBeTruthy();
    const second = within(screen.getByTestId('task-8'));
    expect(second.getByText('Status: IN PROGRESS', { includeHiddenElements: true })).toBeTruthy();
    expect(second.getByText('Both tills')).toBeTruthy();
    expect(second.getByLabelText('Complete Task')).toBeTruthy();
    // No due line without a due date, overdue or not.
    expect(within(screen.getByTestId('task-9')).queryByText(/Due /)).toBeNull();
    // 'submitted' is neither pending nor in progress, so the card treats it as done.
    expect(
      within(screen.getByTestId('task-9')).getByText('Done', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The JSON gives no priority, which reads as normal.
    expect(within(screen.getByTestId('task-9')).getByText('NORMAL')).toBeTruthy();
  });

  // The third column is the button expected after the summary; null stands for a finished task,
  // which must have none.
  it.each([
    ['task-7', 'URGENT, Due 01 Mar 2026, Restock shelf, Status: PENDING', 'Start Working'],
    ['task-8', 'LOW, Count cash, Both tills, Status: IN PROGRESS', 'Complete Task'],
    ['task-10', 'HIGH, Due 20 Feb 2026, Clean display, Status: COMPLETED, Done', null],
  ])('reads %s as one element, %j, its action staying a button after it', async (id, label, action) => {
    await setup();
    const card = within(screen.getByTestId(id));
    expectRowSummary(card.getByTestId('task-summary'), label);
    // The status line and the Done mark sit beside the button but are read once, in the summary.
    expect(card.queryByText(/^Status: /)).toBeNull();
    // Queries skip hidden elements by default, so a match here would mean the mark is read a
    // second time.
    expect(card.queryByText('Done')).toBeNull();
    if (action) expect(card.getByRole('button', { name: action })).toBeOnTheScreen();
    else expect(card.queryByRole('button')).toBeNull();
  });

  it('draws the due line bold only for a real overdue flag', async () => {
    await setup();
    // The style is a nested array that may hold `false` for the overdue entry; flattening it puts
    // the style objects side by side for the matcher.
    const style = (id: number, text: string) =>
      [within(screen.getByTestId(`task-${id}`)).getByText(text).props.style].flat(3);
    // The base due style sets no weight, so '700' can come only from the overdue style.
    expect(style(7, 'Due 01 Mar 2026')).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontWeight: '700' })]),
    );
    expect(style(10, 'Due 20 Feb 2026')).not.toEqual(
      expect.arrayContaining([expect.objectContaining({ fontWeight: '700' })]),
    );
  });

  // "Send report" is submitted, which matches no status tab, so it is listed under All Tasks
  // alone.
  it.each([
    ['Pending', ['Restock shelf']],
    ['In Progress', ['Count cash']],
    ['Completed', ['Clean display']],
    ['All Tasks', ['Restock shelf', 'Count cash', 'Send report', 'Clean display']],
  ])('the %s tab lists %j', async (tab, expected) => {
    await setup();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(titles()).toEqual(expected);
  });

  it('shows the empty text in a tab with nothing in it', async () => {
    // The one task is pending: All Tasks has something to show while In Progress has nothing.
    await setup(['tasks'], [TASKS[0]!]);
    expect(screen.queryByText('No tasks in this view')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'In Progress' }));
    expect(screen.getByText('No tasks in this view')).toBeTruthy();
  });

  it('starts a task by its assignment id, tells and reloads; a failure only tells', async () => {
    const { repository, notices } = await setup();
    fireEvent.press(screen.getByLabelText('Start Working'));
    // The call carries 7, the assignment id, although the JSON also has an `id` of 3.
    expect(repository.starts.map((s) => s.id)).toEqual([7]);
    // Taken before the answer, so the checks below count only the reads the answers cause.
    const loads = repository.loads;
    await act(async () => repository.starts[0]!.resolve(true));
    expect(notices.messages).toEqual(['Task marked as In Progress']);
    await waitFor(() => expect(repository.loads).toBe(loads + 1));
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    // The reloaded list still has the task as pending, so the button is there for the failing try.
    fireEvent.press(screen.getByLabelText('Start Working'));
    await act(async () => repository.starts[1]!.resolve(false));
    expect(notices.messages).toEqual(['Task marked as In Progress', 'Failed to start task']);
    // Still one more than before: the refused start caused no further read.
    expect(repository.loads).toBe(loads + 1);
  });

  it('ignores a second tap on Start Working while the call is in flight', async () => {
    const { repository } = await setup();
    const button = screen.getByLabelText('Start Working');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(repository.starts).toHaveLength(1);
    // A refusal must free the button as well; otherwise the task could not be tried again.
    await act(async () => repository.starts[0]!.resolve(false));
    fireEvent.press(screen.getByLabelText('Start Working'));
    expect(repository.starts).toHaveLength(2);
  });

  it('completes with trimmed notes after the dialog says yes', async () => {
    const { repository, notices } = await setup();
    fireEvent.press(screen.getByLabelText('Complete Task'));
    expect(screen.getByText('Confirm completion for "Count cash"?')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Completion Notes (Optional)'), '   ');
    fireEvent.press(screen.getByLabelText('Submit Completion'));
    expect(screen.queryByText('Confirm completion for "Count cash"?')).toBeNull();
    // Three spaces were typed and an empty string is sent, as the trimming happens on the way to
    // the repository.
    expect(repository.completions.map((c) => [c.id, c.notes])).toEqual([[8, '']]);
    // The card's button ignores taps until the answer.
    fireEvent.press(screen.getByLabelText('Complete Task'));
    expect(screen.queryByText('Confirm completion for "Count cash"?')).toBeNull();
    await act(async () => repository.completions[0]!.resolve(false));
    expect(notices.messages).toEqual(['Failed to submit completion']);
    // The refused notes are offered again as typed, here the three spaces, and the next line
    // replaces them.
    fireEvent.press(screen.getByLabelText('Complete Task'));
    fireEvent.changeText(screen.getByLabelText('Completion Notes (Optional)'), ' Both tills counted ');
    fireEvent.press(screen.getByLabelText('Submit Completion'));
    await act(async () => repository.completions[1]!.resolve(true));
    expect(repository.completions[1]!.notes).toBe('Both tills counted');
    expect(notices.messages).toContain('Task completed successfully!');
  });

  it('offers the notes again after the server did not take the completion, and counts to its 2000', async () => {
    const { repository } = await setup();
    fireEvent.press(screen.getByLabelText('Complete Task'));
    // A function, because each opening of the dialog mounts a new field and an earlier reference
    // would be stale.
    const field = () => screen.getByLabelText('Completion Notes (Optional)');
    expect(field().props.maxLength).toBe(2000);
    fireEvent.changeText(field(), 'Counted both tills; one short by ₹20');
    // The text is 36 characters long, with the rupee sign counted as one.
    expect(screen.getByTestId('complete-notes-count')).toHaveTextContent('36/2000');
    fireEvent.press(screen.getByLabelText('Submit Completion'));
    await act(async () => repository.completions[0]!.resolve(false));
    fireEvent.press(screen.getByLabelText('Complete Task'));
    // The dialog was closed in between, so the text can only have come back from the screen's
    // store of unsent notes.
    expect(field().props.value).toBe('Counted both tills; one short by ₹20');
    fireEvent.press(screen.getByLabelText('Submit Completion'));
    await act(async () => repository.completions[1]!.resolve(true));
    // Taken: nothing is offered again.
    fireEvent.press(screen.getByLabelText('Complete Task'));
    expect(field().props.value).toBe('');
  });

  it('draws "Submit Completion" white on a green it reads on', async () => {
    await setup();
    fireEvent.press(screen.getByLabelText('Complete Task'));
    // The button's style is an array, so it is flattened to read the fill that finally applies.
    const fill = StyleSheet.flatten(screen.getByLabelText('Submit Completion').props.style).backgroundColor;
    // 4.5:1 is the usual WCAG minimum for text of normal size.
    expect(contrastRatio('#FFFFFF', String(fill))).toBeGreaterThanOrEqual(4.5);
  });

  // The closing steps are functions because the table is built before any screen is rendered.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByLabelText('Cancel'))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('complete-dialog-scrim', { includeHiddenElements: true })),
    ],
  ])('closing the dialog with %s sends nothing', async (_, close) => {
    const { repository } = await setup();
    fireEvent.press(screen.getByLabelText('Complete Task'));
    close();
    expect(screen.queryByTestId('complete-dialog')).toBeNull();
    // Counts the calls themselves, since a completion without notes would also be a valid one.
    expect(repository.completions).toHaveLength(0);
  });

  it('shows the disabled view when both switches are off', async () => {
    const { features } = await setup([]);
    expect(screen.getByText('Task Management Disabled')).toBeTruthy();
    expect(screen.getByText('Tasks & Assignments')).toBeTruthy();
    // The other switch is turned on here, which shows that either one is enough and that a mounted
    // screen follows the change.
    act(() => features.set('task_management', true));
    await waitFor(() => expect(screen.getByText('Restock shelf')).toBeTruthy());
  });
});
