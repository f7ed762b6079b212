import type { TenantConfig } from '@/data/models/tenant_config';
import type { User } from '@/data/models/user';

const present = (value: string | undefined | null): value is string => !!value && value.trim() !== '';

/** Staff pass initials: the first letter of each of the first two words, "--" without a name. */
export function passInitials(user: Pick<User, 'name'> | null): string {
  const parts = (user?.name ?? '').trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0) return '--';
  return parts
    .slice(0, 2)
    .map((part) => part[0])
    .join('');
}

/** ID sheet initials: the name split at single spaces, so a double space yields an empty part. */
export function idCardInitials(displayName: string): string {
  return displayName
    .split(' ')
    .map((part) => part.charAt(0))
    .slice(0, 2)
    .join('');
}

/** The organisation as the pass and the ID sheet name it, upper case. */
export function organisationLabel(
  tenant: Pick<TenantConfig, 'identified' | 'companyName'> | null,
  user: Pick<User, 'tenantSlug'> | null,
  fallback: string,
): string {
  if (tenant?.identified && present(tenant.companyName)) return tenant.companyName.toUpperCase();
  const slug = user?.tenantSlug;
  if (present(slug)) return slug.replace(/-/g, ' ').toUpperCase();
  return fallback.toUpperCase();
}

/** The designation, else the role in upper case, else the fallback. */
export function roleLabel(user: Pick<User, 'designation' | 'role'> | null, fallback: string): string {
  if (user?.designation && user.designation !== '') return user.designation;
  if (user?.role && user.role !== '') return user.role.toUpperCase();
  return fallback;
}

/** The organisation's code: the tenant's slug, else the user's, else "--". */
export function portalSlug(
  tenant: Pick<TenantConfig, 'slug'> | null,
  user: Pick<User, 'tenantSlug'> | null,
): string {
  if (present(tenant?.slug)) return tenant.slug;
  if (present(user?.tenantSlug)) return user.tenantSlug;
  return '--';
}

/** A value for a label row, "--" when absent or blank. */
export function orDash(value: string | undefined | null): string {
  return present(value) ? value : '--';
}

/**
 * The address a third party opens to check the ID card. The staff ID is one path segment, so
 * an ID with "/", "?", "#" or spaces cannot point the address elsewhere.
 */
export function verificationPayload(
  baseUrl: string,
  user: Pick<User, 'staffId' | 'tenantId' | 'name'> | null,
): string {
  const staffId = user?.staffId ? user.staffId : 'ST-0000';
  const tenantId = user ? user.tenantId : 17;
  const name = user?.name ? user.name : 'Staff Colleague';
  const base = baseUrl.replace(/\/+$/, '');
  return `${base}/verify/${encodeURIComponent(staffId)}?tenant_id=${tenantId}&name=${encodeURIComponent(name)}`;
}
