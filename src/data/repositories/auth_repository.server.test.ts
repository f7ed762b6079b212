/*
 * Drives the auth repository through sign-in, restore, feature refresh, organisation lookup and
 * sign-out over HTTP against an organisation server, while recording fakes stand in for the device
 * services. Each case builds its own repository, then compares three views of the outcome: the
 * repository's state, the key-value store beneath it, and the journal of calls the fakes received.
 * Where a token matters, the server is also asked about it through a separate client, so a session
 * counts as open or closed by the server's answer and not just by local state.
 */
import { call } from '../../../server/testing/http_client';

import { buildAuthRepository } from '@/testing/build_auth_repository';
import type { ApiClient } from '@/core/network/api_client';
import { SecureStorageService, StorageKeys } from '@/data/repositories/secure_storage_service';
import {
  RecordingCollaborators,
  SERVICE_RELEASE_ORDER,
  USER_STATE_FORGOTTEN,
} from '@/testing/fake_session_collaborators';
import { MemoryStore } from '@/testing/memory_store';
import { serverApi, withOrganisationServer } from '@/testing/organisation_server';
import { RecordingLogger } from '@/testing/recording_logger';

const org = withOrganisationServer();

/**
 * Takes any object with getToken, so the same helper serves a repository's storage and a single
 * fixed token.
 */
function apiOver(tokens: { getToken(): Promise<string | null> }): ApiClient {
  return serverApi(org.server.url, tokens);
}

/**
 * The repository and its API client share one storage, so a token saved at sign-in is the one
 * later requests read. The default store is created anew on each call; passing an earlier store
 * imitates an app restart, because everything else is rebuilt.
 */
function build(store = new MemoryStore()) {
  const storage = new SecureStorageService(store);
  const fakes = new RecordingCollaborators();
  const logger = new RecordingLogger();
  const auth = buildAuthRepository({ storage, api: apiOver(storage), logger, collaborators: fakes });
  return { store, storage, fakes, logger, auth };
}

/** Asks the server about a token directly, outside any repository. */
async function meWith(token: string): Promise<number> {
  return (await apiOver({ getToken: async () => token }).get('/api/auth/me')).statusCode;
}

describe('AuthRepository against the organisation server', () => {
  it.each<[string, string | undefined, string, string, string]>([
    ['with the company code', 'demo', 'E-1001', 'demo1234', 'demo'],
    ['with the company code in another case and spaces', ' DEMO ', 'E-1002', 'demo1234', 'demo'],
    ['without a company code', undefined, 'N-2001', 'north1234', 'north'],
    ['without a code, for an ID two organisations share', '', 'E-1001', 'north1234', 'north'],
  ])('signs in %s', async (_case, code, staffId, password, slug) => {
    // The password goes in with a trailing space, which signIn trims before sending. E-1001
    // appears under both organisations, so in the last row, without a code, the password decides:
    // north1234 must lead to north.
    const { auth, fakes, store } = build();

    const result = await auth.login(code, staffId, `${password} `);

    expect(result).toEqual({ success: true });
    expect(auth.currentUser?.staffId).toBe(staffId);
    expect(auth.currentTenant?.slug).toBe(slug);
    expect(auth.currentTenant?.identified).toBe(true);
    expect(auth.isFeatureEnabled('walkie_talkie')).toBe(true);
    // Checks presence only; order and additional calls are left open here.
    expect(fakes.journal).toEqual(
      expect.arrayContaining([
        'socket.connect',
        'gps.startTracking',
        'notifications.syncFCMToken',
        'ptt.onSessionStarted',
      ]),
    );
    const token = store.values.get(StorageKeys.authToken);
    expect(await meWith(token ?? '')).toBe(200);
  });

  it.each<[string, string | undefined, string, string, string]>([
    ['a wrong password', 'demo', 'E-1001', 'wrong-pass', 'Invalid staff ID or password'],
    ['an unknown staff ID', undefined, 'X-9999', 'demo1234', 'Invalid staff ID or password'],
    [
      'an unknown company code',
      'nowhere',
      'E-1001',
      'demo1234',
      'Organization not found. Check the company code.',
    ],
  ])("refuses %s with the server's message", async (_case, code, staffId, password, message) => {
    const { auth, fakes, store } = build();
    // The texts differ from INVALID_CREDENTIALS_MESSAGE, the fallback for an answer without a
    // message, so a match shows that the server's own words came through.
    expect(await auth.login(code, staffId, password)).toEqual({ success: false, message });
    expect(auth.currentUser).toBeNull();
    expect(fakes.journal).toEqual([]);
    // A refused sign-in must leave nothing behind, not even the organisation.
    expect(store.values.size).toBe(0);
  });

  it('restores the session in a second repository over the same store', async () => {
    const first = build();
    await first.auth.login('demo', 'E-1001', 'demo1234');

    const second = build(first.store);
    await second.auth.initialize();

    expect(second.auth.isInitialized).toBe(true);
    expect(await second.auth.isLoggedIn()).toBe(true);
    expect(second.auth.currentUser?.staffId).toBe('E-1001');
    expect(second.auth.currentTenant?.slug).toBe('demo');
    expect(second.auth.isFeatureEnabled('leave')).toBe(true);
    // The background user refresh may land anywhere after the socket; it configures the geofence again.
    const started = second.fakes.journal.filter((c, i) => i < 2 || c !== 'geofence.configureForUser(E-1001)');
    // The order is exact. The filter keeps the first two entries and drops later geofence
    // configurations, so a background refresh recorded at index 3, after the socket, does not
    // break the match.
    expect(started).toEqual([
      'geofence.initialize',
      'geofence.configureForUser(E-1001)',
      'socket.connect',
      'gps.startTracking',
      'notifications.syncFCMToken',
      'ptt.onSessionRestored',
    ]);
    // The user refresh that the restore started in the background succeeds with the stored token.
    expect((await second.auth.refreshCurrentUser())?.staffId).toBe('E-1001');
  });

  it('sees a feature switched off by the administrator after fetchFeatures', async () => {
    const { auth, fakes, store } = build();
    await auth.login('demo', 'E-1001', 'demo1234');
    expect(auth.isFeatureEnabled('walkie_talkie')).toBe(true);

    // One switch is sent as false and the other as 0; both must read as off.
    const changed = await call(org.server.url, 'POST', '/__dev/features', {
      body: { tenant: 'demo', features: { walkie_talkie: false, tracking_live: 0 } },
    });
    expect(changed.status).toBe(200);
    // Emptied in place to drop the sign-in's entries, so the exact list below covers fetchFeatures
    // alone.
    fakes.journal.length = 0;
    await auth.fetchFeatures();

    expect(auth.isFeatureEnabled('walkie_talkie')).toBe(false);
    expect(auth.isFeatureEnabled('tracking_live')).toBe(false);
    // The request does not name live_location, yet it must read as off too, while leave stays on.
    expect(auth.isFeatureEnabled('live_location')).toBe(false);
    expect(auth.isFeatureEnabled('leave')).toBe(true);
    expect(fakes.journal).toEqual(['gps.stopTracking', 'ptt.teardownForLogout']);
    // The stored copy must change as well. A missing entry would give undefined, which fails this
    // check.
    expect(JSON.parse(store.values.get(StorageKeys.featuresJson) ?? '{}').walkie_talkie).toBe(false);
  });

  it('looks an organisation up by its code', async () => {
    const { auth } = build();
    expect((await auth.fetchTenantConfig(' north '))?.slug).toBe('north');
    expect(auth.currentTenant?.identified).toBe(true);
    expect(await auth.fetchTenantConfig('nowhere')).toBeNull();
    // A failed lookup returns null and leaves the organisation found before it in place.
    expect(auth.currentTenant?.slug).toBe('north');
  });

  it('a revoked token answered 401 on the user refresh tears the session down, keeping organisation and credentials', async () => {
    const { auth, fakes, store, storage, logger } = build();
    await auth.login('demo', 'E-1001', 'demo1234');
    await storage.saveRememberedCredentials('demo', 'E-1001', 'demo1234');
    // Read before the teardown, as the token is needed later to search the log for it.
    const token = store.values.get(StorageKeys.authToken) ?? '';

    // The token is signed out elsewhere (another device, an administrator).
    const revoke = await apiOver({ getToken: async () => token }).post('/api/auth/logout', {});
    expect(revoke.statusCode).toBe(200);
    // Confirms the precondition: the server already rejects the token, so the refresh below meets
    // a 401.
    expect(await meWith(token)).toBe(401);
    fakes.journal.length = 0;

    expect(await auth.refreshCurrentUser()).toBeNull();

    // Services are released first and the user's state is forgotten afterwards; the exact match
    // holds that order.
    expect(fakes.journal).toEqual([...SERVICE_RELEASE_ORDER, ...USER_STATE_FORGOTTEN]);
    expect(auth.sessionExpired).toBe(true);
    expect(auth.currentUser).toBeNull();
    expect(auth.features).toEqual({});
    expect(auth.isFeatureEnabled('leave')).toBe(false);
    expect(await auth.isLoggedIn()).toBe(false);
    for (const key of [
      StorageKeys.userId,
      StorageKeys.userJson,
      StorageKeys.featuresJson,
      StorageKeys.role,
    ]) {
      expect(store.values.has(key)).toBe(false);
    }
    // The organisation has to survive both in memory and in storage.
    expect(auth.currentTenant?.slug).toBe('demo');
    expect((await storage.getCachedTenant())?.slug).toBe('demo');
    expect(await storage.getRememberedCredentials()).toEqual({
      companyCode: 'demo',
      staffId: 'E-1001',
      password: 'demo1234',
    });
    expect(logger.text.join('\n')).not.toContain(token);
  });

  it('signs the token out on the server at sign-out and at an organisation switch', async () => {
    const { auth, store } = build();
    await auth.login('demo', 'E-1001', 'demo1234');
    // Each token is captured before its session ends, so the server can still be asked about it
    // afterwards.
    const first = store.values.get(StorageKeys.authToken) ?? '';
    await auth.logout();
    expect(await meWith(first)).toBe(401);
    expect(auth.currentTenant?.slug).toBe('demo');

    await auth.login(undefined, 'E-1001', 'demo1234');
    const second = store.values.get(StorageKeys.authToken) ?? '';
    await auth.switchOrganization();
    expect(await meWith(second)).toBe(401);
    // Unlike the sign-out above, which keeps the organisation, a switch drops it from memory and
    // from the store.
    expect(auth.currentTenant).toBeNull();
    expect(store.values.has(StorageKeys.tenantJson)).toBe(false);
  });
});
