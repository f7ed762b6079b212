/*
 * Pins down how feature flags are read, in three steps: which raw values count as on, which key is
 * used when the asked one is missing, and which role gets a feature whatever the flags say. Each
 * step has its own table of cases, so a changed rule shows up as the named row that breaks.
 */
import { FEATURE_ALIASES, featureIsOn, featureValueIsOn, isFeatureEnabledFor } from './feature_flags';

describe('featureValueIsOn', () => {
  // On means true, the number 1, the text "1" or "true" in any of the tried casings, or an object
  // whose enabled holds such a value. Unwrapping goes one level deep, so { enabled: { enabled:
  // true } } is off. Text is not parsed as a number: "1.0" is off, while JSON 1.0 decodes to the
  // number 1 and is on.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['JSON null', null, false],
    ['true', true, true],
    ['false', false, false],
    ['the number 1', 1, true],
    ['the number 1.0 (decoded)', JSON.parse('1.0'), true],
    ['the number 0', 0, false],
    ['the number 2', 2, false],
    ['the number 0.5', 0.5, false],
    ['the text "1"', '1', true],
    ['the text "true"', 'true', true],
    ['the text "TRUE"', 'TRUE', true],
    ['the text "True"', 'True', true],
    ['the text "yes"', 'yes', false],
    ['the text "0"', '0', false],
    ['the text " true" (untrimmed)', ' true', false],
    ['the text "1.0"', '1.0', false],
    ['an empty text', '', false],
    ['{ enabled: true }', { enabled: true }, true],
    ['{ enabled: false }', { enabled: false }, false],
    ['{ enabled: "1" }', { enabled: '1' }, true],
    ['{ enabled: 1 }', { enabled: 1 }, true],
    ['{ enabled: "TRUE" }', { enabled: 'TRUE' }, true],
    ['{ enabled: null }', { enabled: null }, false],
    ['an object without "enabled"', { on: true }, false],
    ['{ enabled: { enabled: true } }', { enabled: { enabled: true } }, false],
    ['{ enabled: [true] }', { enabled: [true] }, false],
    ['a list holding true', [true], false],
    ['an empty list', [], false],
  ])('%s reads as %p', (_form, raw, expected) => {
    expect(featureValueIsOn(raw)).toBe(expected);
  });
});

describe('featureIsOn with the alias table', () => {
  it.each<[string, string]>([
    ['profile_editing', 'other_profile_edit'],
    ['attendance_history', 'other_attendance_history'],
    ['live_location', 'tracking_live'],
    ['attendance_live_location', 'tracking_live'],
    ['gps_attendance', 'attendance_gps'],
    ['selfie_attendance', 'attendance_selfie'],
    ['leave_management', 'leave'],
    ['salary_advance', 'payroll_advance_salary'],
    ['push_notifications', 'notification_push'],
    ['monthly_reports', 'other_monthly_reports'],
  ])('"%s" missing falls back to "%s"', (asked, alias) => {
    expect(FEATURE_ALIASES.get(asked)).toBe(alias);
    // Only the alias is present, so the asked key can be on through the fallback alone; the 0 in
    // the next check shows that the alias's value counts, not its mere presence.
    expect(featureIsOn({ [alias]: true }, asked)).toBe(true);
    expect(featureIsOn({ [alias]: 0 }, asked)).toBe(false);
    expect(featureIsOn({}, asked)).toBe(false);
  });

  // The fallback depends on the asked key being absent, not on it being off: live_location false
  // stays off although tracking_live is true, and a null counts as present. Plain objects inherit
  // names such as constructor and __proto__, so the last two rows guard against a lookup that
  // takes inherited members for flags or aliases.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      'a present key is never redirected',
      { live_location: false, tracking_live: true },
      'live_location',
      false,
    ],
    [
      'the alias target itself is read directly',
      { live_location: false, tracking_live: true },
      'tracking_live',
      true,
    ],
    [
      'a present null key is off, not redirected',
      { leave_management: null, leave: true },
      'leave_management',
      false,
    ],
    ['aliases are followed once, not chained', { tracking_live: true }, 'attendance_live_location', true],
    ['an alias target is not redirected back', { live_location: true }, 'tracking_live', false],
    ['a key without alias is off when missing', { leave: true }, 'payroll', false],
    ['names of object members are not keys', {}, 'constructor', false],
    ['prototype names are not aliases', { toString: true }, '__proto__', false],
  ])('%s', (_case, features, key, expected) => {
    expect(featureIsOn(features, key)).toBe(expected);
  });
});

describe('isFeatureEnabledFor', () => {
  // Leave is off here, so super_admin can get true for it only through the role; admin gets false
  // from the same flags.
  const allOff = { leave: false, walkie_talkie: 0, tracking_live: 'false' };

  // The role is matched exactly. Super_Admin asks for walkie_talkie, which its flags lack, so a
  // match that ignored case would give true and fail that row.
  it.each<[string | undefined, Record<string, unknown>, string, boolean]>([
    ['super_admin', allOff, 'leave', true],
    ['super_admin', {}, 'anything_at_all', true],
    ['Super_Admin', { leave: true }, 'walkie_talkie', false],
    ['admin', allOff, 'leave', false],
    ['staff', { leave: 'TRUE' }, 'leave', true],
    [undefined, {}, 'leave', false],
  ])('role %p, features %j, key %s → %p', (role, features, key, expected) => {
    expect(isFeatureEnabledFor(role, features, key)).toBe(expected);
  });
});
