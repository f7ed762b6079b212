/*
 * Drives the whole home screen through fake data sources, a fake clock and a recording navigator,
 * and checks what a staff member sees and where each press leads. One sources object stands behind
 * the six data dependencies, so a test sets its answers first, then renders through the show
 * function it got from setup. Later changes to those answers reach the screen only when something
 * makes it read again: a pull, Try Again, a punch, a return to the tab, the network or the
 * foreground. The clock starts at 10:00 and moves only when a test advances it, which keeps worked
 * and remaining times exact.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';

import { act, fireEvent, render, screen, waitFor, within } from '@/testing/screen_testing';

import { i18n } from '@/core/i18n/i18n';
import { AdvanceBalance } from '@/data/models/advance_balance';
import { GpsDisplayState } from '@/data/models/gps_display_state';
import { LeaveBalance } from '@/data/models/leave_balance';
import { MonthlyStats } from '@/data/models/monthly_stats';
import { TenantConfig } from '@/data/models/tenant_config';
import { bindQueryTriggers } from '@/data/queries/query_client';
import type { User } from '@/data/models/user';
import { attendanceKeys } from '@/presentation/attendance/attendance_queries';
import type { ShellNavigator } from '@/presentation/shell/shell_contract';
import { FakeClock } from '@/testing/fake_clock';
import { FakeConnectivity } from '@/testing/fake_connectivity';
import {
  announcement,
  FakeDashboardSources,
  failed,
  ok,
  payslip,
  statusOf,
  task,
} from '@/testing/fake_dashboard_sources';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { buildBranchUser, buildPunchDeps } from '@/testing/fake_punch_deps';
import { RecordingLogger } from '@/testing/recording_logger';

import { HomeScreen, type HomeScreenProps } from './home_screen';
import { DASHBOARD_TICK_MS } from './staff_dashboard_controller';

/**
 * The default for setup, so a test starts with the optional cards and tiles switched on. A test
 * about a missing feature passes a shorter list instead.
 */
const ALL_FEATURES = [
  'attendance_check_in',
  'attendance_check_out',
  'performance',
  'leave',
  'tasks',
  'payroll',
  'payroll_advance_salary',
  'rewards',
  'announcements',
  'digital_id_card',
];

/**
 * Feature switches plus the signed-in user and tenant. Both fields are writable, so a test can
 * replace them or set them to null between setup and show.
 */
class FakeHomeSession extends FakeFeatureSwitches {
  currentUser: User | null = buildBranchUser({
    name: 'Asha Rao',
    designation: 'Senior Sales Associate',
    department: 'Sales',
  });
  currentTenant: TenantConfig | null = TenantConfig.fromJson({ companyName: 'Vorlen Retail', success: true });
}

/**
 * Keeps every navigation request in one list, in the order it was made. A single list for the four
 * methods lets a test compare a whole run of presses across tabs and pages at once.
 */
class RecordingShell implements ShellNavigator {
  readonly calls: unknown[][] = [];
  switchTab(index: number) {
    this.calls.push(['switchTab', index]);
  }
  openPage(name: string, params?: Record<string, unknown>) {
    // The params entry is left out when there are none. An undefined third element would make the
    // array longer, and toEqual would no longer match a plain ['openPage', 'leave'].
    this.calls.push(params ? ['openPage', name, params] : ['openPage', name]);
  }
  closePage() {
    this.calls.push(['closePage']);
  }
  openNotifications() {
    this.calls.push(['openNotifications']);
  }
}

/**
 * A moment on 4 May 2026 in the machine's own time zone; Date months count from zero, so 4 is May.
 * Tests that need a fixed instant whatever the machine's zone use a UTC string instead.
 */
const at = (hour: number, minute = 0) => new Date(2026, 4, 4, hour, minute);

/** The task list answers only when the test says so. */
class SlowTasks extends FakeDashboardSources {
  private waiting: (() => void)[] = [];
  override getMyTasksResult() {
    // The promise stays open and only its release function is stored. The parent is asked at
    // release time, so the tasks that come back are those set on the sources then, not those
    // present when the screen asked.
    return new Promise<Awaited<ReturnType<FakeDashboardSources['getMyTasksResult']>>>((resolve) =>
      this.waiting.push(() => void super.getMyTasksResult().then(resolve)),
    );
  }
  /**
   * Lets all waiting reads go and empties the list, so a second call does not release them twice.
   * It returns before the answers have arrived, which is why the caller wraps it in an awaited
   * act.
   */
  releaseTasks() {
    this.waiting.forEach((release) => release());
    this.waiting = [];
  }
}

/**
 * Builds the parts but renders nothing. That gap lets a test fill the sources, hold their answers
 * or change the session before the first read goes out.
 */
function setup(features = ALL_FEATURES, sources = new FakeDashboardSources()) {
  const clock = new FakeClock(at(10).getTime());
  const session = new FakeHomeSession(features);
  const shell = new RecordingShell();
  const rig = buildPunchDeps();
  // The punch flow has its own session, given the same user here. The reference is copied once: a
  // test that later replaces session.currentUser changes the greeting but not the user the punch
  // flow holds.
  rig.session.currentUser = session.currentUser;
  // Can be called more than once in a test, and each call renders anew with the same sources,
  // session, clock and shell. The dashboard's clock is separate from the one inside the punch rig,
  // so advancing one leaves the other still.
  const show = (focused = true) =>
    render(
      <HomeScreen
        focused={focused}
        session={session}
        dashboard={{
          attendance: sources,
          tracking: sources,
          payroll: sources,
          leave: sources,
          tasks: sources,
          announcements: sources,
          clock,
          logger: new RecordingLogger(),
        }}
        punch={rig.deps}
        shell={shell}
        serverBaseUrl="https://hr.example.test"
      />,
    );
  return { clock, sources, session, shell, rig, show };
}

/**
 * The common full day the card tests start from: checked in at 09:20 on a 09:00 to 18:00 shift, 20
 * minutes late against 15 of grace. It overwrites the answers on the sources, so a test's own
 * answers must be set after this call or they are lost.
 */
function fill(sources: FakeDashboardSources) {
  sources.status = {
    status: statusOf({
      check_in: at(9, 20).toISOString(),
      shift: { name: 'General Shift', start_time: '09:00', end_time: '18:00', grace_minutes: 15 },
    }),
    fresh: true,
  };
  sources.settings = ok(new GpsDisplayState(true, 30, 'shift_only'));
  sources.history = ok({ records: [], stats: MonthlyStats.fromJson({ present: 18, absent: 4, late: 2 }) });
  sources.payslips = ok([payslip(42000)]);
  // The fraction is deliberate input for the display: 250.6 must come out as ₹251 on the salary
  // card.
  sources.advance = ok(new AdvanceBalance(0, 250.6, 0, 0));
  sources.balance = ok(new LeaveBalance(20, 5, 15, 0, 0));
  // Four tasks of which one is completed, so the duties card has three to count, one more than the
  // two rows it draws. The completed one is also the most urgent, which shows that priority does
  // not bring it back.
  sources.myTasks = ok([
    task(1, 'Restock shelves', 'pending', 'high', '2026-05-06'),
    task(2, 'Count till', 'in_progress', 'medium'),
    task(3, 'Clean counter', 'pending', 'low'),
    task(4, 'Done already', 'completed', 'urgent'),
  ]);
  sources.feed = ok([
    announcement(1, 'Stock audit on Friday', 'All staff report at 8'),
    announcement(2, 'Older', 'x'),
  ]);
}

describe('HomeScreen', () => {
  it('greets by first name and fills every card from the dashboard', async () => {
    const { sources, show } = setup();
    fill(sources);
    show();
    // The module cards' reads start only after today's status has answered, so waiting for a month
    // figure means the shift card is filled as well. The checks that follow can then look at the
    // screen directly without waiting.
    expect(await screen.findByText('Present: 18d')).toBeOnTheScreen();
    expect(screen.getByText('Hello, Asha! 👋')).toBeOnTheScreen();
    expect(screen.getByText('Senior Sales Associate • Sales')).toBeOnTheScreen();
    expect(screen.getByText('E-1001')).toBeOnTheScreen();

    const shift = screen.getByTestId('shift-card');
    expect(within(shift).getByText('GENERAL SHIFT')).toBeOnTheScreen();
    expect(within(shift).getByText('Checked In')).toBeOnTheScreen();
    expect(within(shift).getByText('Late')).toBeOnTheScreen();
    expect(within(shift).getByText('09:00 - 18:00')).toBeOnTheScreen();
    expect(within(shift).getByText('9h 00m Scheduled • 15m Grace')).toBeOnTheScreen();
    expect(within(shift).getByText('09:20 AM')).toBeOnTheScreen();
    // The check-out time has no value yet, and the card draws dashes in its place.
    expect(within(shift).getByText('--:--')).toBeOnTheScreen();
    // From 09:20 to the clock's 10:00 is 40 minutes worked. The schedule is nine hours, so 8h 20m
    // remain, and 40 of 540 minutes is 7.4 percent, shown as 7%.
    expect(within(shift).getByText('0h 40m')).toBeOnTheScreen();
    expect(within(shift).getByText('REMAINING')).toBeOnTheScreen();
    expect(within(shift).getByText('8h 20m')).toBeOnTheScreen();
    expect(within(shift).getByText('7%')).toBeOnTheScreen();
    expect(within(shift).getByText('DONE')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Punch Out Attendance' })).toBeOnTheScreen();
    expect(screen.getByText('📍 Location Sharing Active (30s intervals)')).toBeOnTheScreen();

    expect(screen.getByText('Staff Performance & Score')).toBeOnTheScreen();
    expect(screen.getByText('View score breakdown, trends & improvement tips')).toBeOnTheScreen();
    const leave = screen.getByTestId('home-leave-card');
    expect(within(leave).getByText('15')).toBeOnTheScreen();
    expect(within(leave).getByText('Total Allowance')).toBeOnTheScreen();
    // 18 present and 4 absent days make 22, and 18 of 22 is 81.8 percent, shown as 82%. The 2 late
    // days do not enter the sum: with them in the total it would read 75%.
    expect(screen.getByText('82% Rate')).toBeOnTheScreen();
    expect(screen.getByText('Absent: 4d')).toBeOnTheScreen();
    expect(screen.getByText('Late: 2d')).toBeOnTheScreen();

    const duties = screen.getByTestId('home-duties-card');
    // The count and the rows differ on purpose: three open tasks are counted, but only two get a
    // row, so the third, "Clean counter", must be absent below.
    expect(within(duties).getByTestId('home-duties-count')).toHaveTextContent('3');
    expect(within(duties).getAllByTestId('home-duty-row')).toHaveLength(2);
    expect(within(duties).getByText('Due: 06 May 2026')).toBeOnTheScreen();
    expect(within(duties).getByText('HIGH')).toBeOnTheScreen();
    expect(within(duties).queryByText('Clean counter')).toBeNull();

    expect(screen.getByTestId('home-last-paid')).toHaveTextContent('₹42000');
    expect(screen.getByText('TBD')).toBeOnTheScreen();
    expect(screen.getByText('Outstanding Advance: ₹251')).toBeOnTheScreen();
    expect(screen.getByText('Company Announcements')).toBeOnTheScreen();
    expect(screen.getByText('Stock audit on Friday')).toBeOnTheScreen();
    // Of the two announcements in the feed, only the first is drawn on home.
    expect(screen.queryByText('Older')).toBeNull();
  });

  it('a finished day is shown complete: no punch offered, its shortfall standing still', async () => {
    const { sources, show, clock } = setup();
    fill(sources);
    // Replaces the status that fill set, so it has to come after it. The day ran from 09:00 to
    // 09:03: 3 minutes worked out of nine hours leaves 8h 57m.
    sources.status = {
      status: statusOf({ check_in: at(9, 0).toISOString(), check_out: at(9, 3).toISOString() }),
      fresh: true,
    };
    show();
    const shift = await screen.findByTestId('shift-card');
    expect(within(shift).getByText('Checked Out')).toBeOnTheScreen();
    expect(within(shift).getByText('Attendance for today is already complete.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Punch (In|Out) Attendance/ })).toBeNull();
    // The label joins the caption and its figure, so this ties 8h 57m to REMAINING. Two separate
    // text matches would also pass if the figures were swapped.
    expect(within(shift).getByLabelText('REMAINING 8h 57m')).toBeOnTheScreen();
    expect(within(shift).getByLabelText('WORKED 0h 03m')).toBeOnTheScreen();
    // The clock already stands at 10:00, nearly an hour after the check-out. Moving it further
    // proves that the worked time is measured to the check-out and not to the present.
    await act(async () => clock.advance(DASHBOARD_TICK_MS * 4));
    expect(within(shift).getByLabelText('REMAINING 8h 57m')).toBeOnTheScreen();
    expect(within(shift).getByLabelText('WORKED 0h 03m')).toBeOnTheScreen();
  });

  it('while the punch-out waits for approval offers no punch-out: the control opens the pending checklist', async () => {
    const { sources, show, rig } = setup();
    fill(sources);
    sources.status = {
      status: statusOf({ check_in: at(9, 0).toISOString(), checkout_pending_approval: true }),
      fresh: true,
    };
    // The punch flow asks its own attendance fake for the checklist, so the pending submission is
    // set on the rig and not on the dashboard sources. Its submission id 4 is what appears as
    // "Submission #4".
    rig.attendance.checklistAnswers = [
      {
        checklistRequired: true,
        template: {
          id: 3,
          title: 'Store Closing',
          items: [{ id: 1, task_description: 'Lock the shutters', is_mandatory: 1 }],
        },
        submission: { id: 4, status: 'pending_approval', items: [{ template_item_id: 1, is_completed: 1 }] },
      },
    ];
    show();
    const control = await screen.findByRole('button', { name: 'Punch-Out Awaiting Approval' });
    expect(screen.queryByRole('button', { name: 'Punch Out Attendance' })).toBeNull();
    fireEvent.press(control);
    expect(await screen.findByText('Pending Admin Approval')).toBeOnTheScreen();
    expect(screen.getByText('Submission #4')).toBeOnTheScreen();
    expect(screen.getByText('Awaiting Approval')).toBeOnTheScreen();
    // Pressing the control must lead to the pending checklist and not start a selfie check-out,
    // which would ask for a second punch-out while the first still waits.
    expect(screen.queryByText('Selfie Check-Out')).toBeNull();
    // Time does not move here; awaiting act lets updates that are already queued land before the
    // test ends.
    await act(async () => rig.clock.advance(0));
  });

  // Runs from 09:00 to 13:00, so 4 of 9 hours are worked and 5 remain. The figure is the day's
  // shortfall, not a countdown, and 20 more ticks must leave it as it is.
  it('4 hours of a 9-hour shift read "REMAINING 5h 00m" after the check-out, and keep reading it', async () => {
    const { sources, show, clock } = setup();
    fill(sources);
    sources.status = {
      status: statusOf({ check_in: at(9, 0).toISOString(), check_out: at(13, 0).toISOString() }),
      fresh: true,
    };
    show();
    const shift = await screen.findByTestId('shift-card');
    expect(within(shift).getByLabelText('WORKED 4h 00m')).toBeOnTheScreen();
    expect(within(shift).getByLabelText('REMAINING 5h 00m')).toBeOnTheScreen();
    await act(async () => clock.advance(DASHBOARD_TICK_MS * 20));
    expect(within(shift).getByLabelText('REMAINING 5h 00m')).toBeOnTheScreen();
  });

  // One instant, 03:23 UTC, read in two zones. Kolkata is 5:30 ahead, giving 08:53 AM; Honolulu is
  // 10 hours behind, giving 05:23 PM on the day before. The shift window is already in branch
  // time, so it reads 09:00 - 18:00 in both and must not be converted.
  it.each([
    ['Asia/Kolkata', '08:53 AM'],
    ['Pacific/Honolulu', '05:23 PM'],
  ])("reads the punch-in and the window on the branch's clock in %s", async (zone, punchIn) => {
    const { sources, show } = setup();
    fill(sources);
    sources.status = {
      status: statusOf({
        check_in: '2027-01-02T03:23:00.000Z',
        shift: { name: 'General Shift', start_time: '09:00', end_time: '18:00', timezone: zone },
      }),
      fresh: true,
    };
    show();
    const shift = await screen.findByTestId('shift-card');
    expect(within(shift).getByText(punchIn)).toBeOnTheScreen();
    expect(within(shift).getByText('09:00 - 18:00')).toBeOnTheScreen();
  });

  it('before anything loads: the placeholder card, and every module card loading, never a figure', async () => {
    const { sources, show } = setup();
    fill(sources);
    // Must come before show, so that no read answers before the loading state has been checked.
    // The function it returns lets the answers through later in the test.
    const release = sources.hold();
    show();
    expect(screen.getByText('Syncing shift status...')).toBeOnTheScreen();
    // Shown where it will be, but no punch is offered while today's status is unknown.
    expect(screen.getByRole('button', { name: 'Punch In Attendance' })).toBeDisabled();
    // A card that is loading has to say so itself. The checks after this loop make sure that no
    // zero, full rate or empty-list text stands in for figures that have not arrived.
    for (const id of ['home-leave-card', 'home-month-card', 'home-duties-card', 'home-salary-card'])
      expect(within(screen.getByTestId(id)).getByLabelText('Loading')).toBeOnTheScreen();
    // The filled balance is 20, 5 and 15, so an 18 on this card could not come from the read.
    expect(within(screen.getByTestId('home-leave-card')).queryByText('18')).toBeNull();
    expect(screen.queryByText('100% Rate')).toBeNull();
    expect(screen.queryByText('Present: 0d')).toBeNull();
    expect(screen.queryByText('No pending duties assigned.')).toBeNull();
    expect(screen.queryByTestId('home-last-paid')).toBeNull();
    expect(screen.queryByText(/Outstanding Advance/)).toBeNull();
    expect(screen.getByText('📍 Location Sharing Inactive')).toBeOnTheScreen();
    await act(async () => release());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Present: 18d')).toBeOnTheScreen();
  });

  // Only the task read is held back, so this shows that the cards load independently of each
  // other. An empty-list text at this point would tell staff they have no duties when the answer
  // is simply not in yet.
  it('a slow task list shows its card loading, not "No pending duties", while the other cards fill', async () => {
    const sources = new SlowTasks();
    const { show } = setup(ALL_FEATURES, sources);
    fill(sources);
    show();
    await screen.findByText('Present: 18d');
    const duties = within(screen.getByTestId('home-duties-card'));
    expect(duties.getByLabelText('Loading')).toBeOnTheScreen();
    expect(duties.queryByText('No pending duties assigned.')).toBeNull();
    expect(duties.queryByTestId('home-duties-count')).toBeNull();
    await act(async () => sources.releaseTasks());
    expect(duties.getAllByTestId('home-duty-row')).toHaveLength(2);
    expect(duties.getByTestId('home-duties-count')).toHaveTextContent('3');
  });

  it('offline: no known status offers no punch; a last known one stays, marked, with its punch', async () => {
    const { sources, show } = setup();
    // A status marked as not fresh, with no last known status set, counts as unknown. The button
    // stays visible but disabled, and pressing it must not open the selfie sheet.
    sources.status = { status: statusOf({}), fresh: false };
    const view = show();
    expect(
      await screen.findByText(
        "Today's shift status could not be loaded. Check the connection: punching opens once it is known.",
      ),
    ).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Punch In Attendance' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(screen.queryByTestId('selfie-punch-sheet')).toBeNull();
    // The first screen has to go before the second is shown, otherwise both would be mounted and
    // the queries below could match either one.
    view.unmount();

    const known = statusOf({
      is_checked_in: true,
      status: 'checked_in',
      check_in: at(9, 20).toISOString(),
      shift: { name: 'General Shift', start_time: '09:00', end_time: '18:00', grace_minutes: 15 },
    });
    // With a last known status present, the same failed update gives a different result: the
    // screen keeps that status, marks it as last known and leaves its punch-out enabled.
    sources.lastStatus = known;
    sources.status = { status: known, fresh: false };
    show();
    expect(
      await screen.findByText('Last known status: it could not be updated without a connection.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Punch Out Attendance' })).toBeEnabled();
  });

  it("keeps a card's real figures under its error when its refresh fails; the other cards refresh", async () => {
    const { sources, show } = setup();
    fill(sources);
    show();
    await screen.findByText('Present: 18d');
    sources.balance = failed('HTTP 500', 500);
    sources.history = ok({ records: [], stats: MonthlyStats.fromJson({ present: 19, absent: 4, late: 2 }) });
    // The pull gesture is triggered by calling the refresh control's handler from the scroll
    // view's props. Awaiting act lets the reads it starts answer before the checks.
    const { refreshControl } = screen.getByTestId('home-scroll').props;
    await act(async () => refreshControl.props.onRefresh());
    // One read from the first load and one from the pull. The second failed, yet the card still
    // holds 15: a failed read marks the card as failed but keeps the data of its last good read.
    expect(sources.calls.filter((c) => c === 'balance')).toHaveLength(2);
    expect(screen.getByText('Present: 19d')).toBeOnTheScreen();
    const leave = within(screen.getByTestId('home-leave-card'));
    expect(leave.getByText('15')).toBeOnTheScreen();
    expect(leave.getByText('Could not load the latest figures.')).toBeOnTheScreen();
    // Exactly one error shows that the failure stays with the leave card. The month card took its
    // new figure, 19 days, from the same refresh.
    expect(screen.getAllByTestId('home-card-error')).toHaveLength(1);
    sources.balance = ok(new LeaveBalance(20, 6, 14, 0, 0));
    await act(async () => fireEvent.press(leave.getByLabelText('Try Again')));
    expect(screen.queryByTestId('home-card-error')).toBeNull();
    expect(within(screen.getByTestId('home-leave-card')).getByText('14')).toBeOnTheScreen();
  });

  // Unlike a failed refresh, a failed first read leaves no earlier data to keep, so the card has
  // an error and no figure. The two failures differ, one with status 404 and one with no details
  // given, and both must end in the same message.
  it('a card whose first read fails shows its error, not the placeholder figures', async () => {
    const { sources, show } = setup();
    fill(sources);
    sources.balance = failed('HTTP 404', 404);
    sources.myTasks = failed();
    show();
    await screen.findByText('Present: 18d');
    const leave = within(screen.getByTestId('home-leave-card'));
    expect(leave.getByText('Could not load the latest figures.')).toBeOnTheScreen();
    expect(leave.queryByText('18')).toBeNull();
    const duties = within(screen.getByTestId('home-duties-card'));
    expect(duties.getByText('Could not load the latest figures.')).toBeOnTheScreen();
    expect(duties.queryByText('No pending duties assigned.')).toBeNull();
  });

  it('shows the overtime figure in red once worked time passes the schedule', async () => {
    const { clock, sources, show } = setup();
    // Checked in at 01:10, so 8h 50m are worked at 10:00, ten minutes short of the nine-hour
    // schedule.
    sources.status = { status: statusOf({ check_in: at(1, 10).toISOString() }), fresh: true };
    show();
    expect(await screen.findByText('REMAINING')).toBeOnTheScreen();
    // Twenty ticks do not yet pass the schedule and the twenty-first does. It passes by less than
    // a minute, which is why the overtime first reads +0h 00m while the ring already shows 100%.
    await act(() => clock.advance(20 * DASHBOARD_TICK_MS));
    expect(screen.getByText('REMAINING')).toBeOnTheScreen();
    await act(() => clock.advance(DASHBOARD_TICK_MS));
    expect(screen.getByText('OVERTIME')).toBeOnTheScreen();
    expect(screen.getByText('+0h 00m')).toBeOnTheScreen();
    expect(screen.getByText('OT')).toBeOnTheScreen();
    expect(screen.getByText('100%')).toBeOnTheScreen();
  });

  // The subtitle joins a job title and a place. The title is the designation, else the role in
  // capitals, else "Staff"; the place is the department, else the company name. When both halves
  // are the same word, it is shown once.
  it.each([
    [
      'no designation, role manager, department Sales',
      { role: 'manager', department: 'Sales' },
      'MANAGER • Sales',
    ],
    ['designation equal to the department', { designation: 'Sales', department: 'Sales' }, 'Sales'],
    ['no department', { designation: 'Cashier' }, 'Cashier • Vorlen Retail'],
    ['no role either', { role: '' }, 'Staff • Vorlen Retail'],
  ])('subtitle for %s', async (_name, overrides, text) => {
    const { session, show } = setup();
    // The user is replaced before show, so the first render already has it.
    session.currentUser = buildBranchUser(overrides);
    show();
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  // With the tenant missing too, there is no company name to fall back on, and the place half of
  // the subtitle becomes "General".
  it('without a user: "Colleague", "Staff • General" and the "ID" badge', async () => {
    const { session, show } = setup();
    session.currentUser = null;
    session.currentTenant = null;
    show();
    expect(await screen.findByText('Hello, Colleague! 👋')).toBeOnTheScreen();
    expect(screen.getByText('Staff • General')).toBeOnTheScreen();
    expect(screen.getByText('ID')).toBeOnTheScreen();
  });

  // The sources are full, so a card that is absent here is absent because of its switch and not
  // for lack of data.
  it('with every optional feature off: greeting, banner, shift card, month card and an empty grid', async () => {
    const { sources, show } = setup([]);
    fill(sources);
    show();
    await screen.findByText('Present: 18d');
    expect(screen.getByTestId('live-clock-banner')).toBeOnTheScreen();
    expect(screen.getByTestId('shift-card')).toBeOnTheScreen();
    expect(screen.getByText('Quick Actions')).toBeOnTheScreen();
    for (const id of [
      'home-performance-banner',
      'home-leave-card',
      'home-duties-card',
      'home-salary-card',
      'home-announcements',
    ])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryAllByTestId(/^quick-action-/)).toHaveLength(0);
  });

  it('a feature switched off on the server removes its card and tile without reopening', async () => {
    const { sources, session, show } = setup();
    fill(sources);
    show();
    await screen.findByText('Assigned Duties');
    // No new render and no new read: the change of the switch alone has to redraw the screen, and
    // the check directly after act proves that it does so at once.
    act(() => session.set('tasks', false));
    expect(screen.queryByText('Assigned Duties')).toBeNull();
    expect(screen.queryByTestId('quick-action-tasks')).toBeNull();
  });

  it('quick actions and links go to their pages, and to the tasks and rewards tabs through the shell', async () => {
    const { sources, shell, show } = setup();
    fill(sources);
    show();
    await screen.findByText('Present: 18d');
    const tiles = screen.getAllByTestId(/^quick-action-/).map((t) => t.props.accessibilityLabel);
    // Also fixes the order of the grid, since the labels are compared as a list in the order they
    // are drawn.
    expect(tiles).toEqual([
      'Apply Leave',
      'Payroll & Slips',
      'Salary Advance',
      'Duties & Tasks',
      'Rewards',
      'Company Notice',
      'Digital ID Card',
    ]);
    // The seventh tile is left out because it does not go through the shell: it opens the ID card
    // over the home screen, and the test presses it at the end.
    for (const label of tiles.slice(0, 6)) fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent.press(screen.getByRole('button', { name: 'Staff Performance & Score' }));
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    fireEvent.press(screen.getByRole('link', { name: 'Payslips' }));
    fireEvent.press(screen.getByRole('button', { name: 'Outstanding Advance: ₹251' }));
    // Two links share this name. The duties link comes first and switches to tab 3; the
    // announcements link follows and opens its page, which gives the last two calls in the list.
    for (const link of screen.getAllByRole('link', { name: 'View All' })) fireEvent.press(link);
    expect(shell.calls).toEqual([
      ['openPage', 'leave'],
      ['openPage', 'payroll', { tab: 0 }],
      ['openPage', 'payroll', { tab: 1 }],
      ['switchTab', 3],
      ['switchTab', 4],
      ['openPage', 'announcements'],
      ['openPage', 'performance'],
      ['openPage', 'leave'],
      ['openPage', 'payroll', { tab: 0 }],
      ['openPage', 'payroll', { tab: 1 }],
      ['switchTab', 3],
      ['openPage', 'announcements'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Digital ID Card' }));
    expect(await screen.findByText('Digital ID & Verification Pass')).toBeOnTheScreen();
  });

  it('an outstanding advance of 0 hides the advance line even with advances on', async () => {
    const { sources, show } = setup();
    fill(sources);
    // Set after fill, which would otherwise put the 250.6 back. All features are on, so only the
    // zero amount can hide the line.
    sources.advance = ok(AdvanceBalance.zero);
    show();
    await screen.findByText('Present: 18d');
    expect(screen.queryByText(/Outstanding Advance/)).toBeNull();
  });

  // The button stays pressable so that the press can explain itself with a notice; a switched-off
  // feature is treated differently from an unknown status, where the button is disabled.
  it('with check-in switched off the punch button shows the notice and opens nothing', async () => {
    const { show } = setup(['leave']);
    show();
    await screen.findByTestId('shift-card');
    fireEvent.press(screen.getByRole('button', { name: 'Punch In Attendance' }));
    expect(screen.getByText('Check-in is currently disabled by organization admin.')).toBeOnTheScreen();
    expect(screen.queryByTestId('selfie-punch-sheet')).toBeNull();
  });

  it('a punch through the selfie sheet reloads the dashboard and flips the button', async () => {
    const { sources, rig, show } = setup();
    show();
    await screen.findByTestId('shift-card');
    fireEvent.press(screen.getByRole('button', { name: 'Punch In Attendance' }));
    expect(await screen.findByTestId('selfie-punch-sheet')).toBeOnTheScreen();
    const capture = () => screen.getByRole('button', { name: 'Capture Selfie & Verify Face' });
    // Capturing is not possible as soon as the sheet opens, so the test waits for the button to
    // become enabled; an earlier press would do nothing.
    await waitFor(() => expect(capture().props.accessibilityState?.disabled).not.toBe(true));
    fireEvent.press(capture());
    await screen.findByText('FACE DETECTED');
    // The new status has to be in place before the confirm, because the reload that follows the
    // punch reads it. That reload, not the punch answer, turns the button into a punch-out.
    sources.status = { status: statusOf({ check_in: at(10).toISOString() }), fresh: true };
    const before = sources.calls.filter((c) => c === 'status').length;
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Check In' }));
    expect(await screen.findByRole('button', { name: 'Punch Out Attendance' })).toBeOnTheScreen();
    // Exactly one more read: none would leave the old button, and two would mean the punch reloads
    // the day twice.
    expect(sources.calls.filter((c) => c === 'status').length).toBe(before + 1);
    expect(rig.attendance.punches).toHaveLength(1);
  });

  it('reloads when the tab is shown again, not while it stays shown', async () => {
    const { sources, show } = setup();
    const view = show();
    await screen.findByTestId('shift-card');
    const statusReads = () => sources.calls.filter((c) => c === 'status').length;
    // Takes the props of the mounted screen and changes only focused. The same sources and session
    // objects are passed again, so a new read can come only from the change of focus.
    const element = (focused: boolean): HomeScreenProps => ({
      ...(view.UNSAFE_root.findByType(HomeScreen).props as HomeScreenProps),
      focused,
    });
    await act(async () => view.rerender(<HomeScreen {...element(true)} />));
    // Drawing again while still focused must not read; only the step from hidden to shown does,
    // which brings the count to 2 below.
    expect(statusReads()).toBe(1);
    await act(async () => view.rerender(<HomeScreen {...element(false)} />));
    sources.status = { status: statusOf({ check_in: at(9).toISOString() }), fresh: true };
    await act(async () => view.rerender(<HomeScreen {...element(true)} />));
    expect(statusReads()).toBe(2);
    expect(await screen.findByRole('button', { name: 'Punch Out Attendance' })).toBeOnTheScreen();
  });
});

describe('HomeScreen and the query cache', () => {
  // Holds the app's resume and background listeners so a test can call them by hand. Each
  // registration returns its own undo, and the two methods are arrow fields so they keep their
  // object when passed on alone.
  class FakeLifecycle {
    readonly resume = new Set<() => void>();
    readonly background = new Set<() => void>();
    onResume = (listener: () => void) => {
      this.resume.add(listener);
      return () => void this.resume.delete(listener);
    };
    onBackground = (listener: () => void) => {
      this.background.add(listener);
      return () => void this.background.delete(listener);
    };
  }

  // The online and focus managers of TanStack Query are shared by the whole test file, so the
  // fakes bound in a test must be replaced afterwards. Online is set back to true because the
  // foreground case ends with its network still off.
  afterEach(() => {
    onlineManager.setEventListener((setOnline) => {
      setOnline(true);
      return () => {};
    });
    focusManager.setEventListener(() => () => {});
  });

  const checkedIn = () =>
    statusOf({
      is_checked_in: true,
      status: 'checked_in',
      check_in: at(9, 20).toISOString(),
      shift: { name: 'General Shift', start_time: '09:00', end_time: '18:00', grace_minutes: 15 },
    });

  it.each<[string, (network: FakeConnectivity, lifecycle: FakeLifecycle) => void]>([
    ['the network returns', (network) => network.set(true)],
    [
      'the app comes back to the foreground',
      (_network, lifecycle) => {
        // The background listeners run first and the resume ones after, the order in which a
        // person leaves the app and comes back.
        lifecycle.background.forEach((listener) => listener());
        lifecycle.resume.forEach((listener) => listener());
      },
    ],
  ])("today's status and the banner are read again through the cache when %s", async (_name, back) => {
    const network = new FakeConnectivity(true);
    const lifecycle = new FakeLifecycle();
    bindQueryTriggers({
      connectivity: network,
      onResume: lifecycle.onResume,
      onBackground: lifecycle.onBackground,
    });
    const { sources, show } = setup();
    sources.status = { status: statusOf({}), fresh: false };
    const { queryClient } = show();
    expect(
      await screen.findByText(
        "Today's shift status could not be loaded. Check the connection: punching opens once it is known.",
      ),
    ).toBeOnTheScreen();
    // The network goes off before the counts are taken, so that its return is a real change and
    // the reads counted later belong to the trigger under test.
    network.set(false);
    const reads = (name: string) => sources.calls.filter((c) => c === name).length;
    const before = { status: reads('status'), settings: reads('settings') };
    sources.status = { status: checkedIn(), fresh: true };
    sources.settings = ok(new GpsDisplayState(true, 45, 'always'));
    await act(async () => {
      back(network, lifecycle);
      // A short real wait inside act gives the reads started by the trigger time to answer and be
      // drawn.
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(await screen.findByRole('button', { name: 'Punch Out Attendance' })).toBeEnabled();
    expect({ status: reads('status'), settings: reads('settings') }).toEqual({
      status: before.status + 1,
      settings: before.settings + 1,
    });
    // The attendance pages read today's status under the same key.
    expect(queryClient.getQueryData(attendanceKeys.today)).toBe(sources.status.status);
  });
});

describe('HomeScreen in the app language', () => {
  afterEach(async () => {
    // The language belongs to one shared i18n instance, so it is put back to English for the tests
    // that look for English text. The call sits in act because a mounted screen may redraw on the
    // change.
    await act(() => i18n.changeLanguage('en'));
  });

  it('draws the greeting, the cards, the shift card and the badge in Hindi, and redraws at once in Kannada', async () => {
    await act(() => i18n.changeLanguage('hi'));
    const { sources, show } = setup();
    fill(sources);
    show();
    expect(await screen.findByText('हाज़िर: 18 दिन')).toBeOnTheScreen();
    expect(screen.getByText('नमस्ते, Asha! 👋')).toBeOnTheScreen();
    const shift = screen.getByTestId('shift-card');
    expect(within(shift).getByText('चेक-इन हो गया')).toBeOnTheScreen();
    expect(within(shift).getByText('देर से')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'हाज़िरी पंच आउट करें' })).toBeOnTheScreen();
    expect(screen.getByText('📍 लोकेशन शेयरिंग चालू (हर 30 सेकंड)')).toBeOnTheScreen();
    expect(screen.getByText('छुट्टी बैलेंस')).toBeOnTheScreen();
    expect(screen.getByText('सौंपे गए काम')).toBeOnTheScreen();
    expect(screen.getByText('बकाया एडवांस: ₹251')).toBeOnTheScreen();
    expect(screen.getByText('झटपट काम')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'डिजिटल ID कार्ड' })).toBeOnTheScreen();
    // What staff and admins typed stays as written.
    expect(screen.getByText('Restock shelves')).toBeOnTheScreen();
    // The task and announcement titles come from the data, so they must pass through untranslated
    // while the labels around them change.
    expect(screen.getByText('Stock audit on Friday')).toBeOnTheScreen();
    expect(screen.queryByText('Quick Actions')).toBeNull();
    expect(screen.queryByText('Leave Balance')).toBeNull();

    // The screen is not rendered again: the mounted one has to pick up the new language by itself,
    // including the shift card's status.
    await act(() => i18n.changeLanguage('kn'));
    expect(screen.getByText('ನಮಸ್ಕಾರ, Asha! 👋')).toBeOnTheScreen();
    expect(screen.getByText('ರಜೆ ಬಾಕಿ')).toBeOnTheScreen();
    expect(within(screen.getByTestId('shift-card')).getByText('ಚೆಕ್-ಇನ್ ಆಗಿದೆ')).toBeOnTheScreen();
    expect(screen.getByText('ತ್ವರಿತ ಕ್ರಿಯೆಗಳು')).toBeOnTheScreen();
  });
});
