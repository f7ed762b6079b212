import { AttendanceStatus } from '@/data/models/attendance_status';
import { monthPeriod } from '@/core/format/dates';
import { buildPunchDeps } from '@/testing/fake_punch_deps';

import { AttendanceController } from './attendance_controller';

const checkedIn = AttendanceStatus.fromJson({ check_in: '2025-01-20T03:40:00Z' });

function build(today = new Date(2025, 0, 15)) {
  const rig = buildPunchDeps();
  const controller = new AttendanceController(rig.deps.attendance, rig.session, rig.logger, today);
  return { rig, controller };
}

describe('AttendanceController', () => {
  it('steps back from January 2025 to December 2024, and not past the present month', async () => {
    const { controller } = build();
    await controller.load();
    const shown = () => monthPeriod(controller.state.selectedMonth);
    expect([shown(), controller.isCurrentMonth]).toEqual(['2025-01', true]);
    await controller.changeMonth(-1);
    expect([shown(), controller.isCurrentMonth]).toEqual(['2024-12', false]);
    await controller.changeMonth(1);
    await controller.changeMonth(1);
    expect([shown(), controller.isCurrentMonth]).toEqual(['2025-01', true]);
  });

  it("reads today's status again on a month change, and nothing after the screen closed", async () => {
    const { rig, controller } = build();
    await controller.load();
    await controller.changeMonth(-1);
    expect(rig.attendance.calls.filter((c) => c === 'getStatus')).toHaveLength(2);
    controller.dispose();
    await controller.changeMonth(-1);
    expect(rig.attendance.calls.filter((c) => c === 'getStatus')).toHaveLength(2);
  });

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

  it('refuses a switched-off punch with its text', async () => {
    const { rig, controller } = build();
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
    const first = controller.decidePunch();
    expect(await controller.decidePunch()).toEqual({ kind: 'ignored' });
    rig.attendance.heldChecklist[0]!.resolve({ checklistRequired: false });
    expect(await first).toEqual({ kind: 'punch', mode: 'out' });
    expect(rig.attendance.calls.filter((c) => c === 'checkClosingChecklist')).toHaveLength(1);
  });
});
