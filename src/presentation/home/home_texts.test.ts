/*
 * Checks the pure text and colour helpers of the home screen with tables of inputs and expected
 * results, weighted towards the edges: mixed case, empty or missing values, out-of-range progress
 * and time zones.
 */
import { deviceZone } from '@/core/format/dates';
import { AttendanceState } from '@/data/models/attendance_state';

import {
  HomeColors,
  priorityColor,
  progressPercent,
  punchTimeText,
  stateColor,
  stateLabel,
} from './home_texts';

describe('home texts', () => {
  // The mixed-case rows prove that case is ignored; 'normal', 'low' and an empty priority all fall
  // through to green.
  it.each([
    ['high', HomeColors.red],
    ['URGENT', HomeColors.red],
    ['Medium', HomeColors.amber],
    ['normal', HomeColors.green],
    ['low', HomeColors.green],
    ['', HomeColors.green],
  ])('priority %j is tagged %s', (priority, color) => {
    expect(priorityColor(priority)).toBe(color);
  });

  // 0.079 gives 7.9 and reads 7, so unfinished work at 0.999 never shows 100; 1.7 and -0.2 are
  // clamped.
  it.each([
    [0, 0],
    [0.079, 7],
    [0.999, 99],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
  ])('progress %d reads %d%%', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });

  // Only the scheduled state changes colour between light and dark.
  it.each([
    [AttendanceState.scheduled, 'Scheduled', '#94A3B8', '#64748B'],
    [AttendanceState.absent, 'Absent', '#EF4444', '#EF4444'],
    [AttendanceState.checkedIn, 'Checked In', '#10B981', '#10B981'],
    [AttendanceState.checkedOut, 'Checked Out', '#3B82F6', '#3B82F6'],
    [AttendanceState.autoClosed, 'Pending Checkout', '#F59E0B', '#F59E0B'],
  ])('%s shows %s in %s (light) and %s (dark)', (state, label, light, dark) => {
    expect(stateLabel(state)).toBe(label);
    expect(stateColor(state, 'light')).toBe(light);
    expect(stateColor(state, 'dark')).toBe(dark);
  });

  // Built in local time and read in the device's zone, so the result is the same on any machine.
  it.each([
    [new Date(2026, 4, 4, 9, 5), '09:05 AM'],
    [new Date(2026, 4, 4, 12, 0), '12:00 PM'],
    [new Date(2026, 4, 4, 0, 30), '12:30 AM'],
    [undefined, '--:--'],
  ])('punch time %s reads %s', (at, text) => {
    expect(punchTimeText(at, deviceZone())).toBe(text);
  });

  // 03:23 UTC is 08:53 at +5:30, and 17:23 the day before at -10:00.
  it.each([
    ['Asia/Kolkata', '08:53 AM'],
    ['Pacific/Honolulu', '05:23 PM'],
  ])("a punch reads as the branch's clock in %s", (zone, text) => {
    expect(punchTimeText(new Date('2027-01-02T03:23:00Z'), zone)).toBe(text);
  });
});
