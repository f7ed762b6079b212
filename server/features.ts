import type { Db } from './db';
import { refuse } from './http';
import type { Caller, TenantRow } from './types';

/** Every switch the staff app asks about, plus the older names it falls back to. */
export const FEATURE_KEYS = [
  'attendance',
  'other_attendance_history',
  'attendance_check_in',
  'attendance_check_out',
  'attendance_gps',
  'attendance_selfie',
  'tracking_live',
  'geo_tracking',
  'walkie_talkie',
  'tasks',
  'task_management',
  'rewards',
  'employee_rewards',
  'target_tracking',
  'announcements',
  'leave',
  'leave_request',
  'payroll',
  'payroll_payments_tab',
  'payroll_advance_salary',
  'performance',
  'documents',
  'company_documents',
  'training',
  'training_lms',
  'digital_id_card',
  'other_profile_edit',
  'notifications',
  'notification_push',
  'other_monthly_reports',
] as const;

/** Missed-punch corrections: a module of its own, on only where an organisation turns it on. */
export const CORRECTION_FEATURE = 'attendance_regularization';

/** Leave by type (a yearly allowance per type): a module of its own, on only where turned on. */
export const LEAVE_TYPES_FEATURE = 'leave_types';

/** The holiday calendar (the list, and holidays left out of leave counts and absences). */
export const HOLIDAY_FEATURE = 'holiday_calendar';

export function allFeaturesOn(): Record<string, boolean> {
  return Object.fromEntries(FEATURE_KEYS.map((key) => [key, true]));
}

export function tenantFeatures(tenant: TenantRow): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(tenant.features_json);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Same reading of a raw switch value as the app: true, 1, "1", "true" or {"enabled": ...}. */
export function isOn(raw: unknown, nested = true): boolean {
  if (typeof raw === 'boolean') return raw;
  if (typeof raw === 'number') return raw === 1;
  if (typeof raw === 'string') return raw === '1' || raw.toLowerCase() === 'true';
  if (nested && raw && typeof raw === 'object' && !Array.isArray(raw)) {
    return isOn((raw as Record<string, unknown>).enabled, false);
  }
  return false;
}

/** True when any of the keys is on; a super admin may use every module. */
export function featureEnabled(caller: Caller, ...keys: string[]): boolean {
  if (caller.staff.role === 'super_admin') return true;
  const features = tenantFeatures(caller.tenant);
  return keys.some((key) => isOn(features[key]));
}

export function requireFeature(caller: Caller, message: string, ...keys: string[]): void {
  if (!featureEnabled(caller, ...keys)) refuse(403, message, { reason: 'feature_disabled' });
}

export function mergeFeatures(
  db: Db,
  tenant: TenantRow,
  changes: Record<string, unknown>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...tenantFeatures(tenant) };
  for (const [key, value] of Object.entries(changes)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    merged[key] = value;
  }
  db.prepare('UPDATE tenants SET features_json = ? WHERE id = ?').run(JSON.stringify(merged), tenant.id);
  return merged;
}
