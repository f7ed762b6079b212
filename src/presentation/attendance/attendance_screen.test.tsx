/*
 * Drives the whole attendance screen against fake dependencies and checks what a user sees as
 * reads succeed, fail, wait or arrive out of order. A test sets the answers on the rig, renders,
 * and then uses buttons or the session's feature switches to cause the next change. The rig also
 * records the calls and requested months, so tests can tell a new read from a redraw. Today's
 * status and the month's history are separate reads, which is why each can be held back or changed
 * on its own.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@/testing/screen_testing';

import { AttendanceRecord } from '@/data/models/attendance_record';
import { AttendanceStatus } from '@/data/models/attendance_status';
import { MonthlyStats } from '@/data/models/monthly_stats';
import { buildPunchDeps } from '@/testing/fake_punch_deps';

import { AttendanceScreen } from './attendance_screen';

/**
 * Renders with today fixed at 15 January 2025 and returns the rig, so a test can change later
 * answers or inspect the calls. Pass a prepared rig when the first load has to see special data.
 */
function show(rig = buildPunchDeps()) {
  render(
    <AttendanceScreen deps={rig.deps} serverBaseUrl="https://hr.example.com" today={new Date(2025, 0, 15)} />,
  );
  return rig;
}

describe('AttendanceScreen', () => {
  it('reads the day and the logbook again when an attendance request is decided, until it closes', async () => {
    const rig = buildPunchDeps();
    // Stands in for the source of decision events. As reloadOn requires, subscribing returns the
    // function that unsubscribes, and the set's size shows whether the screen has let go.
    const listeners = new Set<() => void>();
    const reloadOn = (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    const view = render(
      <AttendanceScreen
        deps={rig.deps}
        serverBaseUrl="https://hr.example.com"
        today={new Date(2025, 0, 15)}
        reloadOn={reloadOn}
      />,
    );
    // The first load must have been requested before the counts are taken, or it could be mistaken
    // for the reload.
    await waitFor(() => expect(rig.attendance.calls).toContain('getHistory'));
    const count = (call: string) => rig.attendance.calls.filter((c) => c === call).length;
    // Counts are compared with this baseline, so the test doesn't depend on how many reads opening
    // the screen takes.
    const before = { status: count('getStatus'), history: count('getHistory') };
    await act(async () => {
      for (const listener of listeners) listener();
    });
    // Exactly one more read of each kind: a decision can change both today's status and the
    // logbook, and one event must not load either twice.
    await waitFor(() => expect(count('getHistory')).toBe(before.history + 1));
    expect(count('getStatus')).toBe(before.status + 1);
    view.unmount();
    // A listener left behind after unmount would go on triggering reads for a closed screen.
    expect(listeners.size).toBe(0);
  });

  it('shows the month, the counters and one card per record with its texts', async () => {
    const rig = buildPunchDeps();
    // The stats are independent of the two records. Total days is 18 + 4 = 22 and the rate 18 / 22
    // = 81.8, shown as 82%; the 2 late days don't enter the total.
    rig.attendance.history = {
      records: [
        AttendanceRecord.fromJson({
          date: '2025-01-03',
          check_in: '09:05:00',
          status: 'Late',
          hours_worked: 8.25,
        }),
        AttendanceRecord.fromJson({
          date: '2025-01-02',
          status: 'Present',
          location_verified: 1,
          selfie_url: 'uploads/a.jpg',
        }),
      ],
      stats: MonthlyStats.fromJson({ present: 18, absent: 4, late: 2 }),
    };
    show(rig);
    expect(await screen.findByText('2 Records')).toBeOnTheScreen();
    expect(screen.getByText('January 2025')).toBeOnTheScreen();
    expect(screen.getByText('82% Present')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Days 22')).toBeOnTheScreen();
    expect(screen.getByText('Fri, 03 Jan 2025')).toBeOnTheScreen();
    expect(screen.getByText('09:05')).toBeOnTheScreen();
    // The first record lacks only its check-out and the second lacks both punches: 1 + 2 = 3
    // placeholders.
    expect(screen.getAllByText('--:--')).toHaveLength(3);
    expect(screen.getByText('8.3 hrs')).toBeOnTheScreen();
    expect(screen.getByText('LATE')).toBeOnTheScreen();
    expect(screen.getByText('PRESENT')).toBeOnTheScreen();
    expect(screen.getByText('GPS Location Verified', { includeHiddenElements: true })).toBeOnTheScreen();
    // Opening the screen asks for the present month once, with the month padded to two digits.
    expect(rig.attendance.historyMonths).toEqual(['2025-01']);

    fireEvent.press(screen.getByRole('link', { name: 'View Selfie' }));
    // The record stores a relative path, which is joined to serverBaseUrl to make the address of
    // the image.
    expect(screen.getByTestId('selfie-image').props.source).toEqual({
      uri: 'https://hr.example.com/uploads/a.jpg',
    });
  });

  it('with no records shows the empty card and zero counters, and no rate over 0 days', async () => {
    show();
    expect(await screen.findByText('No attendance records found')).toBeOnTheScreen();
    expect(screen.getByText('Records for this month will appear here once punched.')).toBeOnTheScreen();
    // With 0 days there is nothing to divide by, and an empty month must not be presented as
    // perfect attendance.
    expect(screen.queryByText('100% Present')).toBeNull();
    expect(screen.getByText('0 Records')).toBeOnTheScreen();
  });

  it('a failed load is an error with Try Again, not an empty month with zero counters', async () => {
    const rig = buildPunchDeps();
    // Set before rendering, so the screen has no earlier answer to fall back on and the error
    // stands alone.
    rig.attendance.historyFails = true;
    show(rig);
    const text = 'Could not load the attendance records for this month.';
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('No attendance records found')).toBeNull();
    expect(screen.queryByText('100% Present')).toBeNull();
    // The fake must recover before Try Again is pressed, because the press is what starts the next
    // read.
    rig.attendance.historyFails = false;
    rig.attendance.history = {
      records: [AttendanceRecord.fromJson({ date: '2025-01-02', status: 'Present' })],
      stats: MonthlyStats.fromJson({ present: 1 }),
    };
    fireEvent.press(screen.getByLabelText('Try Again'));
    expect(await screen.findByText('1 Records')).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
    // A second failure, now with a good answer already on screen. The error is shown beside the
    // old rows instead of replacing them, so a failed refresh loses nothing the user could read
    // before.
    rig.attendance.historyFails = true;
    fireEvent.press(screen.getByTestId('attendance-refresh'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('1 Records')).toBeOnTheScreen();
    expect(screen.getByText('PRESENT')).toBeOnTheScreen();
  });

  it('month controls move the heading and reload that month', async () => {
    const rig = show();
    await screen.findByText('0 Records');
    // Stepping back from January also crosses the year, which a plain month minus one would get
    // wrong.
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(await screen.findByText('December 2024')).toBeOnTheScreen();
    // The full list is compared: each month is requested once, in order, and January is not asked
    // for again on leaving it.
    await waitFor(() => expect(rig.attendance.historyMonths).toEqual(['2025-01', '2024-12']));
  });

  it('without the attendance modules the whole body is the disabled notice', async () => {
    const rig = buildPunchDeps();
    // Turned off before rendering, so the notice replaces the punch and refresh controls from the
    // first draw.
    rig.session.set('attendance', false);
    show(rig);
    expect(await screen.findByText('Attendance Tracking & History Disabled')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Punch In' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  // A check-in without a check-out turns the offer to Punch Out; the default status, with neither,
  // offers Punch In.
  it.each([
    ['not checked in', 'Punch In', AttendanceStatus.defaultStatus],
    ['checked in', 'Punch Out', AttendanceStatus.fromJson({ check_in: '2025-01-15T03:40:00Z' })],
  ])('%s offers %s', async (_name, label, status) => {
    const rig = buildPunchDeps();
    rig.attendance.status = status;
    show(rig);
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
  });

  it("offers no punch before today's status has answered", async () => {
    const rig = buildPunchDeps();
    // Keeps the status read pending. Until it answers, the screen can't know whether a punch in or
    // a punch out is right, so it must offer neither.
    rig.attendance.holdStatus = true;
    show(rig);
    // An empty async act lets promises and effects that are already pending settle, so the absence
    // checked next is not just an unfinished first draw.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Punch In' })).toBeNull();
    // Releases the first held status read inside act, after which the button can be looked up
    // without waiting.
    await act(async () => rig.attendance.heldStatus[0]!());
    expect(screen.getByRole('button', { name: 'Punch In' })).toBeOnTheScreen();
  });

  it('until the month has answered, shows that it is loading: no "100% Present", no zero counters, no empty card', async () => {
    const rig = buildPunchDeps();
    // Holds the history read open so the loading state can be examined. Waiting must look
    // different both from an empty month and from a month with zero days.
    rig.attendance.holdHistory = true;
    show(rig);
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('100% Present')).toBeNull();
    expect(screen.queryByLabelText('Present 0')).toBeNull();
    expect(screen.queryByText('0 Records')).toBeNull();
    expect(screen.queryByText('No attendance records found')).toBeNull();
    // Answers the held read by hand; the loading label has to give way to the rows in the same
    // step.
    await act(async () =>
      rig.attendance.heldHistory[0]!.answer.resolve({
        records: [AttendanceRecord.fromJson({ date: '2025-01-02', status: 'Present' })],
        stats: MonthlyStats.fromJson({ present: 1 }),
      }),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('1 Records')).toBeOnTheScreen();
  });

  it('shows only the selected month: an earlier month answering last stays under its own caption', async () => {
    const rig = buildPunchDeps();
    // With both reads held, the test decides the order of the answers and can let the older
    // request finish last.
    rig.attendance.holdHistory = true;
    show(rig);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await act(async () => {});
    // Held reads are listed in the order they were requested, so January comes first although it
    // is answered second.
    const [january, december] = rig.attendance.heldHistory;
    expect([january!.month, december!.month]).toEqual(['2025-01', '2024-12']);
    // The selected month answers first, while January is still open.
    await act(async () =>
      december!.answer.resolve({
        records: [AttendanceRecord.fromJson({ date: '2024-12-02', status: 'Present' })],
        stats: MonthlyStats.fromJson({ present: 1 }),
      }),
    );
    // The late January answer has two records against December's one, so a mix-up would show in
    // the count. Its stats are empty, which also shows that the record count is taken from the
    // records.
    await act(async () =>
      january!.answer.resolve({
        records: [
          AttendanceRecord.fromJson({ date: '2025-01-03', status: 'Present' }),
          AttendanceRecord.fromJson({ date: '2025-01-04', status: 'Present' }),
        ],
        stats: MonthlyStats.empty,
      }),
    );
    // The late answer is kept under January's own key and must not change what the selected month
    // shows.
    expect(screen.getByText('December 2024')).toBeOnTheScreen();
    expect(screen.getByText('1 Records')).toBeOnTheScreen();
    expect(screen.getByText('Mon, 02 Dec 2024')).toBeOnTheScreen();
    // Going forward again shows January's answer at once, without waiting.
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    // An immediate lookup, not a wait: January's answer is already in the cache.
    expect(screen.getByText('2 Records')).toBeOnTheScreen();
    // The list draws its new rows on a timer of its own.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getAllByText('PRESENT')).toHaveLength(2);
  });

  it('offers no month after the present one', async () => {
    const rig = show();
    await screen.findByText('0 Records');
    // A function and not a stored element, so each check reads the button as it is after the
    // latest redraw.
    const next = () => screen.getByRole('button', { name: 'Next month' });
    expect(next()).toBeDisabled();
    // A press on the disabled button must change nothing: the heading stays at January, and
    // February is never requested.
    fireEvent.press(next());
    expect(screen.getByText('January 2025')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(await screen.findByText('December 2024')).toBeOnTheScreen();
    // The button is enabled again once an earlier month is selected, because there is then a month
    // to go forward to.
    expect(next()).toBeEnabled();
    fireEvent.press(next());
    expect(await screen.findByText('January 2025')).toBeOnTheScreen();
    expect(rig.attendance.historyMonths).not.toContain('2025-02');
    expect(within(screen.getByTestId('attendance-screen')).queryByText('Active')).toBeNull();
  });

  it('a day checked in and out offers no punch and says it is complete', async () => {
    const rig = buildPunchDeps();
    // The times are only 3 minutes apart. Having both punches is what completes the day, however
    // short the stay was.
    rig.attendance.status = AttendanceStatus.fromJson({
      check_in: '2025-01-15T03:40:00Z',
      check_out: '2025-01-15T03:43:00Z',
      status: 'checked_out',
    });
    show(rig);
    expect(await screen.findByText('Attendance for today is already complete.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Punch In' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Punch Out' })).toBeNull();
  });

  it('the punch control opens the selfie sheet, and for a checked-in day with a checklist the checklist', async () => {
    const rig = buildPunchDeps();
    show(rig);
    fireEvent.press(await screen.findByRole('button', { name: 'Punch In' }));
    expect(await screen.findByText('Selfie Check-In')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Waits until the first sheet is gone, so that the next part starts with nothing open.
    await waitFor(() => expect(screen.queryByText('Selfie Check-In')).toBeNull());

    // Changing the fake alone doesn't alter the screen; the Refresh press below makes it read the
    // new status and offer Punch Out.
    rig.attendance.status = AttendanceStatus.fromJson({ check_in: '2025-01-15T03:40:00Z' });
    // The checklist is asked for when the control is pressed. Since one is required here, it opens
    // in place of the selfie sheet.
    rig.attendance.checklistAnswers = [
      {
        checklistRequired: true,
        template: { id: 3, title: 'Store Closing', items: [] },
        submission: { id: 4, status: 'pending_approval' },
      },
    ];
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Punch Out' }));
    expect(await screen.findByText('Store Closing')).toBeOnTheScreen();
    expect(screen.getByText('Submission #4')).toBeOnTheScreen();
    // Lets work already due on the fake clock finish inside act before the test ends.
    await act(async () => rig.clock.advance(0));
  });

  it('while the punch-out waits for approval offers no punch-out: the control opens the pending checklist', async () => {
    const rig = buildPunchDeps();
    // The day still has no check-out, so without the pending flag it would look like a normal day
    // with a punch-out to offer.
    rig.attendance.status = AttendanceStatus.fromJson({
      check_in: '2025-01-15T03:40:00Z',
      checkout_pending_approval: true,
    });
    // Answers are used up in order: the first press gets the pending checklist, the second gets
    // the error.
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
      new Error('offline'),
    ];
    show(rig);
    const control = await screen.findByRole('button', { name: 'Punch-Out Awaiting Approval' });
    expect(screen.queryByRole('button', { name: 'Punch Out' })).toBeNull();
    fireEvent.press(control);
    expect(await screen.findByText('Pending Admin Approval')).toBeOnTheScreen();
    expect(screen.getByText('Awaiting Approval')).toBeOnTheScreen();
    // The mandatory task is already ticked, yet the sheet must not invite another submission while
    // the first one waits.
    expect(screen.queryByText('Ready to Submit')).toBeNull();
    expect(screen.getByRole('button', { name: 'Waiting for Admin Approval' })).toBeDisabled();
    expect(screen.queryByText('Selfie Check-Out')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close checklist' }));
    // The sheet has to be closed before the control is pressed again, so the second press takes
    // the path on which the read fails.
    await waitFor(() => expect(screen.queryByText('Pending Admin Approval')).toBeNull());

    // When the checklist cannot be read, the control says so; it never opens a punch sheet.
    fireEvent.press(screen.getByRole('button', { name: 'Punch-Out Awaiting Approval' }));
    expect(
      await screen.findByText('Your punch-out is waiting for admin approval of the closing checklist.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Selfie Check-Out')).toBeNull();
    await act(async () => rig.clock.advance(0));
  });

  it('redraws on a feature change: the punch control goes when its switch goes off', async () => {
    const rig = buildPunchDeps();
    show(rig);
    await screen.findByRole('button', { name: 'Punch In' });
    // The switch changes the session directly, with no refresh. The lookup after act is immediate,
    // so the screen has to follow session changes by itself.
    act(() => rig.session.set('attendance_check_in', false));
    expect(screen.queryByRole('button', { name: 'Punch In' })).toBeNull();
    // Switching it back on restores the button, which shows that the status already read is still
    // in use.
    act(() => rig.session.set('attendance_check_in', true));
    expect(screen.getByRole('button', { name: 'Punch In' })).toBeOnTheScreen();
  });
});
