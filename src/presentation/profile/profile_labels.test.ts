/*
 * Table-driven checks of the pure text helpers behind the profile pages: photo addresses,
 * initials, organisation and role labels, and the address encoded for ID verification. Each row
 * pairs an input with the exact text expected, and most rows cover blank, missing or oddly spaced
 * values, where the helpers differ from one another.
 */
import { buildTenant, buildUser } from '@/testing/fake_profile_session';

import {
  idCardInitials,
  orDash,
  organisationLabel,
  passInitials,
  portalSlug,
  roleLabel,
  verificationPayload,
} from './profile_labels';
import { resolveAvatarUrl } from '../common/avatar_url';

describe('avatar addresses', () => {
  it.each([
    [undefined, undefined],
    ['   ', undefined],
    ['photos/12.jpg', 'https://hr.example.com/photos/12.jpg'],
    ['/photos/12.jpg', 'https://hr.example.com/photos/12.jpg'],
    ['  https://cdn.example.com/a.jpg  ', 'https://cdn.example.com/a.jpg'],
    ['HTTP://cdn.example.com/a.jpg', 'HTTP://cdn.example.com/a.jpg'],
  ])('%p', (value, expected) => {
    // The base ends in two slashes on purpose: a relative path must still be joined with exactly
    // one, with or without its own leading slash.
    expect(resolveAvatarUrl(value, 'https://hr.example.com//')).toBe(expected);
  });
});

describe('initials', () => {
  // The pass splits at runs of whitespace and the ID sheet at single spaces. 'Asha  Rao' therefore
  // becomes 'Asha', '', 'Rao' on the sheet, and its first two parts give just 'A'. Neither helper
  // changes case.
  it.each([
    ['Asha Rao', 'AR', 'AR'],
    ['Asha  Rao', 'AR', 'A'],
    ['  asha rao kumar ', 'ar', ''],
    ['Asha', 'A', 'A'],
  ])('%p: pass %p, ID sheet %p', (name, pass, idCard) => {
    expect(passInitials(buildUser({ name }))).toBe(pass);
    expect(idCardInitials(name)).toBe(idCard);
  });

  it('reads "--" on the pass without a user', () => {
    expect(passInitials(null)).toBe('--');
  });
});

describe('organisation, role and slug labels', () => {
  // A tenant's company name counts only when the tenant is identified and the name is not blank;
  // otherwise the user's slug is used with hyphens turned into spaces, so 'north-hub' reads 'NORTH
  // HUB'.
  it.each([
    ['identified tenant', buildTenant(), buildUser(), 'DEMO RETAIL'],
    ['unidentified tenant', buildTenant({ identified: false }), buildUser(), 'DEMO RETAIL'],
    [
      'blank company name',
      buildTenant({ companyName: '  ' }),
      buildUser({ tenant_slug: 'north-hub' }),
      'NORTH HUB',
    ],
    ['no tenant, no slug', null, buildUser({ tenant_slug: null }), 'ORGANIZATION'],
    ['nothing at all', null, null, 'ORGANIZATION'],
  ])('%s', (_label, tenant, user, expected) => {
    expect(organisationLabel(tenant, user, 'Organization')).toBe(expected);
  });

  // An empty designation falls through to the role. Only the role is put in upper case; 'Cashier'
  // keeps its own.
  it.each([
    [{ designation: 'Cashier' }, 'Cashier'],
    [{ designation: '', role: 'manager' }, 'MANAGER'],
    [{ designation: null, role: '' }, 'Staff Member'],
  ])('role of %p', (fields, expected) => {
    expect(roleLabel(buildUser(fields), 'Staff Member')).toBe(expected);
  });

  it('takes the slug from the tenant, then the user, then "--"', () => {
    expect(portalSlug(buildTenant({ slug: 'demo' }), buildUser())).toBe('demo');
    // A slug of one space counts as absent, and the user's slug comes back with its hyphen intact.
    expect(portalSlug(buildTenant({ slug: ' ' }), buildUser({ tenant_slug: 'north-hub' }))).toBe('north-hub');
    expect(portalSlug(null, buildUser({ tenant_slug: null }))).toBe('--');
    expect(orDash('  ')).toBe('--');
  });
});

describe('verification address', () => {
  const base = 'https://hr.example.com/';
  it.each([
    ['EMP 7', 'Store Keeper', 'https://hr.example.com/verify/EMP%207?tenant_id=3&name=Store%20Keeper'],
    ['E-1001', 'Asha Rao', 'https://hr.example.com/verify/E-1001?tenant_id=3&name=Asha%20Rao'],
    ['A/../../admin', 'X', 'https://hr.example.com/verify/A%2F..%2F..%2Fadmin?tenant_id=3&name=X'],
    ['E?1#2', 'R&D Lead', 'https://hr.example.com/verify/E%3F1%232?tenant_id=3&name=R%26D%20Lead'],
    ['', '', 'https://hr.example.com/verify/ST-0000?tenant_id=3&name=Staff%20Colleague'],
  ])('staff ID %p and name %p', (staffId, name, expected) => {
    const payload = verificationPayload(base, buildUser({ staff_id: staffId, name }));
    expect(payload).toBe(expected);
    // A path such as '/verify/E-1001' splits into '', 'verify' and the ID, hence three. An
    // unescaped slash in the ID would change that count.
    expect(new URL(payload).pathname.split('/')).toHaveLength(3);
  });

  it('uses the defaults without a user', () => {
    // Without a user the tenant number also falls back, to 17, while the rows above take 3 from
    // the user.
    expect(verificationPayload(base, null)).toBe(
      'https://hr.example.com/verify/ST-0000?tenant_id=17&name=Staff%20Colleague',
    );
  });
});
