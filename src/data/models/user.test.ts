/*
 * Pins how the user and tenant readers pick among key spellings, fill defaults and reject wrong
 * types, by passing small literals to `fromJson` and checking the fields that result. User input
 * is split into a table of accepted values and a table of values that must throw. Both models also
 * go through `toJson` and real JSON text and must come back equal to the instance they started
 * from.
 */
import { JsonFieldError } from './json_fields';
import { TenantConfig } from './tenant_config';
import { User } from './user';

describe('User.fromJson', () => {
  // A row asserts a single field, so 'older key names' supplies three old keys but checks only the
  // slug.
  it.each([
    ['camel-case staff id', { staffId: 'E-17' }, 'staffId', 'E-17'],
    ['number staff id becomes text', { staff_id: 1234 }, 'staffId', '1234'],
    ['snake case wins over camel case', { staff_id: 'A', staffId: 'B' }, 'staffId', 'A'],
    ['null falls through to the next key', { staff_id: null, staffId: 'B' }, 'staffId', 'B'],
    ['empty text is present and stops the search', { photo_url: '', photo: 'x.png' }, 'photoUrl', ''],
    ['defaults for tenant id', {}, 'tenantId', 1],
    ['defaults for branch id', {}, 'branchId', 1],
    ['defaults for id', {}, 'id', 0],
    ['defaults for name', {}, 'name', 'Staff Member'],
    ['defaults for role', {}, 'role', 'staff'],
    ['fractional integer truncates towards zero', { id: -7.9 }, 'id', -7],
    ['decimal from text', { branch_latitude: '12.9716' }, 'branchLatitude', 12.9716],
    ['decimal from number', { latitude: 77.5 }, 'branchLatitude', 77.5],
    ['older key names', { mobile: '99', branch: 'MG Road', subdomain: 'demo' }, 'tenantSlug', 'demo'],
    ['absent optional text stays empty', {}, 'email', undefined],
  ])('%s', (_name, json, field, expected) => {
    expect(User.fromJson(json)[field as keyof User]).toBe(expected);
  });

  // Integer fields take JSON numbers only, so '12' fails under `id`, while decimal fields also
  // accept text as long as the whole of it is a number: '12.9716' passes above and '12abc' fails
  // here.
  it.each([
    ['digits text under an integer field', { id: '12' }],
    ['boolean under an integer field', { tenant_id: true }],
    ['decimal text with trailing letters', { branch_latitude: '12abc' }],
    ['empty text under a decimal field', { geofence_radius: '' }],
    ['object under a decimal field', { branch_longitude: { v: 1 } }],
  ])('fails the whole record on %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(JsonFieldError);
  });

  // One axis beyond 0.0001 is enough: 0.00005 on both axes is false, 0.0002 with 0 is true. The
  // test goes by distance from zero, so -12.97 counts as well.
  it.each([
    [0.00005, 0.00005, 100, false],
    [0.0002, 0, 100, true],
    [12.97, 77.59, 0, false],
    [12.97, 77.59, undefined, false],
    [12.97, undefined, 150, false],
    [-12.97, 77.59, 150, true],
  ])('hasWorkplaceGeofence at %p, %p radius %p is %p', (lat, lng, radius, expected) => {
    const user = User.fromJson({ branch_latitude: lat, branch_longitude: lng, geofence_radius: radius });
    expect(user.hasWorkplaceGeofence).toBe(expected);
  });

  // The input mixes older keys and a latitude given as text, so equality at the end shows that the
  // written form needs none of them.
  it('writes its canonical form in order and reads it back equal', () => {
    const user = User.fromJson({
      id: 5,
      staffId: 'E-5',
      name: 'Ravi',
      mobile: '123',
      tenantId: 2,
      tenant_slug: 'demo',
      branch_latitude: '12.5',
      longitude: 77,
      radius: 150,
    });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'staff_id',
      'name',
      'email',
      'phone',
      'role',
      'tenant_id',
      'tenant_slug',
      'branch_id',
      'branch_name',
      'department',
      'designation',
      'photo_url',
      'blood_group',
      'emergency_contact',
      'joining_date',
      'address',
      'branch_latitude',
      'branch_longitude',
      'geofence_radius',
    ]);
    // An absent field is written as null; left undefined, its key would vanish from the JSON text.
    expect(json.email).toBeNull();
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });
});

describe('TenantConfig.fromJson', () => {
  // `toMatchObject` compares just the fields a row names, which lets a row leave the other
  // defaults out.
  it.each([
    [
      'success alone identifies with the defaults',
      { success: true },
      { identified: true, companyName: 'Organization', brandName: 'Staff Portal' },
    ],
    ['a text true does not identify', { identified: 'true' }, { identified: false }],
    ['the number 1 does not identify', { identified: 1, success: 1 }, { identified: false }],
    ['company name serves as brand name', { companyName: 'Demo Retail' }, { brandName: 'Demo Retail' }],
    [
      'snake case company name',
      { company_name: 'North Co' },
      { companyName: 'North Co', brandName: 'Staff Portal' },
    ],
    ['subdomain serves as slug', { subdomain: 'north' }, { slug: 'north', subdomain: 'north' }],
    [
      'older logo and colour keys',
      { company_logo: 'l.png', theme_color: '#123456' },
      { logo: 'l.png', themeColor: '#123456' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(TenantConfig.fromJson(json)).toMatchObject(expected);
  });

  // `tenantCode` is read into the slug and written as `slug`, while `subdomain` stays null and
  // reads back as undefined.
  it('round-trips through its written form', () => {
    const tenant = TenantConfig.fromJson({ identified: true, brand_name: 'B', tenantCode: 'demo' });
    const json = tenant.toJson();
    expect(Object.keys(json)).toEqual([
      'identified',
      'companyName',
      'brandName',
      'logo',
      'themeColor',
      'slug',
      'subdomain',
    ]);
    expect(TenantConfig.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(tenant);
  });
});
