/*
 * Runs the real controller against fake camera, location, face, file, attendance and tracking
 * services. The usual path is to open the sheet, report the preview as open, flush the microtasks
 * so that the first position arrives, then capture and submit. That order matters, because a
 * capture is refused without a ready camera and a position, and a submit without a verified face.
 * Results are read from the controller's state and view, the collected outcomes and what the fakes
 * recorded.
 */
import { TimeoutError } from '@/core/network/api_client';
import { AttendancePunchResult } from '@/data/models/attendance_punch_result';
import { flushMicrotasks } from '@/testing/fake_clock';
import { buildPunchDeps, northOf, TEST_BRANCH } from '@/testing/fake_punch_deps';
import { FacePresenceStatus } from '@/services/face_presence_result';

import { PunchSheetController } from './punch_sheet_controller';
import type { PunchOutcome } from './punch_refusal';
import { PunchTexts } from './punch_sheet_rules';

/**
 * The default rig is built anew for each call, so tests share no fakes. A test that needs another
 * fix or permission sets it before opening, since `start` begins locating at once.
 */
function open(rig = buildPunchDeps(), mode: 'in' | 'out' = 'in') {
  const controller = new PunchSheetController(mode, rig.deps);
  const outcomes: PunchOutcome[] = [];
  let completed = 0;
  controller.setHandlers({
    onOutcome: (outcome) => outcomes.push(outcome),
    onPunchComplete: () => (completed += 1),
  });
  controller.start();
  // What the view does when the preview of the current generation opens.
  const cameraOpens = () => controller.cameraOpened(controller.state.cameraGeneration, rig.camera.handle);
  // `completed` is a function because a plain number would be copied here and stay 0.
  // `cameraOpens` reads the generation when it is called, so a second call after a resume answers
  // for the new preview.
  return { rig, controller, outcomes, completed: () => completed, cameraOpens };
}

describe('PunchSheetController', () => {
  it('after the app went inactive it sets the camera up again and refetches the position on resume', async () => {
    const { rig, controller, cameraOpens } = open();
    cameraOpens();
    await flushMicrotasks();
    expect(controller.state.cameraReady).toBe(true);
    const fixes = rig.location.calls.filter((call) => call === 'getCurrentPosition').length;

    controller.appInactive();
    expect(controller.state).toMatchObject({ cameraMounted: false, cameraReady: false });
    // Read after the release, so the step of one below measures the resume alone.
    const generation = controller.state.cameraGeneration;

    controller.appResumed();
    expect(controller.state.cameraMounted).toBe(true);
    expect(controller.state.cameraGeneration).toBe(generation + 1);
    cameraOpens();
    await flushMicrotasks();
    expect(controller.state.cameraReady).toBe(true);
    expect(rig.location.calls.filter((call) => call === 'getCurrentPosition').length).toBe(fixes + 1);
    expect(controller.view.canCapture).toBe(true);
  });

  // The controller decides by `cameraMounted`, not `cameraReady`, whether a resume must bring the
  // camera back, so a preview that has not opened yet counts too.
  it('a camera set-up that was still opening when the app went inactive is also brought back', async () => {
    const { controller, cameraOpens } = open();
    controller.appInactive();
    // The preview of the released generation reports late: it must not count.
    controller.cameraOpened(controller.state.cameraGeneration - 1, buildPunchDeps().camera.handle);
    expect(controller.state.cameraReady).toBe(false);
    controller.appResumed();
    cameraOpens();
    expect(controller.state.cameraReady).toBe(true);
  });

  it('a resume without an inactive phase first changes nothing', async () => {
    const { rig, controller, cameraOpens } = open();
    cameraOpens();
    await flushMicrotasks();
    const generation = controller.state.cameraGeneration;
    // The whole call list is compared here, so a permission check without a fix would show as
    // well.
    const calls = rig.location.calls.length;
    controller.appResumed();
    expect(controller.state.cameraGeneration).toBe(generation);
    expect(rig.location.calls.length).toBe(calls);
  });

  it('follows the position while open: walking into the branch turns the geofence line, no locate tap', async () => {
    const rig = buildPunchDeps();
    rig.location.fix = { ...rig.location.fix, ...northOf(TEST_BRANCH, 400) };
    const { controller } = open(rig);
    await flushMicrotasks();
    expect(controller.view.line.tone).toBe('outside');
    const focus = controller.state.mapFocus;
    const fixes = rig.location.calls.filter((call) => call === 'getCurrentPosition').length;

    // The move reaches the watch callback synchronously, so no flush is needed. The test branch's
    // radius lies between the two distances: 400 is outside, 20 is inside.
    rig.location.moveTo({ ...rig.location.fix, ...northOf(TEST_BRANCH, 20) });
    expect(controller.view.line).toEqual({
      text: 'Inside Office Radius - Authorization Allowed',
      tone: 'inside',
    });
    // The new tone must come from the watch, with no further fetch and no re-centring of the map.
    expect(rig.location.calls.filter((call) => call === 'getCurrentPosition')).toHaveLength(fixes);
    expect(controller.state.mapFocus).toBe(focus);

    controller.close();
    expect(rig.location.watches.size).toBe(0);
  });

  it('opens one watch however often it locates, and none without permission', async () => {
    const { rig, controller } = open();
    await flushMicrotasks();
    await controller.fetchLocation();
    expect(rig.location.watches.size).toBe(1);

    // "deniedForever" is not asked again on an ordinary fetch, so `locate` returns before it
    // reports the permission that starts the watch.
    const denied = buildPunchDeps();
    denied.location.permission = 'deniedForever';
    open(denied);
    await flushMicrotasks();
    expect(denied.location.watches.size).toBe(0);
  });

  it('the last of two overlapping fixes sets the position', async () => {
    const rig = buildPunchDeps();
    // Holding the fixes keeps the fetch from `start` (generation 1) pending while the second
    // (generation 2) begins. When the first resolves, 1 is not the latest, so the spinner stays
    // until the second ends.
    rig.location.holdFixes = true;
    const { controller } = open(rig);
    await flushMicrotasks();
    void controller.fetchLocation();
    await flushMicrotasks();
    rig.location.resolveNext({ ...rig.location.fix, latitude: 1, longitude: 2 });
    await flushMicrotasks();
    expect(controller.state.isLocating).toBe(true);
    rig.location.resolveNext({ ...rig.location.fix, ...TEST_BRANCH });
    await flushMicrotasks();
    expect(controller.state.isLocating).toBe(false);
    expect(controller.state.position).toMatchObject(TEST_BRANCH);
  });

  it.each([
    ['no verified face', () => {}, 'Face validation is required before submitting attendance.'],
    ['the selfie file gone', 'gone', 'Captured selfie file was not found. Please retake.'],
  ])('submit with %s is refused and nothing is sent', async (_name, arrange, text) => {
    const { rig, controller, cameraOpens } = open();
    cameraOpens();
    await flushMicrotasks();
    // The first row submits without a capture, so the face check refuses it. This row verifies a
    // selfie first and then empties the fake file store, which gets it as far as the file check.
    if (arrange === 'gone') {
      await controller.capture();
      rig.files.files.clear();
    }
    await controller.submit();
    expect(controller.state.errorMessage).toBe(text);
    expect(rig.attendance.punches).toEqual([]);
  });

  it('a capture taken while closing is dropped and the sheet stays closed', async () => {
    const { rig, controller, cameraOpens } = open();
    cameraOpens();
    await flushMicrotasks();
    // Not awaited on purpose: the capture runs up to the pending picture, and the close then falls
    // inside that wait. The photo that arrives afterwards is discarded before the face check.
    const running = controller.capture();
    controller.close();
    await running;
    expect(rig.face.checked).toEqual([]);
    expect(controller.state.faceStatus).toBe(FacePresenceStatus.checking);
    expect(rig.face.disposed).toBe(1);
  });

  // The error's type picks the text. A timed-out request may have reached the server, so it must
  // not claim that nothing was sent.
  it.each<[string, Error, string]>([
    ['the browser finds no network', new TypeError('Failed to fetch'), PunchTexts.notSent],
    ['the phone finds no network', new Error('Network request failed'), PunchTexts.notSent],
    ['the server does not answer in time', new TimeoutError(30_000), PunchTexts.noAnswer],
  ])('when %s, says so in plain words and keeps the sheet usable', async (_name, error, text) => {
    const rig = buildPunchDeps();
    rig.attendance.punchAnswer = error;
    const { controller, outcomes, cameraOpens } = open(rig);
    cameraOpens();
    await flushMicrotasks();
    await controller.capture();
    await controller.submit();
    expect(controller.state).toMatchObject({ isSubmitting: false, errorMessage: text });
    expect(outcomes).toEqual([]);
    // The verified selfie survives the failure, so the user can confirm again without a retake.
    expect(controller.view.canConfirm).toBe(true);
  });

  // `undefined` has to arrive as such, not turned into false.
  it.each([true, false, undefined])(
    'sends the fix’s mock flag (%p) and shows a refusal of it in the sheet',
    async (isMocked) => {
      const rig = buildPunchDeps();
      rig.location.fix = { ...rig.location.fix, isMocked };
      const message = 'Mock location detected. Turn off mock location apps to punch in.';
      // The body carries no checklist code, so the refusal is a plain message and the sheet stays
      // open.
      rig.attendance.punchAnswer = new AttendancePunchResult(false, message, { success: false, message });
      const { controller, outcomes, cameraOpens } = open(rig);
      cameraOpens();
      await flushMicrotasks();
      await controller.capture();
      await controller.submit();
      expect(rig.attendance.punches.map((p) => p.isMocked)).toEqual([isMocked]);
      expect(controller.state).toMatchObject({ isSubmitting: false, errorMessage: message });
      expect(outcomes).toEqual([]);
    },
  );

  it('an accepted check-out stops tracking and hands the recorded text over', async () => {
    const rig = buildPunchDeps();
    rig.attendance.punchAnswer = new AttendancePunchResult(true, 'Punch Out Recorded Successfully!', {
      success: true,
      logId: 8,
    });
    const { controller, outcomes, completed, cameraOpens } = open(rig, 'out');
    cameraOpens();
    await flushMicrotasks();
    await controller.capture();
    await controller.submit();
    expect(outcomes).toEqual([{ kind: 'punched', message: 'Punch Out Recorded Successfully!' }]);
    expect(completed()).toBe(1);
    // Stopping does not depend on the tracking switches, unlike starting.
    expect(rig.tracking.stops).toBe(1);
    expect(rig.tracking.starts).toEqual([]);
    expect(controller.isOpen).toBe(false);
  });

  it('an accepted check-in starts tracking only when both tracking switches are on', async () => {
    const rig = buildPunchDeps();
    // One switch off is enough to prevent the start.
    rig.session.set('geo_tracking', false);
    const { controller, cameraOpens } = open(rig);
    cameraOpens();
    await flushMicrotasks();
    await controller.capture();
    await controller.submit();
    expect(rig.tracking.starts).toEqual([]);
  });

  // Even with no items this is an object, which is what makes the refusal open the checklist and
  // not just its notice.
  const template = { id: 3, items: [] };
  const nested = {
    success: false,
    code: 'CHECKLIST_PENDING_APPROVAL',
    template,
    submission: { id: 12, status: 'pending_approval' },
  };
  const flat = {
    success: false,
    code: 'CHECKLIST_PENDING_APPROVAL',
    template,
    id: 12,
    status: 'pending_approval',
  };
  // Without a "submission" object the whole refusal body is handed over, so the flat row expects
  // its own body back, including `success` and `code`.
  it.each([
    ['nested under "submission"', nested, { id: 12, status: 'pending_approval' }],
    ['at the top of the body', flat, flat],
  ])(
    'a checklist refusal with the submission %s hands it over with the fix and the selfie',
    async (_label, body, submission) => {
      const rig = buildPunchDeps();
      rig.attendance.punchAnswer = new AttendancePunchResult(false, 'Checklist pending', body);
      const { controller, outcomes, completed, cameraOpens } = open(rig, 'out');
      cameraOpens();
      await flushMicrotasks();
      await controller.capture();
      await controller.submit();
      expect(outcomes).toEqual([
        {
          kind: 'checklist',
          request: {
            template,
            submission,
            latitude: TEST_BRANCH.latitude,
            longitude: TEST_BRANCH.longitude,
            accuracy: 9,
            selfie: 'file:///cache/selfie-1.jpg',
          },
        },
      ]);
      // A refused punch recorded nothing, so the opener is not told to reload.
      expect(completed()).toBe(0);
    },
  );
});
