/*
 * Runs the storage service against an in-memory store that logs writes and deletes in call order.
 * A case gets a fresh pair from the setup helper, may seed raw text under a key, calls the
 * service, and then checks the key log or reads the value back. The cases pin the order of
 * multi-key writes and deletes, what outlives a session clear, and how damaged cached text reads.
 * The last one has the store itself fail.
 */
import { TenantConfig } from '@/data/models/tenant_config';
import { User } from '@/data/models/user';
import { MemoryStore } from '@/testing/memory_store';

import { SecureStorageService, StorageKeys } from './secure_storage_service';

/**
 * Both ids that get stored are numbers here, so the tests can see them turned into text on the way
 * to the store.
 */
const user = User.fromJson({ id: 7, staff_id: 'E-7', role: 'staff', tenant_id: 3, name: 'Asha' });
const tenant = TenantConfig.fromJson({ identified: true, companyName: 'Demo Retail', slug: 'demo' });

/**
 * `initial` goes straight into the store, past the service, which lets a test plant text the
 * service would not write itself.
 */
function setup(initial: Record<string, string> = {}) {
  const store = new MemoryStore(initial);
  return { store, storage: new SecureStorageService(store) };
}

describe('SecureStorageService', () => {
  it('saveAuthData writes the session keys one after another, the tenant last and only when given', async () => {
    // The seeded organisation shows that a save without a tenant leaves the cached one as it was.
    const { store, storage } = setup({ [StorageKeys.tenantJson]: '{"companyName":"Earlier"}' });
    await storage.saveAuthData('tok', user);
    expect(store.log).toEqual([
      'write vorlen_staff_auth_token',
      'write vorlen_staff_user_id',
      'write vorlen_staff_tenant_id',
      'write vorlen_staff_role',
      'write vorlen_staff_user_json',
    ]);
    // The store holds text, so user id 7 is kept as "7" and tenant id 3 as "3".
    expect(store.values.get(StorageKeys.userId)).toBe('7');
    expect(store.values.get(StorageKeys.tenantId)).toBe('3');
    expect((await storage.getCachedTenant())?.companyName).toBe('Earlier');

    await storage.saveAuthData('tok', user, tenant);
    expect(store.log.at(-1)).toBe('write vorlen_staff_tenant_json');
    expect((await storage.getCachedTenant())?.slug).toBe('demo');
  });

  it('clearAll removes the session but keeps the organisation, credentials, push token and preferences', async () => {
    const { store, storage } = setup();
    await storage.saveAuthData('tok', user, tenant);
    await storage.saveFeatures({ leave: true });
    await storage.saveRememberedCredentials(' demo ', ' E-7 ', 'pw ');
    await storage.saveFcmToken('push');
    await storage.write(StorageKeys.themeMode, 'dark');
    // Empties the log but not the stored values, so the list below holds nothing from the saves
    // above.
    store.log.length = 0;

    await storage.clearAll();

    // An exact match: a seventh delete, such as the tenant key, would fail here as surely as a
    // missing one.
    expect(store.log).toEqual([
      'delete vorlen_staff_auth_token',
      'delete vorlen_staff_user_id',
      'delete vorlen_staff_tenant_id',
      'delete vorlen_staff_role',
      'delete vorlen_staff_user_json',
      'delete vorlen_staff_features_json',
    ]);
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getCachedUser()).toBeNull();
    expect(await storage.getCachedFeatures()).toEqual({});
    expect((await storage.getCachedTenant())?.companyName).toBe('Demo Retail');
    // The code and staff id were trimmed when saved, while the password kept its trailing space.
    expect(await storage.getRememberedCredentials()).toEqual({
      companyCode: 'demo',
      staffId: 'E-7',
      password: 'pw ',
    });
    expect(await storage.getFcmToken()).toBe('push');
    expect(await storage.read(StorageKeys.themeMode)).toBe('dark');
  });

  // The flag counts when it is exactly "true"; "TRUE" does not. In the last row no company code is
  // stored, so it reads as an empty text.
  it.each([
    ['TRUE', null],
    ['yes', null],
    ['true', { companyCode: '', staffId: 'E-1', password: 'x' }],
  ])('remember_me %p yields %p', async (flag, expected) => {
    const { storage } = setup({
      [StorageKeys.rememberMe]: flag,
      [StorageKeys.savedStaffId]: 'E-1',
      [StorageKeys.savedPassword]: 'x',
    });
    expect(await storage.getRememberedCredentials()).toEqual(expected);
  });

  it('forgetting credentials deletes the four keys in order', async () => {
    const { store, storage } = setup();
    await storage.saveRememberedCredentials('', 'E-1', 'x');
    store.log.length = 0;
    await storage.clearRememberedCredentials();
    expect(store.log).toEqual([
      'delete vorlen_staff_remember_me',
      'delete vorlen_staff_saved_company_code',
      'delete vorlen_staff_saved_staff_id',
      'delete vorlen_staff_saved_password',
    ]);
    expect(await storage.getRememberedCredentials()).toBeNull();
  });

  // In turn: text that does not parse, JSON that is a list, an object whose id has the wrong type
  // for the model, an empty text, and JSON that is a bare string.
  it.each([
    ['not json', StorageKeys.userJson],
    ['[1,2]', StorageKeys.userJson],
    ['{"id":"12"}', StorageKeys.userJson],
    ['', StorageKeys.tenantJson],
    ['"text"', StorageKeys.tenantJson],
  ])('bad cached content %p under %s reads as no record', async (text, key) => {
    const { storage } = setup({ [key]: text });
    expect(
      key === StorageKeys.userJson ? await storage.getCachedUser() : await storage.getCachedTenant(),
    ).toBeNull();
  });

  it.each(['[true]', 'nope', '', '7'])('cached features %p read as an empty map', async (text) => {
    const { storage } = setup({ [StorageKeys.featuresJson]: text });
    expect(await storage.getCachedFeatures()).toEqual({});
  });

  it('reads back the user, tenant and features it wrote', async () => {
    const { storage } = setup();
    await storage.saveAuthData('tok', user, tenant);
    await storage.saveFeatures({ leave: { enabled: 1 } });
    // Both sides are compared in their JSON form, which is also what was stored.
    expect((await storage.getCachedUser())?.toJson()).toEqual(user.toJson());
    expect((await storage.getCachedTenant())?.toJson()).toEqual(tenant.toJson());
    expect(await storage.getCachedFeatures()).toEqual({ leave: { enabled: 1 } });
  });

  it('lets store failures reach the caller', async () => {
    const { store, storage } = setup();
    // The role key is the fourth of the six deletes, so the failure comes in the middle of the
    // run.
    store.failOn('delete', (key) => key === StorageKeys.role);
    await expect(storage.clearAll()).rejects.toThrow('store delete failed');
  });
});
