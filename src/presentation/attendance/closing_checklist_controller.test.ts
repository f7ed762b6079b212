/*
 * Runs the closing checklist controller without any view, against fake dependencies and a clock
 * that is advanced by hand. A helper builds and starts a controller; tests then queue the server's
 * answers, move time forward and compare the state, the recorded submissions and the call log. The
 * call log matters because counting approval checks is how the tests prove that polling has
 * stopped.
 */
import { buildPunchDeps } from '@/testing/fake_punch_deps';

import { ClosingChecklistController } from './closing_checklist_controller';
import type { ChecklistRequest } from './types';

/**
 * The mandatory flag comes as 1, true and 0 on purpose: the first two must both count, giving two
 * mandatory tasks out of three.
 */
const TEMPLATE = {
  id: 3,
  title: 'Closing Security Checklist',
  version: '2',
  items: [
    { id: 1, task_description: 'Lock the shutters', is_mandatory: 1 },
    { id: 2, task_description: 'Switch off the lights', is_mandatory: true },
    { id: 3, task_description: 'Water the plants', is_mandatory: 0 },
  ],
};

/**
 * Overrides replace whole request fields, so a test passing its own template gets none of the
 * default tasks. Starting is part of the helper because the controller ignores state changes until
 * then; a request with a pending submission therefore begins polling here.
 */
function open(request: Partial<ChecklistRequest> = {}) {
  const rig = buildPunchDeps();
  const controller = new ClosingChecklistController(
    { template: TEMPLATE, submission: null, ...request },
    rig.deps,
  );
  let completed = 0;
  let closed = 0;
  controller.setHandlers({ onPunchComplete: () => (completed += 1), onClose: () => (closed += 1) });
  controller.start();
  // The counters are handed out as functions, since plain numbers would be copied now and stay at
  // 0.
  return { rig, controller, completed: () => completed, closed: () => closed };
}

/**
 * A poll answer that leaves the submission waiting, so the controller must keep checking.
 */
const pending = (id = 31) => ({
  success: true,
  checklistRequired: true,
  submission: { id, status: 'pending_approval' },
});

describe('ClosingChecklistController', () => {
  // Ticks one of the two mandatory tasks. The refusal has to come before the repository is
  // reached, hence the empty list of submissions.
  it('counts mandatory tasks and refuses a submit until they are done', async () => {
    const { rig, controller } = open();
    controller.toggle(controller.template.tasks[0]!, true);
    expect([controller.completedMandatory, controller.totalMandatory, controller.canSubmitRule]).toEqual([
      1,
      2,
      false,
    ]);
    await controller.submit();
    expect(controller.state.message).toBe('All mandatory tasks must be completed before submission.');
    expect(rig.attendance.submissions).toEqual([]);
  });

  // Approval arrives on the third check: checks fall 4, 8 and 12 s after the submit, and the close
  // follows at 14 s.
  it('submits every task, polls every 4 s and, once approved, reloads the opener and closes 2 s later', async () => {
    const { rig, controller, completed, closed } = open();
    // Ticks the two mandatory tasks and leaves the optional one open, so the submission must still
    // list it as pending.
    for (const task of controller.template.tasks.slice(0, 2)) controller.toggle(task, true);
    controller.setNotes('  keys with the guard  ');
    rig.attendance.checklistAnswers = [
      pending(),
      pending(),
      { success: true, submission: { id: 31, status: 'approved' } },
    ];
    await controller.submit();
    // The recorded arguments are, in order, the items, the trimmed notes, the selfie, the template
    // id and the position.
    expect(rig.attendance.submissions).toEqual([
      [
        [
          { template_item_id: 1, is_completed: true, value: 'Completed' },
          { template_item_id: 2, is_completed: true, value: 'Completed' },
          { template_item_id: 3, is_completed: false, value: 'Pending' },
        ],
        'keys with the guard',
        undefined,
        3,
        // Opened from the attendance tab without a fix, on a device that knows no position: none.
        null,
      ],
    ]);
    expect(controller.state).toMatchObject({ submissionStatus: 'pending_approval', submissionId: 31 });
    expect(controller.locked).toBe(true);

    // One millisecond short of the interval there must be no check yet; the next millisecond
    // brings the first one.
    await rig.clock.advance(3_999);
    expect(rig.attendance.calls.filter((c) => c === 'checkClosingChecklist')).toHaveLength(0);
    await rig.clock.advance(1);
    await rig.clock.advance(4_000);
    expect(controller.state.submissionStatus).toBe('pending_approval');
    await rig.clock.advance(4_000);
    // The server said "approved", which the controller stores under its own final status.
    expect(controller.state.submissionStatus).toBe('punch_out_completed');
    // The opener is told at once, while closing waits for the delay, so the two counters differ at
    // this point.
    expect(completed()).toBe(1);
    expect(closed()).toBe(0);
    await rig.clock.advance(2_000);
    expect(closed()).toBe(1);
    // Polling stopped with the terminal answer.
    await rig.clock.advance(20_000);
    expect(rig.attendance.calls.filter((c) => c === 'checkClosingChecklist')).toHaveLength(3);
  });

  it('a rejection stops polling, shows the reason and reopens the tasks for a resubmit', async () => {
    const { rig, controller } = open({
      submission: {
        id: 12,
        status: 'pending_approval',
        items: [
          { template_item_id: 1, is_completed: 1 },
          { template_item_id: 2, is_completed: true },
          { is_completed: 1 },
        ],
      },
    });
    // Both 1 and true count as done, and the third item is dropped because it names no template
    // item.
    expect(controller.state.completedTasks).toEqual({ 1: true, 2: true });
    rig.attendance.checklistAnswers = [
      { success: true, submission: { id: 12, status: 'rejected', rejectionReason: 'Back door left open' } },
    ];
    await rig.clock.advance(4_000);
    expect(controller.state).toMatchObject({
      submissionStatus: 'rejected',
      rejectionReason: 'Back door left open',
    });
    expect(controller.locked).toBe(false);
    // The ticks restored from the submission cover both mandatory tasks, so a resubmit is possible
    // without ticking again.
    expect(controller.canPressSubmit).toBe(true);
    // Three more intervals pass, and the count of one shows that the rejection ended the polling.
    await rig.clock.advance(12_000);
    expect(rig.attendance.calls.filter((c) => c === 'checkClosingChecklist')).toHaveLength(1);
  });

  // The first check fails with an error and the second succeeds, so the interval must have
  // survived the failure. The second answer has no success field, as only the submission's status
  // is read.
  it('poll errors are ignored and the next tick tries again', async () => {
    const { rig, controller } = open({ submission: { id: 12, status: 'pending_approval' } });
    rig.attendance.checklistAnswers = [
      new Error('timeout'),
      { submission: { status: 'punch_out_completed' } },
    ];
    await rig.clock.advance(4_000);
    expect(controller.state.submissionStatus).toBe('pending_approval');
    await rig.clock.advance(4_000);
    expect(controller.state.submissionStatus).toBe('punch_out_completed');
  });

  // The three rows are a refusal with a message, a refusal without one that needs the default
  // text, and a thrown error whose own message is shown.
  it.each([
    [{ success: false, message: 'Template version changed' }, 'Template version changed'],
    [{ success: false }, 'Submission failed. Please retry.'],
    [new Error('Network request failed'), 'Network request failed'],
  ])('a refused submit keeps the form with its message (%#)', async (answer, text) => {
    // Without tasks there is nothing mandatory, so the submit passes the rule and reaches the
    // fake's answer.
    const { rig, controller } = open({ template: { id: 3, items: [] } });
    rig.attendance.submitAnswer = answer;
    await controller.submit();
    expect(controller.state).toMatchObject({
      submissionStatus: 'filling',
      isSubmitting: false,
      message: text,
    });
  });

  it('the punch sheet selfie and fix go with the submit', async () => {
    const { rig, controller } = open({
      template: { id: 3, items: [] },
      latitude: 12.5,
      longitude: 77.25,
      accuracy: 7,
      selfie: 'file:///cache/selfie-1.jpg',
    });
    await controller.submit();
    // Skips the items and notes, leaving the selfie, the template id and the position. The
    // request's own fix must arrive unchanged.
    expect(rig.attendance.submissions[0]!.slice(2)).toEqual([
      'file:///cache/selfie-1.jpg',
      3,
      { latitude: 12.5, longitude: 77.25, accuracy: 7 },
    ]);
  });

  // The columns are the case name, the fix in the request, the location permission, whether the
  // device has a last known position, and the position expected in the submission. The last two
  // rows differ only in the known position, which shows that a 0,0 fix is passed over and not
  // sent.
  it.each<[string, Partial<ChecklistRequest>, 'granted' | 'denied', boolean, unknown]>([
    ['no fix, a known position', {}, 'granted', true, { latitude: 12.97, longitude: 77.59, accuracy: 25 }],
    ['no fix, location not allowed', {}, 'denied', true, null],
    ['no fix, no known position', {}, 'granted', false, null],
    ['a 0,0 fix is no fix', { latitude: 0, longitude: 0 }, 'granted', false, null],
    [
      'a 0,0 fix falls back to the known position',
      { latitude: 0, longitude: 0 },
      'granted',
      true,
      { latitude: 12.97, longitude: 77.59, accuracy: 25 },
    ],
  ])('sends the real position or none: %s', async (_label, fix, permission, known, expected) => {
    const { rig, controller } = open({ template: { id: 3, items: [] }, ...fix });
    rig.location.permission = permission;
    rig.location.lastKnown = known
      ? { latitude: 12.97, longitude: 77.59, accuracy: 25, altitude: 0, speed: 0, timestamp: 0 }
      : null;
    await controller.submit();
    // Index 4 is the position argument of the recorded submission.
    expect(rig.attendance.submissions[0]![4]).toEqual(expected);
  });

  // The time advanced would cover three checks, so an empty call log means the interval was
  // cleared.
  it('closing stops the poll', async () => {
    const { rig, controller } = open({ submission: { id: 12, status: 'pending_approval' } });
    controller.close();
    await rig.clock.advance(12_000);
    expect(rig.attendance.calls).not.toContain('checkClosingChecklist');
  });
});
