/*
 * Finds the branch, shift and tenant that belong to a staff row and turns staff and tenant rows
 * into the JSON objects sent to clients. Branch and shift are looked up by id and tenant together,
 * so an id from another tenant finds nothing. A missing branch becomes null fields, while a
 * missing shift becomes the default one, so callers can count on having a shift.
 */
import type { Db } from './db';
import { parseHhMm } from './time';
import type { BranchRow, ShiftRow, StaffRow, TenantRow } from './types';

export const DEFAULT_SHIFT: Omit<ShiftRow, 'id' | 'tenant_id'> = {
  name: 'General Shift',
  start_time: '09:00',
  end_time: '18:00',
  grace_minutes: 15,
  timezone: 'Asia/Kolkata',
};

export function branchOf(db: Db, staff: StaffRow): BranchRow | undefined {
  if (staff.branch_id === null) return undefined;
  return db
    .prepare('SELECT * FROM branches WHERE id = ? AND tenant_id = ?')
    .get(staff.branch_id, staff.tenant_id) as BranchRow | undefined;
}

export function shiftOf(db: Db, staff: StaffRow): Omit<ShiftRow, 'id' | 'tenant_id'> {
  // Having no shift and pointing to one that is not found in the tenant end the same way, in
  // DEFAULT_SHIFT.
  if (staff.shift_id === null) return DEFAULT_SHIFT;
  const shift = db
    .prepare('SELECT * FROM shifts WHERE id = ? AND tenant_id = ?')
    .get(staff.shift_id, staff.tenant_id) as ShiftRow | undefined;
  return shift ?? DEFAULT_SHIFT;
}

/** Whether an arrival at this time of day (in the shift's zone) is past the shift's grace. */
export function arrivesLate(
  shift: Pick<ShiftRow, 'start_time' | 'grace_minutes'>,
  secondsOfDay: number,
): boolean {
  // The last second of grace still counts as on time. For 09:00 with 15 minutes the limit is (540
  // + 15) * 60 = 33300, so 09:15:00 is on time and 09:15:01 is late.
  return secondsOfDay > (parseHhMm(shift.start_time) + shift.grace_minutes) * 60;
}

export function tenantById(db: Db, id: number): TenantRow {
  // The cast hides that get returns undefined for an unknown id, so pass an id taken from an
  // existing row.
  return db.prepare('SELECT * FROM tenants WHERE id = ?').get(id) as TenantRow;
}

export function tenantBySlug(db: Db, slug: string): TenantRow | undefined {
  // Only the argument is lowercased, so a slug has to be stored in lower case to be found.
  return db.prepare('SELECT * FROM tenants WHERE slug = ?').get(slug.toLowerCase()) as TenantRow | undefined;
}

export function userJson(db: Db, staff: StaffRow): Record<string, unknown> {
  const branch = branchOf(db, staff);
  const tenant = tenantById(db, staff.tenant_id);
  return {
    id: staff.id,
    staff_id: staff.staff_id,
    name: staff.name,
    email: staff.email,
    phone: staff.phone,
    role: staff.role,
    tenant_id: staff.tenant_id,
    tenant_slug: tenant.slug,
    branch_id: staff.branch_id,
    branch_name: branch?.name ?? null,
    department: staff.department,
    designation: staff.designation,
    photo_url: staff.photo_url,
    blood_group: staff.blood_group,
    emergency_contact: staff.emergency_contact,
    joining_date: staff.joining_date,
    address: staff.address,
    branch_latitude: branch?.latitude ?? null,
    branch_longitude: branch?.longitude ?? null,
    geofence_radius: branch?.geofence_radius ?? null,
  };
}

export function tenantJson(tenant: TenantRow): Record<string, unknown> {
  return {
    identified: true,
    id: tenant.id,
    companyName: tenant.company_name,
    brandName: tenant.brand_name,
    logo: tenant.logo,
    themeColor: tenant.theme_color,
    slug: tenant.slug,
    subdomain: tenant.slug,
  };
}
