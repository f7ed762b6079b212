/*
 * Reads the signed-in user from JSON that may use current or older key names, and writes it back
 * under one snake-case name per field. Missing identity fields get defaults, while optional ones
 * stay undefined and are written as null. The private constructor makes `fromJson` the way in, so
 * the geofence getter works on values that have passed the readers.
 */
import { type JsonObject, readDecimal, readInt, readText } from './json_fields';

/** The signed-in staff member, with the branch position used by the geofence. */
export class User {
  private constructor(
    readonly id: number,
    readonly staffId: string,
    readonly name: string,
    readonly email: string | undefined,
    readonly phone: string | undefined,
    readonly role: string,
    readonly tenantId: number,
    readonly tenantSlug: string | undefined,
    readonly branchId: number,
    readonly branchName: string | undefined,
    readonly department: string | undefined,
    readonly designation: string | undefined,
    readonly photoUrl: string | undefined,
    readonly bloodGroup: string | undefined,
    readonly emergencyContact: string | undefined,
    readonly joiningDate: string | undefined,
    readonly address: string | undefined,
    readonly branchLatitude: number | undefined,
    readonly branchLongitude: number | undefined,
    readonly geofenceRadius: number | undefined,
  ) {}

  /** Builds a user from server or stored JSON; throws when a strict field has the wrong type. */
  static fromJson(json: JsonObject): User {
    // The order of keys is their precedence: the first one present and not null wins. Empty text
    // counts as present, so a `photo_url` of '' hides a filled `photo`. Arguments are positional
    // and many neighbours share a type, so two swapped lines would still compile.
    return new User(
      readInt(json, ['id'], 0),
      readText(json, ['staff_id', 'staffId'], ''),
      readText(json, ['name'], 'Staff Member'),
      readText(json, ['email']),
      readText(json, ['phone', 'mobile']),
      readText(json, ['role'], 'staff'),
      readInt(json, ['tenant_id', 'tenantId'], 1),
      readText(json, ['tenant_slug', 'tenantSlug', 'subdomain']),
      readInt(json, ['branch_id', 'branchId'], 1),
      readText(json, ['branch_name', 'branch']),
      readText(json, ['department']),
      readText(json, ['designation']),
      readText(json, ['photo_url', 'photo', 'avatar', 'profile_photo', 'employee_photo']),
      readText(json, ['blood_group', 'bloodGroup']),
      readText(json, ['emergency_contact', 'emergencyContact']),
      readText(json, ['joining_date', 'joiningDate']),
      readText(json, ['address']),
      readDecimal(json, ['branch_latitude', 'latitude', 'office_latitude']),
      readDecimal(json, ['branch_longitude', 'longitude', 'office_longitude']),
      readDecimal(json, ['geofence_radius', 'radius', 'attendance_geofence_radius']),
    );
  }

  /** A branch at 0, 0 counts as not configured. */
  get hasWorkplaceGeofence(): boolean {
    const { branchLatitude: lat, branchLongitude: lng, geofenceRadius: radius } = this;
    // Without a full position and a radius there is nothing to measure against, so a partly
    // configured branch has no geofence.
    if (lat === undefined || lng === undefined || radius === undefined) return false;
    // Either coordinate may be near zero, but not both: 0.0002, 0 with radius 100 is true, and
    // 0.00005, 0.00005 is false. A radius of 0 switches the geofence off even at a real position.
    return (Math.abs(lat) > 0.0001 || Math.abs(lng) > 0.0001) && radius > 0;
  }

  toJson(): JsonObject {
    // These are the names `fromJson` tries first, so a written user reads back without touching
    // the older keys. A new field has to be added here and there, or it is lost on the round trip.
    return {
      id: this.id,
      staff_id: this.staffId,
      name: this.name,
      email: this.email ?? null,
      phone: this.phone ?? null,
      role: this.role,
      tenant_id: this.tenantId,
      tenant_slug: this.tenantSlug ?? null,
      branch_id: this.branchId,
      branch_name: this.branchName ?? null,
      department: this.department ?? null,
      designation: this.designation ?? null,
      photo_url: this.photoUrl ?? null,
      blood_group: this.bloodGroup ?? null,
      emergency_contact: this.emergencyContact ?? null,
      joining_date: this.joiningDate ?? null,
      address: this.address ?? null,
      branch_latitude: this.branchLatitude ?? null,
      branch_longitude: this.branchLongitude ?? null,
      geofence_radius: this.geofenceRadius ?? null,
    };
  }
}
