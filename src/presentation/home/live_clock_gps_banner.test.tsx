/*
 * Renders the banner with a fake clock and checks what the user reads: time, date, sharing badge
 * and the count of waiting fixes. Time moves only when a test advances the clock, inside act so
 * that the redraw is finished before the next check. The clock also counts its pending timers,
 * which is how a leaked or restarted timer would show.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ChangeNotifier } from '@/core/change_notifier';
import { deviceZone } from '@/core/format/dates';
import { GpsDisplayState } from '@/data/models/gps_display_state';
import { FakeClock } from '@/testing/fake_clock';

import { LiveClockGpsBanner } from './live_clock_gps_banner';

// Local times, so the texts do not depend on the machine's time zone.
const START = new Date(2024, 4, 3, 9, 5, 7).getTime();
/**
 * Pairs with dates built from local parts: formatting in the same zone gives those parts back.
 */
const LOCAL = deviceZone();

describe('LiveClockGpsBanner', () => {
  // Months count from 0, so 4 is May. The rows cover midnight and noon, which both read 12 on a
  // 12-hour clock, and the last second of a day.
  it.each([
    [new Date(2024, 4, 3, 9, 5, 7), '09:05:07 AM', 'Friday, 03 May 2024'],
    [new Date(2024, 11, 29, 0, 0, 0), '12:00:00 AM', 'Sunday, 29 December 2024'],
    [new Date(2026, 0, 5, 12, 30, 9), '12:30:09 PM', 'Monday, 05 January 2026'],
    [new Date(2026, 6, 14, 23, 59, 59), '11:59:59 PM', 'Tuesday, 14 July 2026'],
  ])('shows %s as %s on %s', (date, time, day) => {
    render(
      <LiveClockGpsBanner
        initialTime={date.getTime()}
        state={GpsDisplayState.defaultState}
        isCheckedIn={false}
        zone={LOCAL}
        clock={new FakeClock(date.getTime())}
      />,
    );
    expect(screen.getByTestId('live-clock-time')).toHaveTextContent(time);
    expect(screen.getByTestId('live-clock-date')).toHaveTextContent(day);
  });

  // One instant falls on two calendar days: 03:23 UTC is Saturday morning at +5:30 but still
  // Friday afternoon at -10:00, so the date has to follow the zone as well as the time.
  it.each([
    ['Asia/Kolkata', '08:53:00 AM', 'Saturday, 02 January 2027'],
    ['Pacific/Honolulu', '05:23:00 PM', 'Friday, 01 January 2027'],
  ])("shows the branch's clock in %s", (zone, time, day) => {
    const instant = Date.parse('2027-01-02T03:23:00Z');
    render(
      <LiveClockGpsBanner
        initialTime={instant}
        state={GpsDisplayState.defaultState}
        isCheckedIn={false}
        zone={zone}
        clock={new FakeClock(instant)}
      />,
    );
    expect(screen.getByTestId('live-clock-time')).toHaveTextContent(time);
    expect(screen.getByTestId('live-clock-date')).toHaveTextContent(day);
  });

  it('starts with the given time and then follows the device clock every second', async () => {
    // Deliberately set apart from START, so the checks can tell the given time from the clock's
    // own.
    const clock = new FakeClock(new Date(2024, 4, 3, 10, 0, 0).getTime());
    render(
      <LiveClockGpsBanner
        initialTime={START}
        state={GpsDisplayState.defaultState}
        isCheckedIn={false}
        zone={LOCAL}
        clock={clock}
      />,
    );
    expect(screen.getByTestId('live-clock-time')).toHaveTextContent('09:05:07 AM');
    expect(screen.getByTestId('live-clock-date')).toHaveTextContent('Friday, 03 May 2024');
    // The first tick jumps to 10:00:01. A banner that merely added a second to its starting time
    // would read 09:05:08.
    await act(() => clock.advance(1_000));
    expect(screen.getByTestId('live-clock-time')).toHaveTextContent('10:00:01 AM');
    // Two more ticks pass, and the time is again read from the clock.
    await act(() => clock.advance(2_000));
    expect(screen.getByTestId('live-clock-time')).toHaveTextContent('10:00:03 AM');
  });

  it('stops its timer when removed and keeps it across new settings', async () => {
    const clock = new FakeClock();
    const view = render(
      <LiveClockGpsBanner
        initialTime={START}
        state={GpsDisplayState.defaultState}
        isCheckedIn={false}
        zone={LOCAL}
        clock={clock}
      />,
    );
    // The single timer is the one-second tick, started by the effect after mounting.
    expect(clock.pendingTimers).toBe(1);
    // The same clock object is passed again while the sharing state and the check-in change. The
    // timer effect depends on the clock alone, so it must not run again.
    view.rerender(
      <LiveClockGpsBanner
        initialTime={START}
        state={new GpsDisplayState(true, 90, 'always')}
        isCheckedIn
        zone={LOCAL}
        clock={clock}
      />,
    );
    expect(clock.pendingTimers).toBe(1);
    // Proves that the new settings were drawn although the timer was kept; an interval of 90
    // seconds reads as 2m.
    expect(screen.getByText('📍 Location Sharing Active (2m intervals)')).toBeOnTheScreen();
    view.unmount();
    // Unmounting has to clear the interval, or it would go on setting state on a removed banner.
    expect(clock.pendingTimers).toBe(0);
  });

  // With 'shift_only' the same settings read as waiting before check-in and as active after it. A
  // first argument of false wins over both 'always' and being checked in.
  it.each([
    [new GpsDisplayState(true, 30, 'shift_only'), false, '📍 Location Sharing: Starts on Check-In', false],
    [new GpsDisplayState(true, 30, 'shift_only'), true, '📍 Location Sharing Active (30s intervals)', true],
    [new GpsDisplayState(false, 30, 'always'), true, '📍 Location Sharing Inactive', false],
  ])('badge for %p, checked in %p: %s', (state, checkedIn, text, active) => {
    render(
      <LiveClockGpsBanner
        initialTime={START}
        state={state}
        isCheckedIn={checkedIn}
        zone={LOCAL}
        clock={new FakeClock()}
      />,
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The dot's test id carries the state, so it is checked without comparing colours.
    expect(
      screen.getByTestId(active ? 'location-sharing-dot-active' : 'location-sharing-dot-inactive'),
    ).toBeTruthy();
  });
});

describe('LiveClockGpsBanner waiting fixes', () => {
  // A minimal source with what the banner needs: a count and a way to announce changes.
  class Waiting extends ChangeNotifier {
    waitingCount = 0;
    set(count: number) {
      // Assigned before notifying, so that listeners read the new count.
      this.waitingCount = count;
      this.notifyListeners();
    }
  }

  // Covers no line at all for zero, the singular wording for one and the plural for more.
  it.each([
    [0, null],
    [1, '1 location waiting to send'],
    [12, '12 locations waiting to send'],
  ])('with %i waiting shows %p, and follows the count', async (count, text) => {
    const waiting = new Waiting('GPS');
    render(
      <LiveClockGpsBanner
        initialTime={START}
        state={GpsDisplayState.defaultState}
        isCheckedIn
        zone={LOCAL}
        clock={new FakeClock(START)}
        waiting={waiting}
      />,
    );
    // The count starts at 0 in each row, so the line can only come from the notification that
    // follows.
    expect(screen.queryByTestId('location-waiting')).toBeNull();
    await act(async () => waiting.set(count));
    if (text === null) expect(screen.queryByTestId('location-waiting')).toBeNull();
    else expect(screen.getByTestId('location-waiting')).toHaveTextContent(text);
    // Going back to zero must remove the line, not leave the last count standing.
    await act(async () => waiting.set(0));
    expect(screen.queryByTestId('location-waiting')).toBeNull();
  });
});
