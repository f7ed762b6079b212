/*
 * Runs the GPS service with the app's own sign-in and attendance code against an organisation
 * server, and judges the outcome mostly by the locations that server has stored. A test prepares
 * the shift on the server, signs in through the app, which starts tracking by itself, then ticks
 * the loop and polls until the expected state appears. Faults and feature switches are set through
 * the server's `/__dev` routes, and the app learns of them from the answer to its next upload. A
 * shift must be open before the app signs in, or the start is refused.
 */
import { call, fakeJpeg, postSelfie, signIn } from '../../server/testing/http_client';

import { buildAuthRepository } from '@/testing/build_auth_repository';
import { ApiClient } from '@/core/network/api_client';
import { AttendanceRepository } from '@/data/repositories/attendance_repository';
import { SystemClock } from '@/platform/clock/system_clock';
import type { HttpRequest } from '@/platform/http/http_transport';
import { createPlatformTransport } from '@/platform/http/platform_transport';
import { SecureStorageService } from '@/data/repositories/secure_storage_service';
import { FakeClock } from '@/testing/fake_clock';
import { FakeFileProbe } from '@/testing/fake_file_probe';
import { FakeForegroundService } from '@/testing/fake_foreground_service';
import { FakeLocation } from '@/testing/fake_location';
import { MemoryStore } from '@/testing/memory_store';
import { withOrganisationServer } from '@/testing/organisation_server';
import { RecordingLogger } from '@/testing/recording_logger';

import { ForegroundServiceCoordinator } from './foreground_service_coordinator';
import { GpsService } from './gps_service';

// HTTP is real (with a real clock for its time limits); the tracking loop runs
// on a fake clock that the test moves on only while no request is in flight.

type Stored = { latitude: number; timestamp: string; source: string; accepted: boolean };

async function waitFor(condition: () => boolean | Promise<boolean>, what: string, ms = 5_000): Promise<void> {
  // Polls in real time, because answers over HTTP do not follow the fake clock. The condition is
  // tested before the deadline, so a state reached during the last pause still counts, and `what`
  // names the missing event in the error.
  const until = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// Real HTTP and SQLite: a busy machine can take longer than jest's 5 s default.
jest.setTimeout(20_000);

/**
 * The tests compare exact counts, such as one location after the first fix or none off shift, so
 * they rely on locations from one test not reaching the next.
 */
const org = withOrganisationServer();

async function locations(): Promise<Stored[]> {
  // Asks for what the server holds for this one staff member, not for what the app believes it
  // sent.
  const answer = await call(org.server.url, 'GET', '/__dev/locations?tenant=demo&staff_id=E-1001');
  return answer.body.locations as Stored[];
}

async function checkInOnServer(): Promise<string> {
  // Signs in apart from the app, so the shift exists before the app has a session. The token is
  // returned for the check-out later.
  const token = await signIn(org.server.url, 'demo', 'E-1001', 'demo1234');
  const punch = await postSelfie(
    org.server.url,
    '/api/attendance/check-in',
    token,
    { latitude: '12.9716', longitude: '77.5946', accuracy: '8.0', device_info: 'test' },
    { bytes: fakeJpeg() },
  );
  expect(punch.status).toBe(200);
  return token;
}

/** The closing checklist, approved by the admin: the server records the check-out. */
async function checkOutOnServer(token: string): Promise<void> {
  const check = await call(org.server.url, 'GET', '/api/attendance/punch-out-checklist/check', { token });
  // The item ids come from the server's answer, so the submission ticks whatever the template
  // contains instead of a fixed list.
  const template = check.body.template as { id: number; items: { id: number }[] };
  const submit = await call(org.server.url, 'POST', '/api/attendance/punch-out-checklist/submit', {
    token,
    body: {
      template_id: template.id,
      items: template.items.map((item) => ({ template_item_id: item.id, is_completed: true })),
    },
  });
  expect(submit.status).toBe(200);
  // Submitting is not enough: the punch-out is complete only after this approval, which the status
  // below confirms.
  const approve = await call(org.server.url, 'POST', `/__dev/checklist/${submit.body.submissionId}/approve`);
  expect(approve.body.submission.status).toBe('punch_out_completed');
}

async function buildApp() {
  // The server refuses fixes timed a day or more from its own clock.
  const clock = new FakeClock(Date.now());
  const logger = new RecordingLogger();
  const storage = new SecureStorageService(new MemoryStore());
  const transport = createPlatformTransport();
  const sent: HttpRequest[] = [];
  const api = new ApiClient(
    { send: (request) => (sent.push(request), transport.send(request)) },
    storage,
    new SystemClock(),
    org.server.url,
  );
  const platform = new FakeForegroundService();
  const foreground = new ForegroundServiceCoordinator(platform, logger);
  const location = new FakeLocation();
  // Sign-in needs the GPS service and the GPS service needs sign-in as its session, so one must be
  // built first. The holder is filled once both exist.
  const holder: { gps?: GpsService } = {};
  const auth = buildAuthRepository({
    storage,
    api,
    logger,
    collaborators: {
      // A getter, so the service is looked up when it is used. A plain property would copy the
      // undefined that the holder contains at this point.
      get gps() {
        return holder.gps;
      },
      foreground,
    },
  });
  const gps = new GpsService({
    session: auth,
    attendance: new AttendanceRepository(api, logger, {}, new FakeFileProbe()),
    foreground,
    location,
    api,
    tokens: storage,
    clock,
    logger,
    disclosure: { canShow: () => false, show: async () => false },
  });
  holder.gps = gps;
  // Counts from the first request on, including fetches made while signing in, so a test has to
  // compare against an earlier reading.
  const featureFetches = () => sent.filter((r) => r.url.endsWith('/api/features/my-settings')).length;
  /** Moves the loop on once the previous upload is answered. */
  const tick = async (ms = 30_000) => {
    await waitFor(() => !gps.isUploading, 'the previous upload');
    await clock.advance(ms);
  };
  return { clock, logger, storage, auth, gps, foreground, platform, location, featureFetches, tick };
}

describe('location tracking against the organisation server', () => {
  it("uploads a checked-in user's fix at once and every 30 s, and stops after the check-out", async () => {
    const token = await checkInOnServer();
    const app = await buildApp();
    // No test code calls startTracking here: the sign-in alone sets off the first upload.
    const result = await app.auth.login('demo', 'E-1001', 'demo1234');
    expect(result.success).toBe(true);

    await waitFor(async () => (await locations()).length === 1, 'the first fix');
    expect(app.gps.isTracking).toBe(true);
    expect(app.platform.notice?.title).toBe('VORLEN Crewlog');

    // Each tick is followed by a wait for the stored count. The fake clock stands still meanwhile,
    // which is why the capture times below are exactly 30_000 apart however slow the server is.
    await app.tick();
    await waitFor(async () => (await locations()).length === 2, 'the second fix');
    await app.tick();
    await waitFor(async () => (await locations()).length === 3, 'the third fix');
    const stored = await locations();
    expect(
      stored.every(
        (l) => l.accepted && l.latitude === 12.9716 && l.source === 'android_flutter_foreground_service',
      ),
    ).toBe(true);
    for (const l of stored) expect(l.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The clock starts at the real current time, so the times are compared with the first fix
    // instead of a fixed instant.
    expect(stored.map((l) => Date.parse(l.timestamp) - Date.parse(stored[0]!.timestamp))).toEqual([
      0, 30_000, 60_000,
    ]);

    // The app is not told about this check-out. It finds out when the next upload is answered with
    // a request to stop.
    await checkOutOnServer(token);
    await app.tick();
    await waitFor(() => !app.gps.isTracking, 'the server stop');
    expect(
      app.logger.text.some((l) => l.includes('Server indicates tracking should stop (shift_inactive')),
    ).toBe(true);
    expect(app.platform.running).toBe(false);

    // Counted after the stop, so the check does not depend on whether the upload that brought the
    // stop was stored. The 120 s that follow would hold four more uploads if the loop still ran.
    const count = (await locations()).length;
    await app.tick(120_000);
    expect((await locations()).length).toBe(count);
    // A timer left on the clock would mean the loop could wake again, even if nothing was uploaded
    // so far.
    expect(app.clock.pendingTimers).toBe(0);
  });

  it('an off-shift staff member signing in is not asked for location and sends no position', async () => {
    const app = await buildApp();
    expect((await app.auth.login('demo', 'E-1001', 'demo1234')).success).toBe(true);
    // Waits for the refusal to be logged first. Without that, the empty lists below could simply
    // mean that the start had not been decided yet.
    await waitFor(
      () =>
        app.logger.text.includes(
          '[GPS] Skipping startTracking: employee is not checked in for an active shift.',
        ),
      'the refused start',
    );
    // The location fake saw no call at all, so the shift check comes before anything that touches
    // location.
    expect(app.location.calls).toEqual([]);
    expect(app.platform.running).toBe(false);
    await app.tick(90_000);
    expect(await locations()).toEqual([]);
    expect(app.gps.isTracking).toBe(false);
  });

  it('a 401 on an upload ends the whole session', async () => {
    await checkInOnServer();
    const app = await buildApp();
    await app.auth.login('demo', 'E-1001', 'demo1234');
    await waitFor(async () => (await locations()).length === 1, 'the first fix');

    // Replaces the answer to a single upload; `times: 1` leaves later requests to the server's
    // normal handling.
    await call(org.server.url, 'POST', '/__dev/faults', {
      body: {
        method: 'POST',
        path: '/api/location/update',
        status: 401,
        body: { message: 'Unauthenticated' },
        times: 1,
      },
    });
    await app.tick();
    // The removed token is the sign that the session has ended. The checks after it cover what
    // must have gone with it: the user, the tracking and the foreground service.
    await waitFor(async () => !(await app.storage.getToken()), 'the session to end');
    expect(app.auth.currentUser).toBeNull();
    expect(app.gps.isTracking).toBe(false);
    expect(app.logger.text).toContain(
      '[GPS] Location update returned 401 Unauthorized! Invalidating session.',
    );
    expect(app.platform.running).toBe(false);
  });

  it('a 403 on an upload stops tracking and fetches the switches again', async () => {
    await checkInOnServer();
    const app = await buildApp();
    await app.auth.login('demo', 'E-1001', 'demo1234');
    await waitFor(async () => (await locations()).length === 1, 'the first fix');
    // Signing in may already have fetched the switches, so the test looks for one fetch more than
    // this number.
    const fetchesBefore = app.featureFetches();

    // Only one upload is refused and no switch is changed, which is what lets the start at the end
    // succeed.
    await call(org.server.url, 'POST', '/__dev/faults', {
      body: {
        method: 'POST',
        path: '/api/location/update',
        status: 403,
        body: { message: 'Forbidden' },
        times: 1,
      },
    });
    await app.tick();
    await waitFor(() => app.featureFetches() > fetchesBefore, 'the feature refetch');
    expect(app.gps.isTracking).toBe(false);
    expect(app.auth.currentUser).not.toBeNull();
    // The switches are still on: a later start is possible.
    expect(await app.gps.startTracking()).toBe(true);
  });

  it('"tracking_live" switched off on the server stops tracking and keeps it off', async () => {
    await checkInOnServer();
    const app = await buildApp();
    await app.auth.login('demo', 'E-1001', 'demo1234');
    await waitFor(async () => (await locations()).length === 1, 'the first fix');

    // Changes the switch on the server alone. The app goes on with its old value until an upload
    // is turned down and it fetches the switches again.
    await call(org.server.url, 'POST', '/__dev/features', {
      body: { tenant: 'demo', features: { tracking_live: false } },
    });
    await app.tick();
    await waitFor(() => !app.gps.isTracking && !app.gps.isUploading, 'tracking to stop');
    // Tracking can stop before the new switches have arrived. Starting again in between could
    // still go by the old value, so the test waits for both.
    await waitFor(() => !app.auth.isFeatureEnabled('tracking_live'), 'the refetched switches');
    // `force` does not get past a switched-off feature: the start is still refused.
    expect(await app.gps.startTracking({ force: true })).toBe(false);
    expect(app.logger.text).toContain(
      '[GPS] Skipping startTracking: tracking_live or geo_tracking is disabled.',
    );
    const count = (await locations()).length;
    // Three upload intervals pass, and the stored count must not move after the forced attempt.
    await app.tick(90_000);
    expect((await locations()).length).toBe(count);
  });
});
