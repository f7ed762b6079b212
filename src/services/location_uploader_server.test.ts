/*
 * Runs the uploader and its queue over HTTP against the organisation server, so the batch route's
 * answers are the server's own. Each test checks a staff member in, fills the queue by hand, then
 * sends a fresh fix, whose success starts the drain in the background. Since sendFresh doesn't
 * wait for that drain, the tests poll the queue's size before they count what the server stored.
 */
import { call, fakeJpeg, postSelfie, signIn } from '../../server/testing/http_client';
import type { ApiResponse } from '@/core/network/api_response';
import { SystemClock } from '@/platform/clock/system_clock';
import { MemoryRecordLog } from '@/testing/memory_record_log';
import { serverApi, withOrganisationServer } from '@/testing/organisation_server';
import { RecordingLogger } from '@/testing/recording_logger';

import { LocationQueue } from './location_queue';
import { LOCATION_BATCH_PATH, LOCATION_UPDATE_PATH, LocationUploader } from './location_uploader';

// Real HTTP and SQLite: a busy machine can take longer than jest's 5 s default.
jest.setTimeout(20_000);

const org = withOrganisationServer();
const BRANCH = { latitude: 12.9716, longitude: 77.5946 };

async function waitFor(
  condition: () => boolean | Promise<boolean>,
  what: string,
  ms = 10_000,
): Promise<void> {
  const until = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const storedCount = async () =>
  (
    (await call(org.server.url, 'GET', '/__dev/locations?tenant=demo&staff_id=E-1001')).body
      .locations as unknown[]
  ).length;

/** An uploader over the real server, checked in an hour and a half ago, counting its requests. */
async function setup() {
  // The server's clock goes back 90 minutes for the check-in and then returns to `now`, so fixes
  // up to an hour old fall after the check-in.
  const now = Date.now();
  await call(org.server.url, 'POST', '/__dev/clock', {
    body: { now: new Date(now - 90 * 60_000).toISOString() },
  });
  const token = await signIn(org.server.url, 'demo', 'E-1001', 'demo1234');
  const punch = await postSelfie(
    org.server.url,
    '/api/attendance/check-in',
    token,
    {
      latitude: String(BRANCH.latitude),
      longitude: String(BRANCH.longitude),
      accuracy: '8.0',
      device_info: 'test',
    },
    { bytes: fakeJpeg() },
  );
  expect(punch.status).toBe(200);
  await call(org.server.url, 'POST', '/__dev/clock', { body: { now: new Date(now).toISOString() } });
  const logger = new RecordingLogger();
  const real = serverApi(org.server.url, { getToken: async () => token });
  const paths: string[] = [];
  const api = {
    post: (path: string, body?: unknown): Promise<ApiResponse> => {
      paths.push(path);
      return real.post(path, body);
    },
  };
  const queue = new LocationQueue(new MemoryRecordLog(), new SystemClock(), logger);
  const stops: string[] = [];
  // Stops are only noted, so a test can show that the server asked for none.
  const uploader = new LocationUploader({ api, logger, queue, onStop: async (why) => void stops.push(why) });
  const fixAt = (ms: number) => ({
    ...BRANCH,
    accuracy: 8,
    is_sharing: true,
    timestamp: new Date(ms).toISOString(),
    source: 'android_flutter_foreground_service',
  });
  return { now, queue, uploader, paths, stops, fixAt, logger };
}

describe('LocationUploader draining its queue into the real server', () => {
  it('sends an hour of kept fixes in a few batch requests, and every one is stored', async () => {
    const { now, queue, uploader, paths, stops, fixAt } = await setup();
    // An hour in a dead zone at one fix every 15 s.
    for (let i = 240; i >= 1; i--) await queue.add(fixAt(now - i * 15_000));
    // The fresh fix goes alone; the 240 waiting ones follow as 100, 100 and 40, which makes four
    // requests and 241 stored fixes.
    await uploader.sendFresh(fixAt(now), () => true);
    await waitFor(() => queue.size === 0, 'the queue to drain');
    expect(await storedCount()).toBe(241);
    expect(paths).toEqual([
      LOCATION_UPDATE_PATH,
      LOCATION_BATCH_PATH,
      LOCATION_BATCH_PATH,
      LOCATION_BATCH_PATH,
    ]);
    expect(stops).toEqual([]);
  });

  it('drops the fixes the server refuses for good and keeps those it could not take now', async () => {
    const { now, queue, uploader, fixAt } = await setup();
    await queue.add({ ...fixAt(now - 120_000), latitude: 0, longitude: 0 });
    await queue.add(fixAt(now - 60_000));
    // The fault hits the batch route once, so the fresh fix still gets through and only the drain
    // fails.
    await call(org.server.url, 'POST', '/__dev/faults', {
      body: { method: 'POST', path: LOCATION_BATCH_PATH, status: 503, body: { message: 'busy' }, times: 1 },
    });
    await uploader.sendFresh(fixAt(now), () => true);
    // The size is 2 both before and after the failed batch, so there is no change to poll for; a
    // fixed wait gives the drain time to run.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The batch met a busy server: both wait.
    expect(queue.size).toBe(2);
    // A second fresh fix starts the drain again, now without the fault. Stored in the end are both
    // fresh fixes and the one from a minute ago: three.
    await uploader.sendFresh(fixAt(now + 1_000), () => true);
    await waitFor(() => queue.size === 0, 'the queue to drain');
    // The fix without a position was refused for good and left the queue; the other was stored.
    expect(await storedCount()).toBe(3);
  });
});
