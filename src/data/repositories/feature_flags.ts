import { isJsonObject, type JsonObject } from '@/data/models/json_fields';

/**
 * Older server builds report some modules under another key. A key that is
 * asked for but missing from the map is looked up once more under its alias;
 * a key that is present (even as null) is never redirected.
 */
export const FEATURE_ALIASES: ReadonlyMap<string, string> = new Map([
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
]);

/** The role that sees every module whatever the organisation switched off. */
export const SUPER_ADMIN_ROLE = 'super_admin';

function scalarIsOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/**
 * Reads one raw switch as the server sent it. Admin panels have sent booleans,
 * 0/1, "true"/"1" and `{ "enabled": ... }` over the years; anything else is off.
 */
export function featureValueIsOn(value: unknown): boolean {
  if (isJsonObject(value)) return scalarIsOn(value.enabled);
  return scalarIsOn(value);
}

/** Whether `key` is on in `features`, following the alias table for a missing key. */
export function featureIsOn(features: JsonObject, key: string): boolean {
  if (Object.prototype.hasOwnProperty.call(features, key)) return featureValueIsOn(features[key]);
  const alias = FEATURE_ALIASES.get(key);
  if (alias !== undefined && Object.prototype.hasOwnProperty.call(features, alias)) {
    return featureValueIsOn(features[alias]);
  }
  return false;
}

/** The full rule, including the super-admin override. */
export function isFeatureEnabledFor(role: string | undefined, features: JsonObject, key: string): boolean {
  if (role === SUPER_ADMIN_ROLE) return true;
  return featureIsOn(features, key);
}
