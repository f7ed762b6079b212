/*
 * Checks the attendance controller against fakes: which month it shows, what a punch tap leads to,
 * and how it shares today's status with the home controller through one query cache. Each test
 * builds a rig, sets the answers of its fake attendance source, drives the controller and then
 * reads its state or counts the recorded calls. A load has to come before any punch decision,
 * since the controller ignores taps until a status read has succeeded.
 */
import { calendarDayIn, monthPeriod } from '@/core/format/dates';
import { AttendanceStatus } from '@/data/models/attendance_status';
import { createQueryClient } from '@/data/queries/query_client';
import { FakeClock } from '@/testing/fake_clock';
import { FakeDashboardSources } from '@/testing/fake_dashboard_sources';
import { buildPunchDeps } from '@/testing/fake_punch_deps';
import { RecordingLogger } from '@/testing/recording_logger';
import { StaffDashboardController } from '@/presentation/home/staff_dashboard_controller';

import { AttendanceController } from './attendance_controller';
import { attendanceKeys } from './attendance_queries';

/**
 * Each call makes a new client, so no cached status leaks from one test to the next, and the
 * infinite time keeps entries from being collected while a test runs.
 */
const queries = () => createQueryClient({ gcTimeMs: Infinity });
/**
 * A check-in without a check-out, which makes 'out' the next punch.
 */
const checkedIn = AttendanceStatus.fromJson({ check_in: '2025-01-20T03:40:00Z' });

/**
 * Months count from 0, so the default is 15 January 2025. A fixed date gives the same today for
 * every zone, so the status cannot move the first month in these tests.
 */
function build(today = new Date(2025, 0, 15)) {
  const rig = buildPunchDeps();
  const controller = new AttendanceController(rig.deps.attendance, queries(), rig.session, rig.logger, today);
  return { rig, controller };
}

describe("AttendanceController's first month", () => {
  // 01:30 UTC on 1 February is 07:00 on the 1st in Bengaluru and 20:30 on 31 January in New York.
  const NOW = Date.parse('2027-02-01T01:30:00Z');

  // Each row gives the zone, the months shown before and after the first status, and the month one
  // step back. Kolkata's list has a single entry because the default zone and the named one agree;
  // New York moves from 2027-02 to 2027-01, and one step back gives 2026-12.
  it.each([
    ['Asia/Kolkata', ['2027-02'], '2027-01'],
    ['America/New_York', ['2027-02', '2027-01'], '2026-12'],
  ])("is the branch's month once today's status names its zone (%s)", async (zone, months, before) => {
    const rig = buildPunchDeps();
    rig.attendance.status = AttendanceStatus.fromJson({ shift: { timezone: zone } });
    // Before the first status the repository knows only the default zone.
    Object.defineProperty(rig.attendance, 'branchZone', { value: 'Asia/Kolkata' });
    // Today is passed as a function of the zone, so the controller can work it out again for the
    // zone the status names; a fixed date would hide the change.
    const controller = new AttendanceController(
      rig.deps.attendance,
      queries(),
      rig.session,
      rig.logger,
      (z) => calendarDayIn(NOW, z),
    );
    // Reads the state afresh at each call, because the controller replaces its state object on
    // every change.
    const shown = () => monthPeriod(controller.state.selectedMonth);
    // The month the logbook reads first is the default zone's, then the branch's once it is named.
    expect(shown()).toBe(months[0]);
    await controller.load();
    expect(shown()).toBe(months[months.length - 1]);
    // A month the staff member chose stays chosen through later loads.
    await controller.changeMonth(-1);
    // Without the controller's record that a month was chosen, this load would pull New York back
    // from 2026-12 to 2027-01.
    await controller.load();
    expect(shown()).toBe(before);
  });
});

describe('AttendanceController', () => {
  it('steps back from January 2025 to December 2024, and not past the present month', async () => {
    const { controller } = build();
    await controller.load();
    const shown = () => monthPeriod(controller.state.selectedMonth);
    expect([shown(), controller.isCurrentMonth]).toEqual(['2025-01', true]);
    await controller.changeMonth(-1);
    expect([shown(), controller.isCurrentMonth]).toEqual(['2024-12', false]);
    await controller.changeMonth(1);
    // The first step forward returns to January; this second one stops at the present month and
    // changes nothing.
    await controller.changeMonth(1);
    expect([shown(), controller.isCurrentMonth]).toEqual(['2025-01', true]);
  });

  it("reads today's status again on a month change, and nothing after the screen closed", async () => {
    const { rig, controller } = build();
    await controller.load();
    await controller.changeMonth(-1);
    // One read comes from load and one from the load that changeMonth runs itself.
    expect(rig.attendance.calls.filter((c) => c === 'getStatus')).toHaveLength(2);
    controller.dispose();
    // After dispose both the month change and its load return early, so the count stays at 2.
    await controller.changeMonth(-1);
    expect(rig.attendance.calls.filter((c) => c === 'getStatus')).toHaveLength(2);
  });

  // Each row holds the test's name, today's status, the checklist answers to give and the expected
  // decision. The Error entry stands for a check that fails, which must still let the staff member
  // punch out.
  it.each([
    [
      'a check-in never asks for the checklist',
      AttendanceStatus.defaultStatus,
      [],
      { kind: 'punch', mode: 'in' },
    ],
    [
      'a required checklist with a template opens the checklist with its submission',
      checkedIn,
      [{ checklistRequired: true, template: { id: 3 }, submission: { id: 9, status: 'rejected' } }],
      { kind: 'checklist', request: { template: { id: 3 }, submission: { id: 9, status: 'rejected' } } },
    ],
    [
      'a required checklist without a template opens the punch sheet',
      checkedIn,
      [{ checklistRequired: true }],
      { kind: 'punch', mode: 'out' },
    ],
    [
      'a failed check opens the punch sheet',
      checkedIn,
      [new Error('offline')],
      { kind: 'punch', mode: 'out' },
    ],
  ])('%s', async (_name, status, answers, decision) => {
    const { rig, controller } = build();
    rig.attendance.status = status;
    rig.attendance.checklistAnswers = answers;
    await controller.load();
    expect(await controller.decidePunch()).toEqual(decision);
  });

  it("offers no punch while a failed read leaves today's status unknown, then offers it once one succeeds", async () => {
    const { rig, controller } = build();
    // Makes the read count as failed, so the default status on display says nothing about today
    // and must not offer a check-in.
    rig.attendance.statusFresh = false;
    await controller.load();
    expect(controller.nextPunchEnabled).toBe(false);
    expect(await controller.decidePunch()).toEqual({ kind: 'ignored' });
    rig.attendance.statusFresh = true;
    await controller.load();
    expect(controller.nextPunchEnabled).toBe(true);
  });

  it('refuses a switched-off punch with its text', async () => {
    const { rig, controller } = build();
    // The status stays at one without a check-in, so the next punch is 'in' and this switch is the
    // one that decides.
    rig.session.set('attendance_check_in', false);
    await controller.load();
    expect(controller.nextPunchEnabled).toBe(false);
    expect(await controller.decidePunch()).toEqual({
      kind: 'disabled',
      message: 'Check-in is currently disabled by organization admin.',
    });
  });

  it('ignores taps while the checklist check is running, so only one sheet opens', async () => {
    const { rig, controller } = build();
    rig.attendance.status = checkedIn;
    rig.attendance.holdChecklist = true;
    await controller.load();
    // Deliberately not awaited: the call runs as far as the held checklist request and has already
    // marked itself as deciding, so the second tap finds that mark and is ignored.
    const first = controller.decidePunch();
    expect(await controller.decidePunch()).toEqual({ kind: 'ignored' });
    rig.attendance.heldChecklist[0]!.resolve({ checklistRequired: false });
    expect(await first).toEqual({ kind: 'punch', mode: 'out' });
    // A single request shows that the ignored tap never reached the checklist check.
    expect(rig.attendance.calls.filter((c) => c === 'checkClosingChecklist')).toHaveLength(1);
  });
});

describe("today's status shared with home", () => {
  function withHome() {
    const rig = buildPunchDeps();
    // Both controllers must get this same client; with one each, neither could hear the other's
    // reads.
    const shared = createQueryClient({ gcTimeMs: Infinity });
    const sources = new FakeDashboardSources();
    const home = new StaffDashboardController(
      {
        // Home reads today's status from the same repository as the attendance page.
        attendance: {
          lastStatus: undefined,
          // Home's status read goes to the rig's source, so its requests land in the same call
          // list that statusReads counts.
          getStatusResult: () => rig.attendance.getStatusResult(),
          getHistoryResult: () => sources.getHistoryResult(),
        },
        tracking: sources,
        payroll: sources,
        leave: sources,
        tasks: sources,
        announcements: sources,
        clock: new FakeClock(Date.parse('2025-01-20T05:00:00Z')),
        logger: new RecordingLogger(),
      },
      shared,
    );
    home.watch();
    const page = new AttendanceController(
      rig.deps.attendance,
      shared,
      rig.session,
      rig.logger,
      new Date(2025, 0, 20),
    );
    const statusReads = () => rig.attendance.calls.filter((c) => c === 'getStatus').length;
    return { rig, shared, home, page, statusReads };
  }

  it("answers home with the page's own read after a punch, without a request of home's", async () => {
    const { rig, home, page, statusReads } = withHome();
    await home.loadDashboardData();
    await page.load();
    expect([home.isCheckedIn, page.nextPunch]).toEqual([false, 'in']);
    // Taken after both first loads, so the test measures only what the punch adds, however many
    // reads came before.
    const before = statusReads();

    // The punch sheet's success reloads the page, as a punch does.
    rig.attendance.status = checkedIn;
    await page.load();
    // Exactly one more read: the page's refetch also updates home, which sends none of its own.
    expect(statusReads()).toBe(before + 1);
    expect([home.isCheckedIn, page.nextPunch]).toEqual([true, 'out']);
  });

  it("follows home's read of the key (a punch on home invalidates it), without a request of the page's", async () => {
    const { rig, shared, home, page, statusReads } = withHome();
    await home.loadDashboardData();
    await page.load();
    const before = statusReads();

    rig.attendance.status = checkedIn;
    // Invalidating refetches through home's watching observer. The page's observer is disabled and
    // starts no request, but it is subscribed and takes the same result, hence one read for two
    // updated controllers.
    await shared.invalidateQueries({ queryKey: attendanceKeys.today });
    expect(statusReads()).toBe(before + 1);
    expect([home.isCheckedIn, page.nextPunch, page.nextPunchEnabled]).toEqual([true, 'out', true]);
  });

  it('keeps the last good status through a failed read, still offering its punch', async () => {
    const { rig, home, page } = withHome();
    rig.attendance.status = checkedIn;
    await home.loadDashboardData();
    await page.load();
    rig.attendance.statusFresh = false;
    // The failing read carries a status without a check-in. If the page took it over, the next
    // punch would turn to 'in'; staying at 'out' proves that the earlier status was kept.
    rig.attendance.status = AttendanceStatus.defaultStatus;
    await page.load();
    expect([page.nextPunch, page.nextPunchEnabled]).toEqual(['out', true]);
  });
});
