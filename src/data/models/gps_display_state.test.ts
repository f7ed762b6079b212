/*
 * Covers the location-sharing settings shown on the home banner: reading them from a nested or
 * flat body, deciding whether sharing is active, and wording the badge. Unrecognised values fall
 * back to disabled, 30 seconds and shift_only instead of throwing.
 */
import { GpsDisplayState, intervalText } from './gps_display_state';

describe('GpsDisplayState', () => {
  // The flag accepts 1, true or "1" and nothing else. An interval must read as a whole number, so
  // 30.5 gives the default 30 and is not truncated. When "settings" is no object, the body itself
  // is read.
  it.each([
    [
      'nested settings, text flag, always',
      { settings: { tracking_enabled: '1', update_interval_seconds: 120, tracking_mode: 'always' } },
      [true, 120, 'always'],
    ],
    [
      'a flat body with the number 1',
      { tracking_enabled: 1, tracking_mode: 'shift_only' },
      [true, 30, 'shift_only'],
    ],
    [
      'the boolean true and a text interval',
      { tracking_enabled: true, update_interval_seconds: '45' },
      [true, 45, 'shift_only'],
    ],
    [
      'a fractional interval',
      { tracking_enabled: 1, update_interval_seconds: 30.5 },
      [true, 30, 'shift_only'],
    ],
    [
      'a word for the interval',
      { tracking_enabled: 1, update_interval_seconds: 'abc' },
      [true, 30, 'shift_only'],
    ],
    ['other flag values', { tracking_enabled: 'true', tracking_mode: 'ALWAYS' }, [false, 30, 'shift_only']],
    ['the number 2 as the flag', { tracking_enabled: 2 }, [false, 30, 'shift_only']],
    ['a settings key that is no object', { settings: 'x', tracking_enabled: 1 }, [true, 30, 'shift_only']],
    ['an empty body', {}, [false, 30, 'shift_only']],
  ])('reads %s', (_name, body, [enabled, interval, mode]) => {
    const state = GpsDisplayState.fromJson(body);
    expect([state.trackingEnabled, state.updateIntervalSeconds, state.trackingMode]).toEqual([
      enabled,
      interval,
      mode,
    ]);
  });

  // Being checked in changes the badge only for shift_only; a disabled flag gives the inactive
  // text in either mode.
  it.each([
    [
      { settings: { tracking_enabled: '1', update_interval_seconds: 120, tracking_mode: 'always' } },
      false,
      '📍 Location Sharing Active (2m intervals)',
    ],
    [
      { settings: { tracking_enabled: '1', update_interval_seconds: 120, tracking_mode: 'always' } },
      true,
      '📍 Location Sharing Active (2m intervals)',
    ],
    [{ tracking_enabled: 1, tracking_mode: 'shift_only' }, false, '📍 Location Sharing: Starts on Check-In'],
    [
      { tracking_enabled: 1, tracking_mode: 'shift_only' },
      true,
      '📍 Location Sharing Active (30s intervals)',
    ],
    [{ tracking_enabled: 0, tracking_mode: 'always' }, true, '📍 Location Sharing Inactive'],
  ])('badge for %p, checked in %p', (body, checkedIn, text) => {
    expect(GpsDisplayState.fromJson(body).badgeText(checkedIn)).toBe(text);
  });

  it('the default state reads inactive, and every badge starts with the pin and a space', () => {
    expect(GpsDisplayState.defaultState.badgeText(true)).toBe('📍 Location Sharing Inactive');
    // The pin lies outside the basic plane and takes two UTF-16 units, so the space after it is at
    // index 2, not 1.
    expect(GpsDisplayState.defaultState.badgeText(true).codePointAt(0)).toBe(0x1f4cd);
    expect(GpsDisplayState.defaultState.badgeText(true).charAt(2)).toBe(' ');
  });

  // Minutes are rounded, not cut: 89 / 60 is about 1.48 and gives 1m, while 90 / 60 is 1.5 and
  // gives 2m.
  it.each([
    [45, '45s'],
    [59, '59s'],
    [60, '1m'],
    [89, '1m'],
    [90, '2m'],
    [150, '3m'],
  ])('an interval of %i reads %s', (seconds, text) => {
    expect(intervalText(seconds)).toBe(text);
  });

  // Enabled is a precondition for both modes; the check-in matters only under shift_only.
  it.each([
    [true, 'always', false, true],
    [true, 'shift_only', false, false],
    [true, 'shift_only', true, true],
    [false, 'always', true, false],
  ] as const)('enabled %p, mode %s, checked in %p: active %p', (enabled, mode, checkedIn, active) => {
    expect(new GpsDisplayState(enabled, 30, mode).isSharingActive(checkedIn)).toBe(active);
  });
});
