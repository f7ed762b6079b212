/*
 * Checks the repository that signs staff in, restores and refreshes a session, fetches feature
 * switches and signs out, mostly by comparing exact sequences of side effects. The setup function
 * wires a memory store, a fake transport and recording collaborators to one shared journal, so
 * store writes and deletes, requests, service calls and listener notifications appear in the order
 * they happened. A test queues replies, drives the repository and then compares the journal, the
 * in-memory state, the store and the log lines. Tests that need a running session start from a
 * restored one whose journal has been emptied. Replies and service calls that are held open show
 * which steps the repository waits for and which it only starts.
 */
import { ApiClient } from '@/core/network/api_client';
import { buildAuthRepository } from '@/testing/build_auth_repository';
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/http_transport';
import { SecureStorageService, StorageKeys } from '@/data/repositories/secure_storage_service';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import {
  RecordingCollaborators,
  SERVICE_RELEASE_ORDER,
  USER_STATE_FORGOTTEN,
} from '@/testing/fake_session_collaborators';
import { FakeTransport } from '@/testing/fake_transport';
import { MemoryStore } from '@/testing/memory_store';
import { RecordingLogger } from '@/testing/recording_logger';

import { INVALID_CREDENTIALS_MESSAGE } from './auth_repository';
import type { SessionCollaborators } from './auth_types';

/**
 * The bearer token, push token and password are distinctive strings because the log test at the
 * end searches each log line for these exact values. A test that used other literals would fall
 * outside that search.
 */
const TOKEN = 'bearer-SECRET-7f3a9c';
const PUSH_TOKEN = 'fcm-SECRET-d41d8c';
const PASSWORD = 'pw-SECRET-42';

/**
 * Serves both as the server's user record and, stringified, as the cached one. Its tenant_slug
 * matches the slug of tenantJson, which the organisation lookup tests rely on, and its role must
 * stay an ordinary one, because a super admin reads every switch as on.
 */
const userJson = {
  id: 7,
  staff_id: 'E-1001',
  name: 'Asha Rao',
  role: 'staff',
  tenant_id: 1,
  tenant_slug: 'demo',
  branch_latitude: 12.97,
  branch_longitude: 77.59,
  geofence_radius: 150,
};
/**
 * The identified flag matters: a refresh looks the organisation up first when the stored record
 * lacks it, which would add a request, a write and a notification to the journals below.
 */
const tenantJson = { identified: true, companyName: 'Demo Retail', slug: 'demo' };
/**
 * Tracking starts only when tracking_live and geo_tracking are both on, and push-to-talk depends
 * on walkie_talkie, so this map makes a sign-in or restore start every switch-dependent service.
 */
const allOn = { tracking_live: true, geo_tracking: true, walkie_talkie: true, leave: true };

/**
 * The keys a sign-out removes, in order. The organisation record, the push token and the
 * remembered credentials are absent because they outlive the session. With the closing
 * notification this makes seven entries, which is why several tests compare the last seven of the
 * journal.
 */
const SESSION_DELETES = [
  'delete vorlen_staff_auth_token',
  'delete vorlen_staff_user_id',
  'delete vorlen_staff_tenant_id',
  'delete vorlen_staff_role',
  'delete vorlen_staff_user_json',
  'delete vorlen_staff_features_json',
];

/**
 * The writes of one session save, in order. The switches are not part of it, since the feature
 * fetch writes them itself, and the organisation write is listed separately in each test that
 * expects it.
 */
const SESSION_WRITES = [
  'write vorlen_staff_auth_token',
  'write vorlen_staff_user_id',
  'write vorlen_staff_tenant_id',
  'write vorlen_staff_role',
  'write vorlen_staff_user_json',
];

/** Writes and deletes go into the shared journal, between the service calls and the requests. */
class JournalStore extends MemoryStore {
  constructor(
    private readonly journal: string[],
    initial: Record<string, string> = {},
  ) {
    super(initial);
  }
  /**
   * The entry is pushed before the real write, so an attempt that then fails is still recorded.
   * Reads are not journalled here; the test on read order uses the store's own log instead.
   */
  override async write(key: string, value: string): Promise<void> {
    this.journal.push(`write ${key}`);
    return super.write(key, value);
  }
  override async delete(key: string): Promise<void> {
    this.journal.push(`delete ${key}`);
    return super.delete(key);
  }
}

/**
 * Drops host and query, so a lookup for any slug reads "GET /api/public/tenant-config" in the
 * journal. Tests that care about the query parse the recorded URL themselves.
 */
function pathOf(request: HttpRequest): string {
  return `${request.method} ${new URL(request.url).pathname}`;
}

/** A reply the test releases later, to show whether the caller waited for it. */
function pendingReply(status: number, body: object) {
  // The executor of a Promise runs synchronously, so release is assigned before the function
  // returns; the "!" only tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Waits on the gate at each call. Once released, the gate stays open and later calls to the same
  // reply answer without waiting. A test that never calls release has a request that stays
  // unanswered for its whole run.
  const reply = async (): Promise<HttpResponse> => {
    await gate;
    return { status, text: async () => JSON.stringify(body) };
  };
  return { reply, release };
}

/**
 * Builds one isolated repository per call. The collaborators option receives the recording fakes,
 * so a test can leave slots empty or wrap them in getters while still journalling through the same
 * fakes.
 */
function setup(
  options: {
    initial?: Record<string, string>;
    collaborators?: (fakes: RecordingCollaborators) => SessionCollaborators;
  } = {},
) {
  // The store, the transport wrapper, the fakes and the listener all hold this same array. Tests
  // must therefore empty it in place by setting its length to 0; a new array would no longer
  // receive entries.
  const journal: string[] = [];
  const store = new JournalStore(journal, options.initial);
  const storage = new SecureStorageService(store);
  const http = new FakeTransport();
  const transport: HttpTransport = {
    // Records the request before handing it on, so a call that fails because the server is
    // unreachable still appears in the journal at the moment it was attempted.
    send: (request) => {
      journal.push(pathOf(request));
      return http.send(request);
    },
  };
  const api = new ApiClient(transport, storage, new FakeClock(), 'https://hr.example.test');
  const logger = new RecordingLogger();
  const fakes = new RecordingCollaborators(journal);
  const auth = buildAuthRepository({
    storage,
    api,
    logger,
    collaborators: options.collaborators ? options.collaborators(fakes) : fakes,
  });
  // Turns each repository notification into a journal entry, which lets tests check both how many
  // there are and that state was stored before listeners heard of it.
  auth.addListener(() => journal.push('notify'));
  return { journal, store, storage, http, logger, fakes, auth, api };
}

type Env = ReturnType<typeof setup>;

/**
 * The stored state of a signed-in device: session keys, organisation, switches and push token. The
 * extra entries are spread last, so a test can override a single key without rebuilding the rest.
 */
function signedInStore(extra: Record<string, string> = {}): Record<string, string> {
  return {
    [StorageKeys.authToken]: TOKEN,
    [StorageKeys.userId]: '7',
    [StorageKeys.tenantId]: '1',
    [StorageKeys.role]: 'staff',
    [StorageKeys.userJson]: JSON.stringify(userJson),
    [StorageKeys.tenantJson]: JSON.stringify(tenantJson),
    [StorageKeys.featuresJson]: JSON.stringify(allOn),
    [StorageKeys.fcmToken]: PUSH_TOKEN,
    ...extra,
  };
}

/**
 * The default answer includes the organisation, so no separate lookup follows. Tests of the lookup
 * pass a body without "tenant".
 */
function replyLogin(
  env: Env,
  body: object = { success: true, token: TOKEN, user: userJson, tenant: tenantJson },
) {
  env.http.reply('POST /api/auth/login', { status: 200, body });
}

function replyFeatures(env: Env, features: object = allOn) {
  env.http.reply('GET /api/features/my-settings', { status: 200, body: { success: true, features } });
}

/**
 * Compares the header name with exact case and returns the first match. A missing request gives
 * undefined, so the test fails on its assertion rather than on a property access.
 */
function headerOf(request: HttpRequest | undefined, name: string): string | undefined {
  return request?.headers.find(([key]) => key === name)?.[1];
}

/**
 * The full sign-out sequence. Both server calls come first because they carry the bearer token
 * that the deletes remove further down. The services are released next, then per-user state is
 * forgotten, and the single notification comes last, once the session is gone. Without a token
 * only the first two entries drop out.
 */
const TEARDOWN = [
  'POST /api/notifications/unregister-device',
  'POST /api/auth/logout',
  ...SERVICE_RELEASE_ORDER,
  ...USER_STATE_FORGOTTEN,
  ...SESSION_DELETES,
  'notify',
];

describe('AuthRepository.login', () => {
  // Pins the whole order of a sign-in. The session must be stored before the socket connects and
  // before the switches are requested, and the switches must have arrived before the repository
  // decides about tracking and push-to-talk.
  it('signs in and starts the session services in order', async () => {
    const env = setup();
    replyLogin(env);
    replyFeatures(env);

    const result = await env.auth.login('demo', 'E-1001', PASSWORD);

    expect(result).toEqual({ success: true });
    // Two notifications are expected: the first comes from the feature fetch once the new switches
    // apply, the second from the sign-in itself when the services have been started.
    expect(env.journal).toEqual([
      'POST /api/auth/login',
      'geofence.configureForUser(E-1001)',
      ...SESSION_WRITES,
      'write vorlen_staff_tenant_json',
      'socket.connect',
      'GET /api/features/my-settings',
      'write vorlen_staff_features_json',
      'notify',
      'gps.startTracking',
      'notifications.syncFCMToken',
      'ptt.onSessionStarted',
      'notify',
    ]);
    expect(env.auth.currentUser?.staffId).toBe('E-1001');
    expect(env.auth.currentTenant?.companyName).toBe('Demo Retail');
    expect(env.store.values.get(StorageKeys.authToken)).toBe(TOKEN);
    expect(env.auth.isFeatureEnabled('leave')).toBe(true);
    expect(await env.auth.isLoggedIn()).toBe(true);
  });

  it('does not wait for the geofence, socket, tracking, push token or push-to-talk', async () => {
    const env = setup();
    replyLogin(env);
    replyFeatures(env);
    // Each held call stays pending for the rest of the test. If the sign-in awaited any of them,
    // the expectation below would not resolve and the test would time out.
    for (const name of [
      'geofence.configureForUser',
      'socket.connect',
      'gps.startTracking',
      'notifications.syncFCMToken',
      'ptt.onSessionStarted',
    ]) {
      env.fakes.hold(name);
    }

    await expect(env.auth.login('', 'E-1001', PASSWORD)).resolves.toEqual({ success: true });
    expect(env.journal.at(-1)).toBe('notify');
  });

  // The reply leaves geo_tracking out, and a missing switch counts as off, so tracking_live alone
  // does not start tracking. That is why gps.stopTracking appears twice, and why no
  // ptt.onSessionStarted is expected.
  it('with tracking or the walkie-talkie switched off, stops tracking and leaves push-to-talk down', async () => {
    const env = setup();
    replyLogin(env);
    replyFeatures(env, { tracking_live: true, walkie_talkie: false });

    await env.auth.login('demo', 'E-1001', PASSWORD);

    // Starts at the cache write because everything that depends on the new switches happens after
    // it. The sign-in steps before it are covered by the first test.
    const afterFetch = env.journal.slice(env.journal.indexOf('write vorlen_staff_features_json'));
    expect(afterFetch).toEqual([
      'write vorlen_staff_features_json',
      // The fetch itself stops what is switched off...
      'gps.stopTracking',
      'ptt.teardownForLogout',
      'notify',
      // ...and the sign-in's own start-or-stop decision follows.
      'gps.stopTracking',
      'notifications.syncFCMToken',
      'notify',
    ]);
  });

  // Columns are the typed code, the staff ID, the password and the expected body. All inputs are
  // trimmed, the password too: "demo1234 " is sent as "demo1234". A code that is missing or only
  // blanks is replaced by the slug of the remembered organisation, so "   " becomes "demo". The
  // resulting code goes out under three keys with the same value.
  it.each<[string, string | undefined, string, string, Record<string, unknown>]>([
    [
      'a typed code, trimmed',
      ' north ',
      ' E-1001 ',
      'demo1234',
      {
        staffId: 'E-1001',
        password: 'demo1234',
        tenantCode: 'north',
        tenant_code: 'north',
        tenant_slug: 'north',
      },
    ],
    [
      'an empty code and a remembered organisation',
      '   ',
      'E-1001',
      'demo1234',
      {
        staffId: 'E-1001',
        password: 'demo1234',
        tenantCode: 'demo',
        tenant_code: 'demo',
        tenant_slug: 'demo',
      },
    ],
    [
      'no code at all and a remembered organisation',
      undefined,
      'E-1001',
      'demo1234',
      {
        staffId: 'E-1001',
        password: 'demo1234',
        tenantCode: 'demo',
        tenant_code: 'demo',
        tenant_slug: 'demo',
      },
    ],
    [
      'a password with a trailing space',
      'demo',
      'E-1001',
      'demo1234 ',
      {
        staffId: 'E-1001',
        password: 'demo1234',
        tenantCode: 'demo',
        tenant_code: 'demo',
        tenant_slug: 'demo',
      },
    ],
  ])('sends %s', async (_case, code, staffId, password, expected) => {
    // Only the organisation is stored, with no user and no token. Initialising is needed to bring
    // that record into memory, where the sign-in finds the slug it falls back to.
    const env = setup({ initial: { [StorageKeys.tenantJson]: JSON.stringify(tenantJson) } });
    await env.auth.initialize();
    replyLogin(env);
    await env.auth.login(code, staffId, password);
    expect(env.http.jsonBody(env.http.sent('POST /api/auth/login')[0])).toEqual(expected);
  });

  // With neither a typed code nor a remembered organisation, the three tenant keys are left out
  // altogether rather than sent blank.
  it('without any organisation sends only the staff ID and password', async () => {
    const env = setup();
    replyLogin(env);
    await env.auth.login('', 'E-1001', PASSWORD);
    expect(env.http.jsonBody(env.http.sent('POST /api/auth/login')[0])).toEqual({
      staffId: 'E-1001',
      password: PASSWORD,
    });
  });

  // Answers that are readable JSON records but not a sign-in. Only status 200 together with the
  // boolean true counts as success, so the text "true" and a 201 both fail. A missing or null
  // message gives the fixed credentials text, and a message of another type is turned into text,
  // so 42 becomes "42".
  it.each<[string, { status: number; body?: string | object } | 'network', string]>([
    [
      'a 200 with success false and no message',
      { status: 200, body: { success: false } },
      INVALID_CREDENTIALS_MESSAGE,
    ],
    [
      'a 200 with success null and no message',
      { status: 200, body: { success: null } },
      INVALID_CREDENTIALS_MESSAGE,
    ],
    [
      'a 401 whose message is null',
      { status: 401, body: { success: false, message: null } },
      INVALID_CREDENTIALS_MESSAGE,
    ],
    [
      'success given as the text "true"',
      { status: 200, body: { success: 'true', token: TOKEN, user: userJson } },
      INVALID_CREDENTIALS_MESSAGE,
    ],
    [
      'a 401 with the server message',
      { status: 401, body: { success: false, message: 'Invalid staff ID or password' } },
      'Invalid staff ID or password',
    ],
    [
      'a 404 for an unknown organisation',
      { status: 404, body: { message: 'Organization not found. Check the company code.' } },
      'Organization not found. Check the company code.',
    ],
    [
      'a 201 even with success true',
      { status: 201, body: { success: true, token: TOKEN, user: userJson, message: 'Created' } },
      'Created',
    ],
    ['a numeric message', { status: 400, body: { message: 42 } }, '42'],
  ])('%s fails with its message', async (_case, reply, message) => {
    const env = setup();
    if (reply !== 'network') env.http.reply('POST /api/auth/login', reply);
    const result = await env.auth.login('demo', 'E-1001', PASSWORD);
    expect(result).toEqual({ success: false, message });
    expect(env.auth.currentUser).toBeNull();
    // The request is the only side effect of a refused sign-in: nothing is written, no service is
    // touched and listeners are not notified.
    expect(env.journal).toEqual(['POST /api/auth/login']);
  });

  // These answers fail while being read rather than being refused. An unusable body, a missing
  // token or user, a wrongly typed user field and a network error all end in the same "Connection
  // error: " result, so the caller gets a failed result and not a rejected promise.
  it.each<[string, { status: number; body?: string | object } | 'network']>([
    ['a 500 HTML page', { status: 500, body: '<html><body>Bad gateway</body></html>' }],
    ['an empty body', { status: 200 }],
    ['a JSON list', { status: 200, body: '[true]' }],
    ['success without a token', { status: 200, body: { success: true, user: userJson } }],
    ['success without a user', { status: 200, body: { success: true, token: TOKEN } }],
    [
      'a user with a wrong-typed id',
      { status: 200, body: { success: true, token: TOKEN, user: { id: 'seven' } } },
    ],
    ['an unreachable server', 'network'],
  ])('%s fails with "Connection error: "', async (_case, reply) => {
    const env = setup();
    if (reply === 'network') env.http.failWith = new Error('connect ECONNREFUSED 10.0.0.1:443');
    else env.http.reply('POST /api/auth/login', reply);
    const result = await env.auth.login('demo', 'E-1001', PASSWORD);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Connection error: ./);
    if (reply === 'network')
      expect(result.message).toBe('Connection error: connect ECONNREFUSED 10.0.0.1:443');
    // A failure at this point must leave no half-started session, so neither a socket connection
    // nor a stored token may exist, even when the answer itself did carry a token.
    expect(env.journal).not.toContain('socket.connect');
    expect(env.store.values.has(StorageKeys.authToken)).toBe(false);
  });

  describe('organisation of a sign-in answer without "tenant"', () => {
    // Its slug differs from the typed code and from the user's own slug, so the slug in the lookup
    // shows which of the three sources was used.
    const earlier = { identified: true, companyName: 'Earlier Org', slug: 'earlier' };

    // Three slugs compete here: "earlier" is remembered, "north" is typed and "demo" belongs to
    // the user. Exactly one lookup with "demo" is expected, so the user's own slug wins, and the
    // record found replaces the remembered one in memory and in the store.
    it("is looked up by the user's tenant slug", async () => {
      const env = setup({ initial: { [StorageKeys.tenantJson]: JSON.stringify(earlier) } });
      await env.auth.initialize();
      replyLogin(env, { success: true, token: TOKEN, user: userJson });
      env.http.reply('GET /api/public/tenant-config', {
        status: 200,
        body: { success: true, identified: true, tenant: tenantJson },
      });

      await env.auth.login('north', 'E-1001', PASSWORD);

      const lookup = env.http.sent('GET /api/public/tenant-config');
      expect(lookup.map((r) => new URL(r.url).searchParams.get('slug'))).toEqual(['demo']);
      expect(env.auth.currentTenant?.companyName).toBe('Demo Retail');
      expect(JSON.parse(env.store.values.get(StorageKeys.tenantJson) ?? '{}').slug).toBe('demo');
    });

    // A failed lookup must neither fail the sign-in nor wipe the organisation that was already
    // known.
    it('keeps the earlier organisation when the lookup finds nothing', async () => {
      const env = setup({ initial: { [StorageKeys.tenantJson]: JSON.stringify(earlier) } });
      await env.auth.initialize();
      replyLogin(env, { success: true, token: TOKEN, user: userJson });
      env.http.reply('GET /api/public/tenant-config', {
        status: 404,
        body: { success: false, identified: false },
      });

      await expect(env.auth.login('', 'E-1001', PASSWORD)).resolves.toEqual({ success: true });
      expect(env.auth.currentTenant?.companyName).toBe('Earlier Org');
    });

    // With a null slug on the user, the typed " north " is used after trimming, so the query
    // carries "north".
    it('falls back to the typed code when the user has no slug', async () => {
      const env = setup();
      replyLogin(env, { success: true, token: TOKEN, user: { ...userJson, tenant_slug: null } });
      env.http.reply('GET /api/public/tenant-config', {
        status: 200,
        body: { tenant: { companyName: 'North', slug: 'north' } },
      });

      await env.auth.login(' north ', 'E-1001', PASSWORD);

      const lookup = env.http.sent('GET /api/public/tenant-config')[0];
      // The fallback "x:" is a parseable URL without a query. If no lookup was sent, the slug
      // reads null and the assertion fails clearly, whereas a blank string would make the URL
      // constructor throw.
      expect(new URL(lookup?.url ?? 'x:').searchParams.get('slug')).toBe('north');
      expect(env.auth.currentTenant?.slug).toBe('north');
    });

    // The user's slug and the typed code are both blank and nothing is remembered, so there is
    // nothing to ask for: no request goes out and the sign-in leaves the organisation null.
    it('makes no lookup without any code', async () => {
      const env = setup();
      replyLogin(env, { success: true, token: TOKEN, user: { ...userJson, tenant_slug: '' } });
      await env.auth.login('', 'E-1001', PASSWORD);
      expect(env.http.sent('GET /api/public/tenant-config')).toHaveLength(0);
      expect(env.auth.currentTenant).toBeNull();
    });
  });
});

describe('AuthRepository.fetchTenantConfig', () => {
  // Shows what counts as an organisation record. The record is the "tenant" object if there is
  // one, otherwise the body itself. It is accepted when it has a name, when the body reports
  // success or when the record is marked identified; without a name it is called "Organization".
  // So { slug: "x" } passes beside success: true and is turned down without it.
  it.each<[string, object, string | null]>([
    [
      'an identified answer with a "tenant" object',
      { success: true, identified: true, tenant: { companyName: 'Demo', slug: 'demo' } },
      'Demo',
    ],
    ['a bare record with companyName', { companyName: 'Bare Co' }, 'Bare Co'],
    ['a bare record with company_name', { company_name: 'Snake Co' }, 'Snake Co'],
    [
      'a "tenant" without a name when the body says success',
      { success: true, tenant: { slug: 'x' } },
      'Organization',
    ],
    ['a record marked identified', { tenant: { identified: true } }, 'Organization'],
    ['a record with identified false', { identified: false }, null],
    ['a "tenant" without name or success', { tenant: { slug: 'x' } }, null],
    ['a record whose companyName is null', { companyName: null }, null],
  ])('%s', async (_case, body, expectedName) => {
    const env = setup();
    env.http.reply('GET /api/public/tenant-config', { status: 200, body });
    const tenant = await env.auth.fetchTenantConfig('demo');
    expect(tenant?.companyName ?? null).toBe(expectedName);
    if (expectedName) {
      // Checked by identity: the returned object is the one the repository now holds. It is also
      // stored before listeners are notified, while a rejected answer writes nothing and notifies
      // nobody.
      expect(env.auth.currentTenant).toBe(tenant);
      expect(env.journal).toEqual([
        'GET /api/public/tenant-config',
        'write vorlen_staff_tenant_json',
        'notify',
      ]);
    } else {
      expect(env.auth.currentTenant).toBeNull();
      expect(env.journal).toEqual(['GET /api/public/tenant-config']);
    }
  });

  // The "&" belongs to the code, so it has to be encoded. Unencoded, "demo&role=admin" would
  // arrive as two parameters, slug=demo and role=admin.
  it('sends the code trimmed and encoded as the "slug" query only', async () => {
    const env = setup();
    await env.auth.fetchTenantConfig('  demo&role=admin ');
    const url = new URL(env.http.sent('GET /api/public/tenant-config')[0]?.url ?? 'x:');
    expect(url.pathname).toBe('/api/public/tenant-config');
    expect([...url.searchParams.entries()]).toEqual([['slug', 'demo&role=admin']]);
  });

  // The two queued replies are used in call order. The first call gets the 404, which is an
  // ordinary "not found" and stays silent; the second gets a 200 that is not JSON, which is an
  // error and writes one log line. Both return null.
  it('answers none for a 404 without a log line, and logs a broken answer', async () => {
    const env = setup();
    env.http.reply(
      'GET /api/public/tenant-config',
      // Only a 200 counts, even when the body would pass as a record.
      { status: 404, body: { success: true, identified: true, tenant: tenantJson } },
      { status: 200, body: '<html>' },
    );
    expect(await env.auth.fetchTenantConfig('nope')).toBeNull();
    expect(env.auth.currentTenant).toBeNull();
    expect(env.logger.lines).toEqual([]);
    expect(await env.auth.fetchTenantConfig('nope')).toBeNull();
    expect(env.logger.text).toEqual([expect.stringMatching(/^\[TenantConfig\] Error fetching tenant: .+/)]);
  });
});

describe('AuthRepository.fetchTenantConfig storage', () => {
  // A store failure is handled like an unreadable answer: it is caught inside the lookup, logged
  // under the same prefix and reported to the caller as null, not as a rejection.
  it('logs a record that cannot be stored and yields none', async () => {
    const env = setup();
    env.store.failOn('write');
    env.http.reply('GET /api/public/tenant-config', {
      status: 200,
      body: { success: true, tenant: tenantJson },
    });
    expect(await env.auth.fetchTenantConfig('demo')).toBeNull();
    expect(env.logger.text).toEqual([
      '[TenantConfig] Error fetching tenant: Error: store write failed for vorlen_staff_tenant_json',
    ]);
  });
});

describe('AuthRepository.initialize', () => {
  it('reads the cached tenant, then the user, then the switches, then the token', async () => {
    const env = setup({ initial: signedInStore() });
    replyFeatures(env);
    await env.auth.initialize();
    // Only the first four reads are compared, because later steps of the restore may read the
    // store again.
    expect(env.store.log.filter((entry) => entry.startsWith('read ')).slice(0, 4)).toEqual([
      'read vorlen_staff_tenant_json',
      'read vorlen_staff_user_json',
      'read vorlen_staff_features_json',
      'read vorlen_staff_auth_token',
    ]);
  });

  // Three kinds of work are left hanging: the user refresh, the geofence setup for the user and
  // the session services. The restore must still finish, with all of them started and none
  // completed. A held call adds an entry ending in " done" only when it completes, so no such
  // entry may exist.
  it('waits for nothing but the geofence subscription and the feature fetch', async () => {
    const env = setup({ initial: signedInStore() });
    replyFeatures(env);
    env.http.reply('GET /api/auth/me', pendingReply(200, {}).reply);
    for (const name of [
      'geofence.configureForUser',
      'socket.connect',
      'gps.startTracking',
      'notifications.syncFCMToken',
      'ptt.onSessionRestored',
    ]) {
      env.fakes.hold(name);
    }

    await env.auth.initialize();

    expect(env.journal.slice(-3)).toEqual([
      'gps.startTracking',
      'notifications.syncFCMToken',
      'ptt.onSessionRestored',
    ]);
    expect(env.journal.filter((entry) => entry.endsWith(' done'))).toEqual([]);
  });

  // The user refresh is sent before the feature fetch but answered only after the restore is
  // complete. This shows that the app can start on cached data and take in the fresh user later.
  it('loads the cache, then starts the session services in order without waiting for the user refresh', async () => {
    const env = setup({ initial: signedInStore() });
    const me = pendingReply(200, { success: true, user: { ...userJson, name: 'Asha R.' } });
    env.http.reply('GET /api/auth/me', me.reply);
    replyFeatures(env);

    await env.auth.initialize();

    expect(env.auth.isInitialized).toBe(true);
    expect(env.journal).toEqual([
      'notify',
      'geofence.initialize',
      'geofence.configureForUser(E-1001)',
      'socket.connect',
      'GET /api/auth/me',
      'GET /api/features/my-settings',
      'write vorlen_staff_features_json',
      'notify',
      'gps.startTracking',
      'notifications.syncFCMToken',
      'ptt.onSessionRestored',
    ]);

    me.release();
    // Nothing the test holds awaits the background refresh, so its chain of store writes and its
    // second feature fetch has to be drained by flushing before the journal is read.
    await flushMicrotasks(60);
    expect(env.auth.currentUser?.name).toBe('Asha R.');
    // The restore above produced eleven entries, so the slice holds only what the late answer
    // caused. The fresh user is saved, the switches are fetched again, and the fetch and the
    // refresh each notify once.
    expect(env.journal.slice(11)).toEqual([
      'geofence.configureForUser(E-1001)',
      ...SESSION_WRITES,
      'write vorlen_staff_tenant_json',
      'GET /api/features/my-settings',
      'write vorlen_staff_features_json',
      'notify',
      'notify',
    ]);
  });

  it('has the cached records in place before the first notification', async () => {
    const env = setup({ initial: signedInStore() });
    let seen: string | undefined;
    env.auth.addListener(() => {
      // Keeps only the first notification, because "??=" does not assign again once a value is
      // there. The string shows user, organisation, switch and initialised flag together, so a
      // listener that renders on the first notification sees a complete state.
      seen ??= `${env.auth.currentUser?.staffId} ${env.auth.currentTenant?.slug} ${env.auth.isFeatureEnabled('leave')} ${env.auth.isInitialized}`;
    });
    // Holding the subscription keeps the restore at this point, so the promise is not awaited
    // until the gate is resolved further down. Awaiting it here would hang the test.
    const geofence = env.fakes.hold('geofence.initialize');
    const done = env.auth.initialize();
    await flushMicrotasks();
    expect(seen).toBe('E-1001 demo true true');
    // The session services wait for the geofence subscription.
    expect(env.journal).toEqual(['notify', 'geofence.initialize']);
    geofence.resolve();
    await done;
    expect(env.journal).toContain('socket.connect');
  });

  // The cached user is still loaded, so the geofence is configured for it, but without a token
  // neither the socket nor any request is started.
  it('without a token stops after the geofence, leaving the splash to send the user to sign-in', async () => {
    const env = setup({ initial: { ...signedInStore(), [StorageKeys.authToken]: '' } });
    await env.auth.initialize();
    expect(env.journal).toEqual(['notify', 'geofence.initialize', 'geofence.configureForUser(E-1001)']);
    expect(await env.auth.isLoggedIn()).toBe(false);
  });

  // Splits the restore into its two halves: loading the cache and resuming the session. Resuming
  // twice must connect only once, so callers need not track whether it has already happened.
  it('loading the cached records starts nothing of the session until it is resumed', async () => {
    const env = setup({ initial: signedInStore() });
    replyFeatures(env);
    await env.auth.loadCachedSession();
    // Gives any work started in the background the chance to show up before the test states that
    // there is none.
    await flushMicrotasks(100);
    expect(env.auth.currentUser?.staffId).toBe('E-1001');
    expect(env.journal).toEqual(['notify', 'geofence.initialize', 'geofence.configureForUser(E-1001)']);
    expect(env.http.sent('GET /api/features/my-settings')).toHaveLength(0);
    await env.auth.resumeSession();
    await env.auth.resumeSession();
    expect(env.journal.filter((c) => c === 'socket.connect')).toHaveLength(1);
  });

  it('without a cached user configures no geofence', async () => {
    const env = setup({ initial: { [StorageKeys.tenantJson]: JSON.stringify(tenantJson) } });
    await env.auth.initialize();
    expect(env.journal).toEqual(['notify', 'geofence.initialize']);
    expect(env.auth.currentTenant?.slug).toBe('demo');
  });

  // Covers both overlapping calls and a call after the restore has finished. They share a single
  // restore, so the geofence is subscribed and the socket connected once.
  it('restores once, however often it is called', async () => {
    const env = setup({ initial: signedInStore() });
    replyFeatures(env);
    await Promise.all([env.auth.initialize(), env.auth.initialize()]);
    await env.auth.initialize();
    expect(env.journal.filter((c) => c === 'geofence.initialize')).toHaveLength(1);
    expect(env.journal.filter((c) => c === 'socket.connect')).toHaveLength(1);
  });

  // The failed attempt must not be remembered as the one restore. The first call rejects and
  // leaves isInitialized false, and once the store works again the next call runs the whole
  // restore.
  it('lets a restore whose cache could not be read be tried again', async () => {
    const env = setup({ initial: signedInStore() });
    env.store.failOn('read');
    await expect(env.auth.initialize()).rejects.toThrow('store read failed');
    expect(env.auth.isInitialized).toBe(false);
    env.store.heal();
    await env.auth.initialize();
    expect(env.auth.isInitialized).toBe(true);
    expect(env.auth.currentUser?.staffId).toBe('E-1001');
  });

  // Tracking needs both of its switches, so either one alone leads to a stop. The values need not
  // be booleans: 1, "true" and "1" count as on, 0 and a missing key as off. In the second row
  // walkie_talkie is missing, so push-to-talk is not restored either.
  it.each<[string, object, string[]]>([
    [
      'tracking_live without geo_tracking',
      { tracking_live: true, walkie_talkie: true },
      ['gps.stopTracking', 'ptt.onSessionRestored'],
    ],
    ['geo_tracking without tracking_live', { geo_tracking: 1 }, ['gps.stopTracking']],
    [
      'both on, walkie-talkie off',
      { tracking_live: 'true', geo_tracking: '1', walkie_talkie: 0 },
      ['gps.startTracking'],
    ],
  ])('with %s', async (_case, features, expected) => {
    const env = setup({ initial: signedInStore() });
    env.http.reply('GET /api/auth/me', pendingReply(200, {}).reply);
    replyFeatures(env, features);
    await env.auth.initialize();
    // The feature fetch stops switched-off services before it notifies, and those entries are not
    // of interest here. Taking what follows the last notification leaves the restore's own
    // decisions. The user refresh is left pending above so that it cannot add a later notification
    // and move that point. The push token sync is filtered out because it runs whatever the
    // switches say.
    const started = env.journal
      .slice(env.journal.lastIndexOf('notify') + 1)
      .filter((c) => c !== 'notifications.syncFCMToken');
    expect(started).toEqual(expected);
  });

  // The restore is waiting for the switches when the user refresh is answered with 401 and tears
  // the session down. When the switches then arrive, the restore must notice that its session is
  // gone: nothing may follow the sign-out's notification, and the switch map stays empty.
  it('starts nothing more once the background refresh found the token revoked', async () => {
    const env = setup({ initial: signedInStore() });
    const features = pendingReply(200, { features: allOn });
    env.http.reply('GET /api/features/my-settings', features.reply);
    env.http.reply('GET /api/auth/me', { status: 401, body: { message: 'Unauthenticated' } });
    const done = env.auth.initialize();
    await flushMicrotasks(100);
    expect(env.journal).toContain('foreground.stopAll');
    features.release();
    await done;
    const afterSignOut = env.journal.slice(env.journal.lastIndexOf('notify') + 1);
    expect(afterSignOut).toEqual([]);
    expect(env.auth.features).toEqual({});
  });

  // Each collaborator slot is optional, so a restore with none of them must complete and still
  // apply the fetched switches.
  it('runs with every service slot empty', async () => {
    const env = setup({ initial: signedInStore(), collaborators: () => ({}) });
    replyFeatures(env);
    await env.auth.initialize();
    expect(env.auth.isFeatureEnabled('walkie_talkie')).toBe(true);
  });

  // The slot is empty while the repository is built and filled before the restore. If the
  // constructor copied the slots, the socket would stay missing and no connection would be
  // journalled.
  it('reads a slot when it needs it, not when it was built', async () => {
    let socketReady = false;
    const env = setup({
      initial: signedInStore(),
      collaborators: (fakes) => ({
        get socket() {
          return socketReady ? fakes.socket : undefined;
        },
      }),
    });
    replyFeatures(env);
    socketReady = true;
    await env.auth.initialize();
    expect(env.journal).toContain('socket.connect');
  });
});

/** A restored session whose background user refresh never answers, with the journal emptied. */
async function restoredSession(initial: Record<string, string> = signedInStore()) {
  const env = setup({ initial });
  replyFeatures(env);
  // The restore's background refresh uses up this reply and stays pending. Otherwise it could
  // finish in the middle of a test and add its own writes and notifications to the journal.
  env.http.reply('GET /api/auth/me', pendingReply(200, {}).reply);
  await env.auth.initialize();
  // Emptied in place, because the store, the transport wrapper, the fakes and the listener all
  // keep pushing into this same array.
  env.journal.length = 0;
  return env;
}

describe('AuthRepository.refreshCurrentUser', () => {
  const signedIn = restoredSession;

  // The user is saved before the switches are refetched. Of the two notifications, one comes from
  // the feature fetch and one from the refresh itself, which comes last so that listeners see both
  // the new user and the new switches.
  it('stores the fresh user, then refetches the switches and notifies', async () => {
    const env = await signedIn();
    env.http.reply('GET /api/auth/me', {
      status: 200,
      body: { success: true, user: { ...userJson, name: 'New Name' } },
    });

    const user = await env.auth.refreshCurrentUser();

    expect(user?.name).toBe('New Name');
    expect(env.auth.currentUser).toBe(user);
    expect(env.journal).toEqual([
      'GET /api/auth/me',
      'geofence.configureForUser(E-1001)',
      ...SESSION_WRITES,
      'write vorlen_staff_tenant_json',
      'GET /api/features/my-settings',
      'write vorlen_staff_features_json',
      'notify',
      'notify',
    ]);
    expect(JSON.parse(env.store.values.get(StorageKeys.userJson) ?? '{}').name).toBe('New Name');
  });

  // The record may sit under "user" or be the whole body.
  it('accepts the user as the body itself', async () => {
    const env = await signedIn();
    env.http.reply('GET /api/auth/me', { status: 200, body: { staff_id: 'E-1001', id: 7, name: 'Bare' } });
    expect((await env.auth.refreshCurrentUser())?.name).toBe('Bare');
  });

  // The last column tells whether a log line is expected. A readable answer that is refused or
  // lacks a user is ignored silently, and its user record is not used even if present; an
  // unreadable body, a wrongly typed field or a network error is logged. In each case the cached
  // user stays.
  it.each<[string, { status: number; body?: string | object } | 'network', boolean]>([
    ['a 200 without a user record', { status: 200, body: { success: true } }, false],
    [
      'a 500, even with a user record',
      { status: 500, body: { message: 'boom', user: { ...userJson, name: 'X' } } },
      false,
    ],
    ['a 403, even with a user record', { status: 403, body: { user: { ...userJson, name: 'X' } } }, false],
    ['a broken body', { status: 200, body: '<html>' }, true],
    ['a user with a wrong-typed id', { status: 200, body: { user: { id: 'x' } } }, true],
    ['an unreachable server', 'network', true],
  ])('%s changes nothing', async (_case, reply, logged) => {
    const env = await signedIn();
    const before = env.auth.currentUser;
    if (reply === 'network') env.http.failWith = new Error('socket hang up');
    else env.http.reply('GET /api/auth/me', reply);
    // Compared by identity: the caller gets back the very object that was current before, and the
    // lone journal entry shows that nothing was saved or announced.
    expect(await env.auth.refreshCurrentUser()).toBe(before);
    expect(env.journal).toEqual(['GET /api/auth/me']);
    expect(env.logger.text).toEqual(
      logged ? [expect.stringMatching(/^\[Auth\] Error refreshing current user: .+/)] : [],
    );
  });

  // Saving the session needs a token to save with it, so the session writes are missing from the
  // journal. The fresh user is still used in memory, and the switches are fetched and cached as
  // usual.
  it('without a stored token keeps the fresh user in memory only', async () => {
    const env = await signedIn(signedInStore({ [StorageKeys.authToken]: '' }));
    env.http.reply('GET /api/auth/me', { status: 200, body: { user: { ...userJson, name: 'Fresh' } } });

    expect((await env.auth.refreshCurrentUser())?.name).toBe('Fresh');

    expect(env.journal).toEqual([
      'GET /api/auth/me',
      'geofence.configureForUser(E-1001)',
      'GET /api/features/my-settings',
      'write vorlen_staff_features_json',
      'notify',
      'notify',
    ]);
    expect(env.store.values.get(StorageKeys.authToken)).toBe('');
  });

  // The stored record has a slug but no identified flag, so it is replaced through a lookup before
  // the session is saved. The lookup stores the record and notifies by itself, hence a write and a
  // notification this early in the journal.
  it('looks the organisation up first when the stored one is not identified', async () => {
    const env = await signedIn(
      signedInStore({ [StorageKeys.tenantJson]: JSON.stringify({ companyName: 'Stale', slug: 'demo' }) }),
    );
    env.http.reply('GET /api/auth/me', { status: 200, body: { user: userJson } });
    env.http.reply('GET /api/public/tenant-config', {
      status: 200,
      body: { success: true, identified: true, tenant: tenantJson },
    });

    await env.auth.refreshCurrentUser();

    expect(env.journal.slice(0, 5)).toEqual([
      'GET /api/auth/me',
      'geofence.configureForUser(E-1001)',
      'GET /api/public/tenant-config',
      'write vorlen_staff_tenant_json',
      'notify',
    ]);
    expect(env.auth.currentTenant?.companyName).toBe('Demo Retail');
  });

  it('answered 401, runs the full sign-out and keeps the organisation and remembered credentials', async () => {
    const env = await signedIn();
    await env.storage.saveRememberedCredentials('demo', 'E-1001', PASSWORD);
    // Saving the credentials goes through the same journalling store, so its entries are cleared
    // before the part under test begins.
    env.journal.length = 0;
    env.http.reply('GET /api/auth/me', { status: 401, body: { message: 'Unauthenticated' } });

    expect(await env.auth.refreshCurrentUser()).toBeNull();

    // A 401 on the refresh leads to the same teardown as a manual sign-out, including both server
    // calls, rather than to a shorter path that would leave services running.
    expect(env.journal).toEqual(['GET /api/auth/me', ...TEARDOWN]);
    expect(env.auth.currentUser).toBeNull();
    expect(env.auth.isFeatureEnabled('leave')).toBe(false);
    expect(env.auth.currentTenant?.slug).toBe('demo');
    expect(await env.storage.getCachedTenant()).not.toBeNull();
    expect(await env.storage.getRememberedCredentials()).toEqual({
      companyCode: 'demo',
      staffId: 'E-1001',
      password: PASSWORD,
    });
  });

  // The sign-out completes while the refresh is still waiting. If the late answer were applied, it
  // would put the user back into memory and start saving a session that has just been deleted.
  it('drops an answer that arrives after the user signed out', async () => {
    const env = await signedIn();
    const me = pendingReply(200, { user: userJson });
    env.http.reply('GET /api/auth/me', me.reply);
    const refresh = env.auth.refreshCurrentUser();
    await env.auth.logout();
    me.release();

    expect(await refresh).toBeNull();
    expect(env.auth.currentUser).toBeNull();
    expect(env.store.values.has(StorageKeys.authToken)).toBe(false);
  });
});

describe('AuthRepository.logout', () => {
  const signedIn = (extra: Record<string, string> = {}) => restoredSession(signedInStore(extra));

  // The header checks confirm the reason for the order: both requests still carry the bearer
  // token, which would be impossible if the session keys were deleted first. The organisation and
  // the push token remain stored afterwards.
  it('tears the session down in order, with both server calls authorised', async () => {
    const env = await signedIn();
    env.http.reply('POST /api/notifications/unregister-device', { status: 200, body: { success: true } });
    env.http.reply('POST /api/auth/logout', { status: 200, body: { success: true } });

    await env.auth.logout();

    expect(env.journal).toEqual(TEARDOWN);
    const unregister = env.http.sent('POST /api/notifications/unregister-device')[0];
    const signOut = env.http.sent('POST /api/auth/logout')[0];
    expect(env.http.jsonBody(unregister)).toEqual({ fcmToken: PUSH_TOKEN });
    expect(env.http.jsonBody(signOut)).toEqual({});
    expect(headerOf(unregister, 'Authorization')).toBe(`Bearer ${TOKEN}`);
    expect(headerOf(signOut, 'Authorization')).toBe(`Bearer ${TOKEN}`);
    expect(env.auth.currentUser).toBeNull();
    expect(env.auth.features).toEqual({});
    expect(env.auth.currentTenant?.slug).toBe('demo');
    expect(env.store.values.get(StorageKeys.fcmToken)).toBe(PUSH_TOKEN);
  });

  // Each row names a step that is held open and the step that may start only after it. Both orders
  // matter: the held step must be the last journal entry while it is pending, and its " done"
  // entry must come directly before the next step.
  it.each<[string, string]>([
    ['gps.stopTracking', 'gps.discardQueued'],
    ['gps.discardQueued', 'socket.disconnect'],
    ['ptt.teardownForLogout', 'foreground.stopAll'],
    ['foreground.stopAll', 'documents.discardSaved'],
    ['documents.discardSaved', 'attendance.clearLastStatus'],
  ])('waits for %s before %s', async (held, next) => {
    const env = await signedIn();
    const gate = env.fakes.hold(held);
    const done = env.auth.logout();
    await flushMicrotasks(60);
    // While the step is held, nothing may have been started after it, however long the queue of
    // pending work is drained.
    expect(env.journal.at(-1)).toBe(held);
    gate.resolve();
    await done;
    expect(env.journal.indexOf(next)).toBe(env.journal.indexOf(`${held} done`) + 1);
  });

  it('sends an empty object when there is no push token', async () => {
    const env = await signedIn({ [StorageKeys.fcmToken]: '' });
    await env.auth.logout();
    expect(env.http.jsonBody(env.http.sent('POST /api/notifications/unregister-device')[0])).toEqual({});
  });

  it('makes no server call without a bearer token', async () => {
    const env = await signedIn({ [StorageKeys.authToken]: '' });
    await env.auth.logout();
    // Without a bearer token the two requests at the head of the sequence are skipped, and the
    // rest of the teardown runs unchanged.
    expect(env.journal).toEqual(TEARDOWN.slice(2));
  });

  // Signing out must work offline. Each of the two server calls fails, is logged separately and
  // does not stop the next step, so the local session is still cleared and listeners are told.
  it('with the server unreachable still clears the session and notifies, keeping organisation and credentials', async () => {
    const env = await signedIn();
    await env.storage.saveRememberedCredentials('demo', 'E-1001', PASSWORD);
    env.http.failWith = new Error('getaddrinfo ENOTFOUND hr.example.test');

    await env.auth.logout();

    expect(env.logger.text).toEqual([
      '[Auth] Unregister device failed (continuing logout): Error: getaddrinfo ENOTFOUND hr.example.test',
      '[Auth] Server logout call failed (continuing logout): Error: getaddrinfo ENOTFOUND hr.example.test',
    ]);
    expect(env.journal.slice(-7)).toEqual([...SESSION_DELETES, 'notify']);
    expect(await env.auth.isLoggedIn()).toBe(false);
    expect(await env.storage.getCachedTenant()).not.toBeNull();
    expect(await env.storage.getRememberedCredentials()).not.toBeNull();
  });

  // Columns are the failing step, the start of its log line and the step that must follow. The
  // last row names no following service, because the session deletes come next and are checked
  // separately for every row.
  it.each<[string, string, string[]]>([
    ['gps.stopTracking', '[Auth] Stop GPS failed (continuing logout): ', ['socket.disconnect']],
    ['socket.disconnect', '[Auth] Socket disconnect failed (continuing logout): ', ['ptt.teardownForLogout']],
    // A broken voice teardown must not leave the foreground service running.
    ['ptt.teardownForLogout', '[Auth] Voice stop failed (continuing logout): ', ['foreground.stopAll']],
    ['foreground.stopAll', '[Auth] Voice stop failed (continuing logout): ', ['documents.discardSaved']],
    [
      'documents.discardSaved',
      '[Auth] Deleting saved documents failed (continuing logout): ',
      ['attendance.clearLastStatus'],
    ],
    [
      'attendance.clearLastStatus',
      '[Auth] Clearing attendance status failed (continuing logout): ',
      ['notifications.clearPendingDeepLink'],
    ],
    [
      'notifications.clearPendingDeepLink',
      '[Auth] Clearing the pending deep link failed (continuing logout): ',
      [],
    ],
  ])('a failing %s is logged and the teardown goes on', async (failing, line, next) => {
    const env = await signedIn();
    env.fakes.fail(failing);

    await env.auth.logout();

    expect(env.logger.text).toEqual([`${line}Error: ${failing} broke`]);
    const at = env.journal.indexOf(failing);
    // The slice is as long as the expected list, so it checks that the teardown moved on directly
    // from the failed step.
    expect(env.journal.slice(at + 1, at + 1 + next.length)).toEqual(next);
    expect(env.journal.slice(-7)).toEqual([...SESSION_DELETES, 'notify']);
  });

  it('goes on without the push token when it cannot be read', async () => {
    const env = await signedIn();
    // Only the read of the push token fails. The bearer token can still be read, so the device
    // request goes out authorised, just with an empty body.
    env.store.failOn('read', (key) => key === StorageKeys.fcmToken);
    await env.auth.logout();
    expect(env.logger.text).toEqual([
      '[Auth] Error reading FCM token during logout: Error: store read failed for vorlen_staff_fcm_token',
    ]);
    expect(env.http.jsonBody(env.http.sent('POST /api/notifications/unregister-device')[0])).toEqual({});
  });

  // The notification and the clearing of the in-memory user do not depend on the store, so
  // listeners still learn of the sign-out.
  it('still notifies when the session keys cannot be deleted', async () => {
    const env = await signedIn();
    env.store.failOn('delete');
    await env.auth.logout();
    expect(env.logger.text).toEqual([
      '[Auth] Error clearing secure storage: Error: store delete failed for vorlen_staff_auth_token',
    ]);
    expect(env.journal.at(-1)).toBe('notify');
    expect(env.auth.currentUser).toBeNull();
  });

  // Sign-out and session expiry share one running teardown. Overlapping calls join it, so the
  // server is told once and listeners are notified once, whichever of the two came first.
  it('runs one teardown for overlapping calls', async () => {
    const env = await signedIn();
    await Promise.all([env.auth.logout(), env.auth.handleSessionExpired(), env.auth.logout()]);
    expect(env.http.sent('POST /api/auth/logout')).toHaveLength(1);
    expect(env.journal.filter((c) => c === 'notify')).toHaveLength(1);
  });

  // With no collaborators only the repository's own work remains: the two server calls, the
  // deletes and the notification.
  it('runs with every service slot empty', async () => {
    const env = setup({ initial: signedInStore(), collaborators: () => ({}) });
    await env.auth.logout();
    expect(env.journal).toEqual([
      'POST /api/notifications/unregister-device',
      'POST /api/auth/logout',
      ...SESSION_DELETES,
      'notify',
    ]);
  });

  // The "payroll" key is not among the stored switches, so it reads on beforehand only because of
  // the role. After sign-out there is no user and the map is empty, so neither source can turn a
  // key on.
  it('after sign-out every key reads off, even for a former super admin', async () => {
    const env = await signedIn({
      [StorageKeys.userJson]: JSON.stringify({ ...userJson, role: 'super_admin' }),
    });
    expect(env.auth.isFeatureEnabled('payroll')).toBe(true);
    await env.auth.logout();
    expect(
      ['payroll', 'leave', 'walkie_talkie', 'tracking_live'].map((k) => env.auth.isFeatureEnabled(k)),
    ).toEqual([false, false, false, false]);
  });
});

describe('AuthRepository.handleSessionExpired', () => {
  // Runs without a prior restore, so no user is in memory; the teardown still goes through every
  // step on the stored session.
  it('logs why and runs the full teardown without touching the organisation', async () => {
    const env = setup({ initial: signedInStore() });
    await env.auth.handleSessionExpired();
    expect(env.logger.text).toEqual([
      '[Auth] Session expired or revoked (401). Triggering full logout teardown.',
    ]);
    expect(env.journal).toEqual(TEARDOWN);
    expect(env.store.values.has(StorageKeys.tenantJson)).toBe(true);
  });
});

describe('a session the server ended', () => {
  const signedIn = () => restoredSession();

  // The 401 comes from a request the repository did not make itself, sent through the shared API
  // client. The caller gets the answer as usual while the teardown runs in the background, which
  // is why the test flushes before it checks.
  it('a 401 to any request sent with the session token runs the teardown and marks the session expired', async () => {
    const env = await signedIn();
    const seen: boolean[] = [];
    // Records the flag at each notification, to show that the session is already marked expired
    // when listeners hear of the sign-out and not only afterwards.
    env.auth.addListener(() => seen.push(env.auth.sessionExpired));
    env.http.reply('GET /api/leave/balance', { status: 401, body: { message: 'Unauthenticated' } });

    const answer = await env.api.get('/api/leave/balance');
    expect(answer.statusCode).toBe(401);
    await flushMicrotasks(100);

    expect(env.journal).toEqual(['GET /api/leave/balance', ...TEARDOWN]);
    // The teardown's one notification already carries the reason.
    expect(seen).toEqual([true]);
    expect(env.auth.sessionEnded).toBe(true);
    expect(env.logger.text).toEqual([
      '[Auth] Session expired or revoked (401). Triggering full logout teardown.',
    ]);
  });

  // The token that was refused is compared with the current one. A late 401 for a request sent
  // before a new sign-in therefore cannot end the session that replaced it.
  it('a 401 to a request sent with an older token leaves the current session alone', async () => {
    const env = await signedIn();
    await env.auth.handleUnauthorized('an-older-token');
    expect(env.journal).toEqual([]);
    expect(env.auth.sessionExpired).toBe(false);
  });

  // Both teardown requests are themselves sent with the session token, so their 401 answers could
  // look like an expiry. They must neither start a second teardown nor mark a sign-out the user
  // asked for as expired.
  it('a voluntary sign-out whose own server calls get 401 is no expiry', async () => {
    const env = await signedIn();
    env.http.reply('POST /api/notifications/unregister-device', { status: 401, body: {} });
    env.http.reply('POST /api/auth/logout', { status: 401, body: {} });
    await env.auth.logout();
    await flushMicrotasks(100);
    expect(env.journal).toEqual(TEARDOWN);
    expect(env.auth.sessionExpired).toBe(false);
    expect(env.logger.text).toEqual([]);
  });

  // The first flag says the session ended, the second that the server ended it. Both have to be
  // reset by a sign-in, or the new session would still look finished.
  it('a refresh answered 401 marks the session expired; the next sign-in clears both marks', async () => {
    const env = await signedIn();
    env.http.reply('GET /api/auth/me', { status: 401, body: {} });
    await env.auth.refreshCurrentUser();
    expect([env.auth.sessionEnded, env.auth.sessionExpired]).toEqual([true, true]);

    replyLogin(env);
    replyFeatures(env);
    expect((await env.auth.login('demo', 'E-1001', PASSWORD)).success).toBe(true);
    expect([env.auth.sessionEnded, env.auth.sessionExpired]).toEqual([false, false]);
  });

  it('a plain sign-out ends the session without calling it expired', async () => {
    const env = await signedIn();
    await env.auth.logout();
    expect([env.auth.sessionEnded, env.auth.sessionExpired]).toEqual([true, false]);
  });
});

describe('AuthRepository.switchOrganization', () => {
  // Telling the server and removing the geofence come before the normal sign-out. The organisation
  // record is deleted only after it, followed by a second notification, because the teardown's own
  // one goes out while that record is still stored. The remembered credentials are kept.
  it('clears the server choice, runs the full sign-out, then forgets the organisation', async () => {
    const env = setup({ initial: signedInStore() });
    replyFeatures(env);
    env.http.reply('GET /api/auth/me', pendingReply(200, {}).reply);
    await env.auth.initialize();
    await env.storage.saveRememberedCredentials('demo', 'E-1001', PASSWORD);
    env.journal.length = 0;

    await env.auth.switchOrganization();

    expect(env.journal).toEqual([
      'POST /api/public/clear-tenant',
      'geofence.configureForUser(none)',
      ...TEARDOWN,
      'delete vorlen_staff_tenant_json',
      'notify',
    ]);
    expect(env.http.jsonBody(env.http.sent('POST /api/public/clear-tenant')[0])).toEqual({});
    expect(env.auth.currentTenant).toBeNull();
    expect(env.auth.currentUser).toBeNull();
    expect(env.auth.features).toEqual({});
    expect(await env.storage.getCachedTenant()).toBeNull();
    expect(await env.storage.getRememberedCredentials()).not.toBeNull();
  });

  // The geofence call is started and never finishes here, yet the switch completes down to its
  // last notification.
  it('does not wait for the geofence removal', async () => {
    const env = setup({ initial: signedInStore() });
    env.fakes.hold('geofence.configureForUser');
    await env.auth.switchOrganization();
    expect(env.journal).not.toContain('geofence.configureForUser done');
    expect(env.journal.at(-1)).toBe('notify');
  });

  it('logs an organisation record that cannot be deleted and still ends signed out and notified', async () => {
    const env = setup({ initial: signedInStore() });
    // Only the organisation key cannot be deleted, so the session keys are removed normally. This
    // is why the user ends up signed out, and the organisation is dropped from memory even though
    // its stored record stays.
    env.store.failOn('delete', (key) => key === StorageKeys.tenantJson);
    await env.auth.switchOrganization();
    expect(env.logger.text).toEqual([
      '[Auth] Error clearing organisation record: Error: store delete failed for vorlen_staff_tenant_json',
    ]);
    expect(env.auth.currentTenant).toBeNull();
    expect(await env.auth.isLoggedIn()).toBe(false);
    expect(env.journal.at(-1)).toBe('notify');
  });

  it('ignores a failed clear-tenant call without a log line', async () => {
    const env = setup({ initial: signedInStore() });
    // A rejecting reply fails just this one route, unlike failWith, which makes the whole server
    // unreachable. The empty log at the end can therefore be read as the outcome of this call
    // alone.
    env.http.reply('POST /api/public/clear-tenant', () => Promise.reject(new Error('offline')));
    await env.auth.switchOrganization();
    expect(env.logger.text).toEqual([]);
    expect(env.auth.currentTenant).toBeNull();
    expect(env.store.values.has(StorageKeys.tenantJson)).toBe(false);
  });
});

describe('AuthRepository.fetchFeatures', () => {
  // The cache and the server agree on the same switches, so restoring changes nothing, and each
  // test starts from a known map with an empty journal.
  async function signedIn(features: object = allOn) {
    const env = setup({ initial: signedInStore({ [StorageKeys.featuresJson]: JSON.stringify(features) }) });
    replyFeatures(env, features);
    env.http.reply('GET /api/auth/me', pendingReply(200, {}).reply);
    await env.auth.initialize();
    env.journal.length = 0;
    return env;
  }

  // The new map replaces the old one instead of being merged: "leave" was on and is missing from
  // the reply, so it now reads off. Tracking and push-to-talk are both on here, yet the fetch does
  // not start them; starting belongs to sign-in and restore.
  it('replaces the whole map and the cache, starting nothing', async () => {
    const env = await signedIn();
    replyFeatures(env, { tracking_live: true, geo_tracking: true, walkie_talkie: true, payroll: true });
    await env.auth.fetchFeatures();
    expect(env.journal).toEqual([
      'GET /api/features/my-settings',
      'write vorlen_staff_features_json',
      'notify',
    ]);
    expect(env.auth.isFeatureEnabled('leave')).toBe(false);
    expect(env.auth.isFeatureEnabled('payroll')).toBe(true);
    expect(JSON.parse(env.store.values.get(StorageKeys.featuresJson) ?? '{}')).toEqual({
      tracking_live: true,
      geo_tracking: true,
      walkie_talkie: true,
      payroll: true,
    });
  });

  // Losing one of the two tracking switches is enough to stop tracking, and the text "no" counts
  // as off. Both stop calls are held open, so the fetch finishing shows that it only starts them.
  it('stops tracking and push-to-talk when switched off, without waiting for them', async () => {
    const env = await signedIn();
    env.fakes.hold('gps.stopTracking');
    env.fakes.hold('ptt.teardownForLogout');
    replyFeatures(env, { tracking_live: true, geo_tracking: false, walkie_talkie: 'no' });
    await env.auth.fetchFeatures();
    expect(env.journal).toEqual([
      'GET /api/features/my-settings',
      'write vorlen_staff_features_json',
      'gps.stopTracking',
      'ptt.teardownForLogout',
      'notify',
    ]);
  });

  // The last column tells whether a log line is expected. Status is judged before the body: the
  // HTML page with a 500 is ignored silently, while HTML with a 200 is logged as unreadable. A
  // readable object whose "features" is missing, null or a list is also ignored silently. None of
  // these answers may clear the switches already known.
  it.each<[string, { status: number; body?: string | object } | 'network', boolean]>([
    ['a 200 without "features"', { status: 200, body: { success: true } }, false],
    ['"features" as a list', { status: 200, body: { features: [{ leave: true }] } }, false],
    ['"features" as null', { status: 200, body: { features: null } }, false],
    ['a 403', { status: 403, body: { features: {} } }, false],
    ['a 500 HTML page', { status: 500, body: '<html>' }, false],
    ['a 200 HTML page', { status: 200, body: '<html>' }, true],
    ['a 200 JSON list', { status: 200, body: '[{"features":{"leave":false}}]' }, true],
    ['an unreachable server', 'network', true],
  ])('%s keeps the switches and tells nobody', async (_case, reply, logged) => {
    const env = await signedIn();
    if (reply === 'network') env.http.failWith = new Error('network down');
    else env.http.reply('GET /api/features/my-settings', reply);
    await env.auth.fetchFeatures();
    expect(env.journal).toEqual(['GET /api/features/my-settings']);
    expect(env.auth.features).toEqual(allOn);
    expect(env.logger.text).toEqual(
      logged ? [expect.stringMatching(/^\[Auth\] Error fetching features: .+/)] : [],
    );
  });

  it('lets the last fetch to complete win', async () => {
    const env = await signedIn();
    const slow = pendingReply(200, { features: { leave: true } });
    const fast = pendingReply(200, { features: { payroll: true } });
    // Replies are handed out in call order, so the first fetch gets the slow one. The second fetch
    // completes first with "payroll"; the first completes afterwards and replaces the map with
    // "leave". Completion order decides, not the order of the calls.
    env.http.reply('GET /api/features/my-settings', slow.reply, fast.reply);
    const first = env.auth.fetchFeatures();
    const second = env.auth.fetchFeatures();
    await flushMicrotasks();
    fast.release();
    await second;
    slow.release();
    await first;
    expect(env.auth.features).toEqual({ leave: true });
  });

  // The failed cache write is logged, but the switches still apply in memory, push-to-talk is
  // stopped and listeners are notified. Otherwise a full or broken store would keep a switched-off
  // module running.
  it('still applies and announces new switches when the cache cannot be written', async () => {
    const env = await signedIn();
    env.store.failOn('write');
    replyFeatures(env, { walkie_talkie: false });
    await env.auth.fetchFeatures();
    expect(env.auth.isFeatureEnabled('walkie_talkie')).toBe(false);
    expect(env.journal).toContain('ptt.teardownForLogout');
    expect(env.journal.at(-1)).toBe('notify');
    expect(env.logger.text).toEqual([
      '[Auth] Error fetching features: Error: store write failed for vorlen_staff_features_json',
    ]);
  });

  // The answer arrives when the session is already gone. It must fill neither the map in memory
  // nor the cache, where the next user would otherwise find the switches of the previous one.
  it('drops an answer that arrives after the user signed out', async () => {
    const env = await signedIn();
    const late = pendingReply(200, { features: allOn });
    env.http.reply('GET /api/features/my-settings', late.reply);
    const fetch = env.auth.fetchFeatures();
    await env.auth.logout();
    late.release();
    await fetch;
    expect(env.auth.features).toEqual({});
    expect(env.store.values.has(StorageKeys.featuresJson)).toBe(false);
  });

  // The role overrides the map, so keys sent as false or 0 read on, and so does a key the server
  // has not mentioned at all.
  it('lets a super admin see every module whatever the server sends', async () => {
    const env = setup();
    replyLogin(env, {
      success: true,
      token: TOKEN,
      user: { ...userJson, role: 'super_admin' },
      tenant: tenantJson,
    });
    replyFeatures(env, { leave: false, payroll: 0, walkie_talkie: false });
    await env.auth.login('demo', 'A-0001', PASSWORD);
    expect(
      ['leave', 'payroll', 'walkie_talkie', 'not_a_module'].every((k) => env.auth.isFeatureEnabled(k)),
    ).toBe(true);
  });

  // The map holds no "attendance_live_location" key. It reads on through its alias, and since
  // tracking_live is the only switch that is on, the answer must come from there. A key that is
  // present itself keeps its own value, so live_location stays off.
  it('answers through the alias table from memory', async () => {
    const env = await signedIn({ tracking_live: true, live_location: false });
    expect(env.auth.isFeatureEnabled('attendance_live_location')).toBe(true);
    expect(env.auth.isFeatureEnabled('live_location')).toBe(false);
    expect(env.auth.isFeatureEnabled('tracking_live')).toBe(true);
  });
});

describe('log lines', () => {
  it('never carry the bearer token, the push token or the password', async () => {
    const env = setup({ initial: { [StorageKeys.fcmToken]: PUSH_TOKEN } });
    // Every collaborator fails, so every guarded step writes its line.
    for (const name of [
      'geofence.configureForUser',
      'socket.connect',
      'gps.startTracking',
      'gps.stopTracking',
      'notifications.syncFCMToken',
      'ptt.onSessionStarted',
      'ptt.teardownForLogout',
      'foreground.stopAll',
      'socket.disconnect',
    ]) {
      // These failures must not break the sign-in or the sign-out; they only make each step write
      // its line, so that there is something to search.
      env.fakes.fail(name);
    }
    replyLogin(env);
    replyFeatures(env);
    // The two refreshes below use these in turn: the first gets an unreadable body and logs an
    // error, the second gets a valid user and goes through a full save.
    env.http.reply(
      'GET /api/auth/me',
      { status: 200, body: '<html>' },
      { status: 200, body: { user: userJson } },
    );
    env.http.reply('POST /api/notifications/unregister-device', () => Promise.reject(new Error('reset')));
    env.http.reply('POST /api/auth/logout', { status: 500, body: 'oops' });

    // The added space makes the typed password differ from the constant, but the search below
    // still finds it in either form, because the trimmed value is part of the longer one.
    expect(await env.auth.login('demo', 'E-1001', `${PASSWORD} `)).toEqual({ success: true });
    await env.auth.refreshCurrentUser();
    await env.auth.refreshCurrentUser();
    await env.auth.fetchFeatures();
    await env.auth.logout();
    // Queued only after the sign-out, so that a refused sign-in with the password is covered as
    // well.
    env.http.reply('POST /api/auth/login', { status: 401, body: { success: false } });
    await env.auth.login('demo', 'E-1001', PASSWORD);
    await flushMicrotasks();

    // Without this lower bound the search below would also pass on an empty log and prove nothing.
    expect(env.logger.lines.length).toBeGreaterThan(8);
    for (const secret of [TOKEN, PUSH_TOKEN, PASSWORD]) {
      expect(env.logger.text.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
