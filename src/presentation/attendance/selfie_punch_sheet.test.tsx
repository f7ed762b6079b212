/*
 * Drives SelfiePunchSheet from opening to outcome against a rig of fakes for location, camera,
 * face check, attendance calls, session, tracking, logger and notices. A test sets the fakes it
 * cares about, renders through show, presses controls by their accessible names, then checks the
 * visible text, what the fakes recorded and the two callbacks. Tests that record a punch go
 * through captureFace first, because the confirm control is offered only after a passed face. Held
 * punches keep the answer open, so the state between press and answer can be checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AttendancePunchResult } from '@/data/models/attendance_punch_result';
import { buildFix } from '@/testing/fake_location';
import { buildBranchUser, buildPunchDeps, northOf, TEST_BRANCH } from '@/testing/fake_punch_deps';
import { FacePresenceResult } from '@/services/face_presence_result';

import { SelfiePunchSheet } from './selfie_punch_sheet';
import type { PunchMode } from './types';

/**
 * Taken from the builder's return type, so the helpers follow whatever fakes it provides.
 */
type Rig = ReturnType<typeof buildPunchDeps>;

/**
 * Renders the sheet already visible, so fakes that the first render or its effects must see have
 * to be set before this call. The view is returned for tests that rerender with other props.
 */
function show(rig: Rig, mode: PunchMode = 'in') {
  const onClose = jest.fn();
  const onPunched = jest.fn();
  const view = render(
    <SelfiePunchSheet visible mode={mode} deps={rig.deps} onClose={onClose} onPunched={onPunched} />,
  );
  return { onClose, onPunched, view };
}

/**
 * A function and not a stored element: every call queries the current tree, so the disabled state
 * read from it is not a stale one.
 */
const capture = () => screen.getByRole('button', { name: 'Capture Selfie & Verify Face' });
/**
 * A control without an accessibility state counts as enabled, since undefined is not true.
 */
const isDisabled = (element: ReturnType<typeof capture>) =>
  element.props.accessibilityState?.disabled === true;

/**
 * Waits for the control to be enabled before pressing, because a press on a disabled control is
 * ignored and the wait for the face text would then time out. It relies on the fake face check
 * passing a selfie that has no result set for it.
 */
async function captureFace(rig: Rig) {
  await waitFor(() => expect(isDisabled(capture())).toBe(false));
  fireEvent.press(capture());
  await screen.findByText('FACE DETECTED');
}

describe('SelfiePunchSheet states', () => {
  // Each row holds a name, a change to the rig, the texts that must appear and whether capture has
  // to be disabled. `void` merely discards the value of the assignment.
  it.each<[string, (rig: Rig) => void, string[], boolean]>([
    ['locating', (rig) => void (rig.location.holdFixes = true), ['Verifying GPS proximity...'], true],
    [
      'location services off',
      (rig) => void (rig.location.serviceEnabled = false),
      [
        'Location Services are OFF',
        'Please turn on GPS / Location in your device settings to verify geofence perimeter.',
        'Turn On Location',
      ],
      true,
    ],
    [
      'permission refused',
      (rig) => {
        // `permission` is the state the sheet finds and `requestAnswer` is what asking for it
        // gives, so both must refuse to end up in this state.
        rig.location.permission = 'denied';
        rig.location.requestAnswer = 'deniedForever';
      },
      [
        'Location Permission Required',
        'Attendance check-in requires location access to confirm office proximity.',
        'Grant Permission in Settings',
        'Position unknown - location permission is refused',
      ],
      true,
    ],
    [
      'no fix to be had',
      (rig) => void (rig.location.failWith = new Error('Position timed out')),
      ['Position unknown - no GPS fix yet. Tap Locate me to try again.'],
      true,
    ],
    [
      'camera error',
      (rig) => void (rig.camera.failWith = 'Could not access front camera: NotAllowedError'),
      ['Could not access front camera: NotAllowedError', 'Retry Camera'],
      true,
    ],
    [
      'inside the branch',
      () => {},
      ['Inside Office Radius - Authorization Allowed', 'Live camera feed'],
      false,
    ],
    [
      'outside the branch (250 m of 200 m)',
      (rig) => void (rig.location.fix = buildFix({ ...northOf(TEST_BRANCH, 250), accuracy: 9 })),
      ['Outside Geofence - Authorization Denied (250m from branch, max 200m)'],
      true,
    ],
    [
      'no geofence configured',
      (rig) => {
        // A radius of 0 counts as no geofence: the fix at 40, -3 is not measured against a limit
        // and capture stays enabled.
        rig.session.currentUser = buildBranchUser({ geofence_radius: 0 });
        rig.location.fix = buildFix({ latitude: 40, longitude: -3, accuracy: 9 });
      },
      ['GPS Geofencing Not Configured - Authorization Allowed'],
      false,
    ],
  ])('%s', async (_name, arrange, texts, captureDisabled) => {
    const rig = buildPunchDeps();
    arrange(rig);
    show(rig);
    // Awaited one by one because the states settle asynchronously. A string has to match the whole
    // text, so each row fixes the exact wording.
    for (const text of texts) expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Selfie Check-In')).toBeOnTheScreen();
    // Enabled is awaited, as capture may become ready later than the texts appear; disabled is
    // read once the texts are there.
    if (captureDisabled) expect(isDisabled(capture())).toBe(true);
    else await waitFor(() => expect(isDisabled(capture())).toBe(false));
  });

  it('with permission refused in a browser, asks again and says how to allow location', async () => {
    const rig = buildPunchDeps();
    rig.location.permission = 'denied';
    rig.location.requestAnswer = 'deniedForever';
    // With no settings page to open, pressing the settings button has to lead to the site-settings
    // hint and "Ask Again" instead.
    rig.location.settingsPage = false;
    show(rig);
    fireEvent.press(await screen.findByRole('button', { name: 'Grant Permission in Settings' }));
    expect(await screen.findByText(/Allow it from the site settings/)).toBeOnTheScreen();
    // A baseline taken after the refusal, so the later check proves exactly one more request,
    // however many came before.
    const requests = rig.location.calls.filter((c) => c === 'requestPermission').length;
    // Changed before the press, because the press sets off the request that gives this answer.
    rig.location.requestAnswer = 'granted';
    fireEvent.press(screen.getByRole('button', { name: 'Ask Again' }));
    expect(await screen.findByText('Inside Office Radius - Authorization Allowed')).toBeOnTheScreen();
    expect(rig.location.calls.filter((c) => c === 'requestPermission').length).toBe(requests + 1);
    expect(screen.queryByText('Location Permission Required')).toBeNull();
  });

  it('draws the branch circle only with a geofence, green inside and red outside', async () => {
    const rig = buildPunchDeps();
    show(rig);
    await screen.findByText('Inside Office Radius - Authorization Allowed');
    // The last entry holds the map's newest props; earlier ones may date from before the position
    // was known.
    const inside = rig.maps.at(-1)!;
    expect(inside.circle).toEqual({ center: TEST_BRANCH, radiusMeters: 200, inside: true });
    expect(inside.position).toEqual(TEST_BRANCH);
    expect(inside.zoom).toBe(16);
    // Takes the first sheet down, so that only one is mounted when the second rig renders.
    screen.unmount();

    const far = buildPunchDeps();
    // A null radius acts like the 0 in the table above: neither a circle nor a branch is handed to
    // the map.
    far.session.currentUser = buildBranchUser({ geofence_radius: null });
    show(far);
    await screen.findByText('GPS Geofencing Not Configured - Authorization Allowed');
    expect(far.maps.at(-1)!.circle).toBeUndefined();
    expect(far.maps.at(-1)!.branch).toBeUndefined();
  });

  it('uses the last known position when no fix arrives in time, and says so in the log', async () => {
    const rig = buildPunchDeps();
    rig.location.failWith = new Error('No location fix within 4 seconds');
    // The live fix fails but an older one exists, 20 m north of the branch and so well within its
    // 200 m.
    rig.location.lastKnown = buildFix({ ...northOf(TEST_BRANCH, 20), accuracy: 30 });
    show(rig);
    await screen.findByText('Inside Office Radius - Authorization Allowed');
    // Shows that a live fix was asked for first, with a 4000 ms limit, and that the last known
    // position only stood in for it.
    expect(rig.location.requests[0]).toEqual({ highAccuracy: true, distanceFilterM: 0, timeLimitMs: 4000 });
    expect(rig.logger.text).toContain(
      '[SelfiePunch] getCurrentPosition exception: No location fix within 4 seconds',
    );
    // The whole list is compared, so proximity must be updated exactly once, with the last known
    // position.
    expect(rig.proximity).toEqual([northOf(TEST_BRANCH, 20)]);
  });

  it('Turn On Location opens the settings and fetches again', async () => {
    const rig = buildPunchDeps();
    rig.location.serviceEnabled = false;
    show(rig);
    fireEvent.press(await screen.findByRole('button', { name: 'Turn On Location' }));
    // Turned on only after the press, and no second press follows, so the sheet must fetch again
    // by itself to get inside the radius.
    rig.location.serviceEnabled = true;
    await screen.findByText('Inside Office Radius - Authorization Allowed');
    expect(rig.location.calls).toContain('openLocationSettings');
    expect(screen.queryByText('Location Services are OFF')).toBeNull();
  });

  it('a failed camera is not labelled as a live feed', async () => {
    const rig = buildPunchDeps();
    rig.camera.failWith = 'Could not access front camera: NotAllowedError';
    show(rig);
    expect(await screen.findByText('Retry Camera')).toBeOnTheScreen();
    // Checked only after "Retry Camera" has appeared; before the failure is shown, the missing
    // label would prove nothing.
    expect(screen.queryByText('Live camera feed')).toBeNull();
  });

  it('Retry Camera sets the camera up again', async () => {
    const rig = buildPunchDeps();
    rig.camera.failWith = 'No camera found on this device.';
    show(rig);
    await screen.findByText('No camera found on this device.');
    // Cleared before the retry, so the next setup can succeed.
    rig.camera.failWith = null;
    fireEvent.press(screen.getByRole('button', { name: 'Retry Camera' }));
    await waitFor(() => expect(isDisabled(capture())).toBe(false));
    // One mount for the failed setup and one for the retry, which shows the camera was built anew
    // and not just unlocked.
    expect(rig.camera.mounts).toBe(2);
  });

  it('a passed face offers the confirm control and a failed one only the retake', async () => {
    const rig = buildPunchDeps();
    // Only the first shot's path gets a failure. The retake is saved as selfie-2, which has no
    // entry and passes.
    rig.face.results.set(
      'file:///cache/selfie-1.jpg',
      FacePresenceResult.failure(
        'No face detected. Please position your face inside the camera and retake the selfie.',
      ),
    );
    show(rig);
    await waitFor(() => expect(isDisabled(capture())).toBe(false));
    fireEvent.press(capture());
    expect(
      await screen.findByText(
        'No face detected. Please position your face inside the camera and retake the selfie.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('FACE NOT DETECTED')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Confirm Check In' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retake Selfie' }));
    fireEvent.press(capture());
    expect(
      await screen.findByText('Human face verified. Please confirm attendance punch.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('FACE DETECTED')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirm Check In' })).toBeEnabled();
    // Both files were checked in order, so the pass belongs to the second shot.
    expect(rig.face.checked).toEqual(['file:///cache/selfie-1.jpg', 'file:///cache/selfie-2.jpg']);
    // A passed face sends nothing by itself; recording needs the confirm press.
    expect(rig.attendance.punches).toEqual([]);
  });

  it('a capture with the feature switched off is refused with its text', async () => {
    const rig = buildPunchDeps();
    show(rig, 'out');
    await waitFor(() => expect(isDisabled(capture())).toBe(false));
    // Switched off after capture became enabled, so the sheet must act on the current switch and
    // not on the one it opened with. `act` lets the change reach the sheet before the press.
    act(() => rig.session.set('attendance_check_out', false));
    fireEvent.press(capture());
    expect(
      await screen.findByText('Check-out is currently disabled by organization admin.'),
    ).toBeOnTheScreen();
    // The refusal comes before the camera is used, so no photo is taken.
    expect(rig.camera.shots).toBe(0);
  });

  it('while the punch is recorded the sheet cannot be cancelled; the punch closes it, tells the opener and shows the notice', async () => {
    const rig = buildPunchDeps();
    // Keeps the punch unanswered until heldPunches[0] is resolved, which leaves the recording
    // state on screen long enough to check.
    rig.attendance.holdPunches = true;
    const { onClose, onPunched } = show(rig);
    await captureFace(rig);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Check In' }));
    expect(await screen.findByText('Recording Punch...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // Pressed although disabled, to show that the press does not reach onClose.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(rig.attendance.punches).toEqual([
      {
        kind: 'in',
        selfie: 'file:///cache/selfie-1.jpg',
        latitude: TEST_BRANCH.latitude,
        longitude: TEST_BRANCH.longitude,
        accuracy: 9,
      },
    ]);

    // The async `act` lets the work that follows the answer finish, so the checks below need no
    // waiting.
    await act(async () =>
      rig.attendance.heldPunches[0]!.resolve(
        new AttendancePunchResult(true, 'Punch In Recorded Successfully!', { success: true, logId: 5 }),
      ),
    );
    expect(onPunched).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(rig.notices.current).toMatchObject({
      message: 'Punch In Recorded Successfully!',
      tone: 'success',
    });
    expect(rig.tracking.starts).toEqual([{ force: true }]);
    // onClose is a mock and `visible` stays true, so this disposal does not depend on the opener
    // taking the sheet away.
    expect(rig.face.disposed).toBe(1);
  });

  it('a punch recorded after the opener closed the sheet still reloads the opener', async () => {
    const rig = buildPunchDeps();
    rig.attendance.holdPunches = true;
    const { onPunched, view } = show(rig);
    await captureFace(rig);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Check In' }));
    await screen.findByText('Recording Punch...');
    // Hiding the sheet removes the modal while its punch is still open. SelfiePunchSheet itself
    // stays mounted, so its ref can still reach onPunched when the answer lands.
    view.rerender(
      <SelfiePunchSheet visible={false} mode="in" deps={rig.deps} onClose={() => {}} onPunched={onPunched} />,
    );
    await act(async () =>
      rig.attendance.heldPunches[0]!.resolve(
        new AttendancePunchResult(true, 'Punch In Recorded Successfully!', { success: true, logId: 5 }),
      ),
    );
    expect(onPunched).toHaveBeenCalledTimes(1);
    expect(rig.notices.current?.message).toBe('Punch In Recorded Successfully!');
  });

  it('another refusal keeps the sheet open with the server text', async () => {
    const rig = buildPunchDeps();
    rig.attendance.punchAnswer = new AttendancePunchResult(false, 'You are already checked in for today.', {
      success: false,
      code: 'ALREADY_CHECKED_IN',
    });
    const { onClose, onPunched } = show(rig);
    await captureFace(rig);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Check In' }));
    expect(await screen.findByText('You are already checked in for today.')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    expect(onPunched).not.toHaveBeenCalled();
    // The verified selfie is kept after the refusal, so confirming again needs no new capture.
    expect(screen.getByRole('button', { name: 'Confirm Check In' })).toBeEnabled();
  });

  it.each([
    [
      'pending',
      { status: 'pending_approval', id: 12, items: [{ template_item_id: 1, is_completed: 1 }] },
      ['Pending Admin Approval', 'Submission #12'],
    ],
    [
      'rejected',
      { status: 'rejected', id: 13, rejection_reason: 'Back door left open', items: [] },
      ['Checklist Rejected by Admin', 'Reason: Back door left open', 'Resubmit Checklist for Approval'],
    ],
  ])(
    'a check-out refused with a %s checklist opens that submission, not a fresh one',
    async (_name, submission, texts) => {
      const rig = buildPunchDeps();
      rig.attendance.punchAnswer = new AttendancePunchResult(false, 'Closing checklist approval required', {
        success: false,
        code: submission.status === 'rejected' ? 'CHECKLIST_REJECTED' : 'CHECKLIST_PENDING_APPROVAL',
        template: {
          id: 3,
          title: 'Closing Security Checklist',
          version: 2,
          items: [{ id: 1, task_description: 'Lock the shutters', is_mandatory: 1 }],
        },
        submission,
      });
      const { onClose } = show(rig, 'out');
      await captureFace(rig);
      fireEvent.press(screen.getByRole('button', { name: 'Confirm Check Out' }));
      for (const text of texts) expect(await screen.findByText(text)).toBeOnTheScreen();
      // The checklist takes the punch sheet's place, since SelfiePunchSheet renders one or the
      // other.
      expect(screen.queryByText('Selfie Check-Out')).toBeNull();
      expect(screen.getByText('Version 2 • Admin-Approved Gate')).toBeOnTheScreen();
      // Handing over is not closing: the opener hears of it only when the checklist itself closes.
      expect(onClose).not.toHaveBeenCalled();
      // The selfie stays for the checklist's own upload.
      expect(rig.camera.discarded).toEqual([]);
    },
  );

  it('a checklist refusal without a template closes the sheet with an amber notice', async () => {
    const rig = buildPunchDeps();
    // Without a template there is no checklist to open, so the refusal text has to reach the user
    // as a notice.
    rig.attendance.punchAnswer = new AttendancePunchResult(false, 'Closing checklist approval required', {
      success: false,
      code: 'CHECKLIST_REQUIRED',
    });
    const { onClose } = show(rig, 'out');
    await captureFace(rig);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Check Out' }));
    // The notice is shown before onClose is called, so it can be read as soon as this wait ends.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(rig.notices.current).toMatchObject({
      message: 'Closing checklist approval required',
      tone: 'warning',
    });
  });
});
