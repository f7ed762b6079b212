/**
 * Loopback throughput of the organisation server's hottest calls: sign-in (scrypt-bound),
 * today's status and the 30-second location upload. Fixed request counts, so it ends by itself.
 * Prints requests per second with the p50 and p99 latency of each; then what a flood of wrong
 * passwords gets through (from one client, and from many) and how selfie uploads and fetches fare
 * during it, with the hashing bound and without; then the cost of committing with synchronous FULL.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { io } from 'socket.io-client';

import { openDatabase } from '../server/db';
import { DEFAULT_SOCKET_LIMITS } from '../server/socket_limits';
import { DEMO_ACCOUNTS } from '../server/seed';
import { call, fakeJpeg, postSelfie, signIn } from '../server/testing/http_client';
import { startTestServer, type TestServer } from '../server/testing/test_server';

/**
 * One row of the throughput table. Latencies are in milliseconds, and failures counts the answers
 * other than 200 together with calls that threw. Failed requests still count towards the rate and
 * the percentiles, so a row with failures does not describe successful calls alone.
 */
export interface BenchFigure {
  name: string;
  requests: number;
  concurrency: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  failures: number;
}

/**
 * Request counts and parallelism for runServerBench. A field left out takes its default there: 200
 * sign-ins, 3000 status calls, 3000 location updates and 16 in flight.
 */
export interface ServerBenchOptions {
  signIns?: number;
  statusCalls?: number;
  locationUpdates?: number;
  concurrency?: number;
}

/**
 * Nearest-rank percentile: it returns a sample that was really measured and never interpolates.
 * The input must already be sorted ascending. With 50 samples, p50 takes rank 25 (index 24) and
 * p99 takes ceil(49.5) = 50, the slowest one, so small runs report their maximum as p99. An empty
 * list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * Sends a fixed number of requests through a pool of workers. Each worker starts its next request
 * only after its last one is answered, so the load never exceeds `concurrency` and a slower server
 * is simply asked less often.
 */
async function measure(
  name: string,
  requests: number,
  concurrency: number,
  send: () => Promise<number>,
): Promise<BenchFigure> {
  const latencies: number[] = [];
  let failures = 0;
  let issued = 0;
  const started = performance.now();
  const worker = async () => {
    // The workers share `issued`. The check and the increment have no await between them, so two
    // workers cannot claim the same slot and exactly `requests` calls go out.
    while (issued < requests) {
      issued += 1;
      const t0 = performance.now();
      // A rejected call becomes status 0, which counts as a failure below instead of ending the
      // whole measurement.
      const status = await send().catch(() => 0);
      latencies.push(performance.now() - t0);
      if (status !== 200) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  // percentile needs ascending order, and the workers push their samples in order of completion.
  latencies.sort((a, b) => a - b);
  return {
    name,
    requests,
    concurrency,
    requestsPerSecond: Math.round(requests / seconds),
    p50Ms: Math.round(percentile(latencies, 50) * 100) / 100,
    p99Ms: Math.round(percentile(latencies, 99) * 100) / 100,
    failures,
  };
}

/**
 * Runs the three measurements one after another against a single server, so they do not compete
 * with each other. One token, fetched before any timing starts, serves both the status and the
 * location calls.
 */
export async function runServerBench(options: ServerBenchOptions = {}): Promise<BenchFigure[]> {
  const concurrency = options.concurrency ?? 16;
  const server = await startTestServer();
  try {
    const { staffId, password } = DEMO_ACCOUNTS.demo.staff;
    const loginBody = { staffId, password, tenantCode: 'demo', tenant_code: 'demo', tenant_slug: 'demo' };
    const token = await signIn(server.url, 'demo', staffId, password);
    const punch = await postSelfie(
      server.url,
      '/api/attendance/check-in',
      token,
      { latitude: '12.9716', longitude: '77.5946', accuracy: '10.0', device_info: 'bench' },
      { bytes: fakeJpeg() },
    );
    // Stop here when the punch is refused; otherwise the later figures would describe a staff
    // member who has not checked in.
    if (punch.status !== 200) throw new Error(`check-in for the bench failed: ${punch.status} ${punch.text}`);

    const figures: BenchFigure[] = [];
    // Sign-in is held to 8 in flight even when the caller asks for more; the other two calls use
    // the full concurrency.
    figures.push(
      await measure('sign-in', options.signIns ?? 200, Math.min(concurrency, 8), async () => {
        return (await call(server.url, 'POST', '/api/auth/login', { body: loginBody })).status;
      }),
    );
    figures.push(
      await measure('attendance status', options.statusCalls ?? 3000, concurrency, async () => {
        return (await call(server.url, 'GET', '/api/attendance/status', { token })).status;
      }),
    );
    let n = 0;
    figures.push(
      await measure('location update', options.locationUpdates ?? 3000, concurrency, async () => {
        // The increment runs before the await, so each request has its own `n`. The latitude
        // cycles through 50 nearby values: n = 1 adds 0.000001 degrees, n = 49 adds 0.000049 and n
        // = 50 is back at the base.
        n += 1;
        const body = {
          latitude: 12.9716 + (n % 50) * 1e-6,
          longitude: 77.5946,
          accuracy: 8.5,
          altitude: 920,
          speed: 0.4,
          is_sharing: true,
          timestamp: new Date().toISOString(),
          source: 'android_flutter_foreground_service',
        };
        return (await call(server.url, 'POST', '/api/location/update', { token, body })).status;
      }),
    );
    return figures;
  } finally {
    // The server is stopped on failure too, so a thrown error does not leave it listening and keep
    // the process alive.
    await server.stop();
  }
}

export function printFigures(figures: BenchFigure[]): void {
  for (const f of figures) {
    console.log(
      `${f.name.padEnd(18)} ${String(f.requestsPerSecond).padStart(6)} req/s  p50 ${f.p50Ms.toFixed(2)} ms  p99 ${f.p99Ms.toFixed(2)} ms  ` +
        `(${f.requests} requests, ${f.concurrency} in flight, ${f.failures} failed)`,
    );
  }
}

/** One JSON POST over a keep-alive agent bound to a loopback source address. */
function postFrom(agent: http.Agent, url: string, body: unknown): Promise<number> {
  // The length header below counts bytes, not characters, so the payload is serialised once and
  // that same string is both measured and sent.
  const payload = JSON.stringify(body);
  return new Promise((resolve) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
      },
      (response) => {
        // The body is thrown away, but it has to be read: without this the `end` event would not
        // fire and the agent could not reuse the connection.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    // Connection errors resolve to 0 rather than reject, so a flood worker carries on after a
    // dropped connection.
    request.on('error', () => resolve(0));
    request.end(payload);
  });
}

/**
 * Result of one flood. The three outcome counters cover 401, 429 and 503 only; any other status,
 * or 0 for a failed connection, adds to `attempts` alone, so their sum can be lower than
 * `attempts`.
 */
export interface FloodFigure {
  name: string;
  seconds: number;
  attempts: number;
  /** Guesses that got a password check (401). */
  checked: number;
  /** Refused by the per-account or per-address limit (429). */
  limited: number;
  /** Turned away while the hashing queue was full (503). */
  busy: number;
  /** Real sign-ins from a clean address during the flood: accepted of tried. */
  real?: { ok: number; tried: number };
}

/** Sign-ins of a real account, one after another, from a loopback address of their own. */
async function realSignIns(server: TestServer, tries: number) {
  const agent = new http.Agent({ keepAlive: true, localAddress: '127.0.9.9' });
  const { staffId, password } = DEMO_ACCOUNTS.demo.colleague;
  let ok = 0;
  for (let i = 0; i < tries; i++) {
    const status = await postFrom(agent, `${server.url}/api/auth/login`, {
      staffId,
      password,
      tenantCode: 'demo',
    });
    if (status === 200) ok += 1;
  }
  // A keep-alive agent holds its idle socket open, so it is closed explicitly before the server is
  // stopped.
  agent.destroy();
  return { ok, tried: tries };
}

/**
 * Percentiles in milliseconds over `samples` sequential calls.
 */
export interface LatencyFigure {
  name: string;
  p50Ms: number;
  p99Ms: number;
  samples: number;
}

const DAY_MS = 86_400_000;

/** Wrong passwords from `addresses` loopback clients, `perAddress` in flight each, until `until` resolves. */
async function flood(server: TestServer, addresses: string[], perAddress: number, until: Promise<void>) {
  const counts = { attempts: 0, checked: 0, limited: 0, busy: 0 };
  let done = false;
  // The flag is read between requests only. When `until` resolves, each worker still finishes the
  // request it has in flight, so the flood ends slightly later than the signal.
  void until.then(() => (done = true));
  const agents = addresses.map((localAddress) => new http.Agent({ keepAlive: true, localAddress }));
  const worker = async (agent: http.Agent, n: number) => {
    let i = 0;
    while (!done) {
      i += 1;
      const status = await postFrom(agent, `${server.url}/api/auth/login`, {
        staffId: `FLOOD-${n}-${i % 40}`,
        password: 'guess',
        tenantCode: 'demo',
      });
      counts.attempts += 1;
      if (status === 401) counts.checked += 1;
      else if (status === 429) counts.limited += 1;
      else if (status === 503) counts.busy += 1;
    }
  };
  const started = performance.now();
  await Promise.all(
    agents.flatMap((agent, a) => Array.from({ length: perAddress }, (_, k) => worker(agent, a * 100 + k))),
  );
  for (const agent of agents) agent.destroy();
  // The time is taken after the last answer is in, so it covers every attempt that was counted.
  return { ...counts, seconds: (performance.now() - started) / 1000 };
}

/** Selfie uploads (a check-in on a new day each) and fetches of the stored photo, one after another. */
async function selfieLatencies(server: TestServer, token: string, rounds: number, firstDay: number) {
  // Rounds run in sequence, and the clock call comes before the timer starts, so only the upload
  // itself is measured. Successive calls against one server need separate day ranges, which
  // `firstDay` provides.
  const uploads: number[] = [];
  const fetches: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Two days on: yesterday's open record would still count as today's shift.
    await call(server.url, 'POST', '/__dev/clock', { body: { offset_ms: (firstDay + 2 * i) * DAY_MS } });
    const t0 = performance.now();
    const punch = await postSelfie(
      server.url,
      '/api/attendance/check-in',
      token,
      { latitude: '12.9716', longitude: '77.5946', accuracy: '10.0', device_info: 'bench' },
      { bytes: fakeJpeg(200_000) },
    );
    uploads.push(performance.now() - t0);
    // A refusal would probably come back faster than a stored photo and flatter the figures, so
    // anything but 200 ends the bench.
    if (punch.status !== 200) throw new Error(`bench check-in failed: ${punch.status} ${punch.text}`);
    const photo = punch.body.selfie_url as string;
    const t1 = performance.now();
    // Resolving against the server address works whether the returned photo URL is relative or
    // absolute.
    const fetched = await fetch(new URL(photo, server.url), {
      headers: { Authorization: `Bearer ${token}` },
    });
    // fetch resolves once the headers arrive; reading the body puts the whole transfer into the
    // sample.
    await fetched.arrayBuffer();
    fetches.push(performance.now() - t1);
    if (fetched.status !== 200) throw new Error(`bench photo fetch failed: ${fetched.status}`);
  }
  return { uploads, fetches };
}

function latency(name: string, samples: number[]): LatencyFigure {
  // Sorts a copy, so the caller's array keeps its order. The comparator matters because the
  // default sort compares numbers as text and would put 10 before 9.
  const sorted = [...samples].sort((a, b) => a - b);
  const round = (ms: number) => Math.round(ms * 100) / 100;
  return {
    name,
    p50Ms: round(percentile(sorted, 50)),
    p99Ms: round(percentile(sorted, 99)),
    samples: sorted.length,
  };
}

/**
 * Runs the same sequence twice, each time on a fresh server: uploads and fetches in quiet, then
 * again during a flood of wrong passwords, with real sign-ins at the end of the flood. Only the
 * hashing concurrency differs between the two passes, so their rows can be compared directly.
 */
export async function runFloodBench(
  rounds = 30,
): Promise<{ floods: FloodFigure[]; latencies: LatencyFigure[] }> {
  const floods: FloodFigure[] = [];
  const latencies: LatencyFigure[] = [];
  const many = Array.from({ length: 60 }, (_, i) => `127.0.${1 + Math.floor(i / 200)}.${2 + (i % 200)}`);
  for (const [label, hashConcurrency] of [
    ['bounded hashing (2 at a time)', 2],
    ['unbounded hashing', 1000],
  ] as const) {
    const server = await startTestServer({
      settings: {
        // The uploads move the clock a day each: sessions must outlive that.
        sessionIdleMs: 3650 * DAY_MS,
        sessionMaxAgeMs: 3650 * DAY_MS,
        loginLimits: { hashConcurrency, hashQueue: 1000 },
      },
    });
    try {
      const { staffId, password } = DEMO_ACCOUNTS.demo.staff;
      const token = await signIn(server.url, 'demo', staffId, password);
      const quiet = await selfieLatencies(server, token, rounds, 1);
      latencies.push(latency(`selfie upload, quiet (${label})`, quiet.uploads));
      latencies.push(latency(`selfie fetch, quiet (${label})`, quiet.fetches));

      // The promise's executor runs at once, so `endFlood` holds the real resolver before the
      // flood starts. The empty function only gives the variable a first value.
      let endFlood = () => {};
      const floodEnds = new Promise<void>((resolve) => (endFlood = resolve));
      const flooding = flood(server, many, 1, floodEnds);
      // Gives the flood time to build up, so the first busy samples are not taken on a quiet
      // server.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Starts after the days the quiet pass used. With 30 rounds that pass took days 1, 3, up to
      // 59, and this one takes 61 to 119, so no check-in lands on a day that already has one.
      const busy = await selfieLatencies(server, token, rounds, 1 + 2 * rounds);
      const real = await realSignIns(server, 10);
      // This must come before the await below: the flood's workers loop until the promise
      // resolves, so waiting first would never end.
      endFlood();
      const counts = await flooding;
      floods.push({ name: `60 clients, ${label}`, ...counts, real });
      latencies.push(latency(`selfie upload, flood (${label})`, busy.uploads));
      latencies.push(latency(`selfie fetch, flood (${label})`, busy.fetches));

      // The single-client case runs once, on the bounded server. It starts after the large flood
      // has fully stopped, and a timer ends it after 3 seconds.
      if (hashConcurrency === 2) {
        let endSingle = () => {};
        const singleEnds = new Promise<void>((resolve) => (endSingle = resolve));
        setTimeout(() => endSingle(), 3000);
        floods.push({
          name: 'one client, 16 in flight, 3 s',
          ...(await flood(server, ['127.0.0.1'], 16, singleEnds)),
        });
      }
    } finally {
      await server.stop();
    }
  }
  return { floods, latencies };
}

/**
 * One burst with one set of socket limits; `quiet` and `during` hold the same call's latency
 * before and while the events are worked through.
 */
export interface SocketBurstFigure {
  name: string;
  /** Until the last presence broadcast of the burst reached a colleague, or the flooder was cut off. */
  drainMs: number;
  broadcastsToColleague: number;
  quiet: LatencyFigure;
  during: LatencyFigure;
}

/** Sequential sign-in checks of another organisation's user until `until` resolves (at least `min`). */
async function meLatencies(url: string, token: string, min: number, until?: Promise<unknown>) {
  // Without `until` it takes exactly `min` samples. With it, sampling goes on until both
  // conditions hold, so a burst that drains quickly still yields enough samples for a percentile.
  const samples: number[] = [];
  let done = until === undefined;
  void until?.then(() => (done = true));
  while (samples.length < min || !done) {
    const t0 = performance.now();
    const answer = await call(url, 'GET', '/api/auth/me', { token });
    samples.push(performance.now() - t0);
    if (answer.status !== 200) throw new Error(`bench sign-in check failed: ${answer.status}`);
  }
  return samples;
}

/**
 * 20,000 presence events from one signed-in socket, with and without the per-staff event limit: how long
 * the server takes to get through them, how many broadcasts a colleague receives, and how another
 * organisation's sign-in check fares meanwhile.
 */
export async function runSocketBurstBench(events = 20_000): Promise<SocketBurstFigure[]> {
  const figures: SocketBurstFigure[] = [];
  for (const [label, socketLimits] of [
    ['per-staff limit', DEFAULT_SOCKET_LIMITS],
    ['no limit', { burst: 1e9, perSecond: 1e9, disconnectAfterDrops: 1e9, abuseWindowMs: 1000 }],
  ] as const) {
    const server = await startTestServer({ settings: { socketLimits } });
    try {
      const flooder = await signIn(
        server.url,
        'demo',
        DEMO_ACCOUNTS.demo.staff.staffId,
        DEMO_ACCOUNTS.demo.staff.password,
      );
      const colleague = await signIn(
        server.url,
        'demo',
        DEMO_ACCOUNTS.demo.colleague.staffId,
        DEMO_ACCOUNTS.demo.colleague.password,
      );
      const north = await signIn(
        server.url,
        'north',
        DEMO_ACCOUNTS.north.staff.staffId,
        DEMO_ACCOUNTS.north.staff.password,
      );
      // Each socket gets its own connection, and automatic reconnection is off so that a flooder
      // the server cuts off stays off. Waiting for `connect` keeps the handshake out of the
      // timings.
      const open = async (token: string) => {
        const socket = io(server.url, {
          transports: ['websocket'],
          forceNew: true,
          reconnection: false,
          auth: { token },
        });
        await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
        return socket;
      };
      const a = await open(flooder);
      const b = await open(colleague);
      // The quiet baseline has to be taken before the burst, on the same server and with the same
      // token.
      const quiet = await meLatencies(server.url, north, 50);
      let broadcasts = 0;
      let lastAt = performance.now();
      b.on('ptt_presence_updated', () => {
        broadcasts += 1;
        lastAt = performance.now();
      });
      // The burst is over when the colleague has heard nothing for half a second.
      const drained = new Promise<void>((resolve) => {
        const poll = setInterval(() => {
          // The half second of silence only decides when to stop waiting. drainMs is computed from
          // `lastAt`, so this pause is not part of it.
          if (performance.now() - lastAt > 500) {
            clearInterval(poll);
            resolve();
          }
        }, 20);
      });
      const started = performance.now();
      // The loop never yields, so all events are queued on the client before any answer or poll is
      // handled. The flag alternates, so each event differs from the one before.
      for (let i = 0; i < events; i++) a.emit('ptt_register_presence', { ptt_active: i % 2 === 0 });
      const during = await meLatencies(server.url, north, 20, drained);
      figures.push({
        name: `${events} presence events, ${label}`,
        drainMs: Math.max(0, Math.round(lastAt - started)),
        broadcastsToColleague: broadcasts,
        quiet: latency('quiet', quiet),
        during: latency('during', during),
      });
      a.close();
      b.close();
    } finally {
      await server.stop();
    }
  }
  return figures;
}

export function printSocketBurst(figures: SocketBurstFigure[]): void {
  console.log('\nsocket burst from one signed-in socket:');
  for (const f of figures) {
    console.log(
      `  ${f.name.padEnd(44)} drained in ${f.drainMs} ms, ${f.broadcastsToColleague} broadcasts to a colleague; ` +
        `other organisation's /api/auth/me p50/p99 ${f.quiet.p50Ms.toFixed(2)}/${f.quiet.p99Ms.toFixed(2)} ms quiet, ` +
        `${f.during.p50Ms.toFixed(2)}/${f.during.p99Ms.toFixed(2)} ms during`,
    );
  }
}

/**
 * The server's own sign-in limits against 200 addresses guessing, 2 in flight each (more than the
 * hashing line holds): how many of 10 real sign-ins from a clean address get in meanwhile.
 */
export async function runRealSignInFlood(): Promise<FloodFigure> {
  const server = await startTestServer();
  try {
    const addresses = Array.from(
      { length: 200 },
      (_, i) => `127.0.${10 + Math.floor(i / 100)}.${2 + (i % 100)}`,
    );
    let endFlood = () => {};
    const floodEnds = new Promise<void>((resolve) => (endFlood = resolve));
    const flooding = flood(server, addresses, 2, floodEnds);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const real = await realSignIns(server, 10);
    // Ends the flood before its result is awaited in the next line; the other order would wait
    // forever.
    endFlood();
    return { name: '200 clients, default limits', ...(await flooding), real };
  } finally {
    await server.stop();
  }
}

/**
 * Commit rate under one value of SQLite's `synchronous` setting.
 */
export interface CommitFigure {
  synchronous: string;
  commitsPerSecond: number;
}

/** Single-row location inserts, each its own transaction, as the upload route commits them. */
export function runCommitBench(commits = 2000): CommitFigure[] {
  const figures: CommitFigure[] = [];
  for (const mode of ['FULL', 'NORMAL']) {
    // Each mode gets a new, empty database, so the second run does not start with the first one's
    // rows.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-commit-'));
    const { db } = openDatabase(dataDir);
    try {
      // In WAL mode FULL syncs the log to disk at every commit, while NORMAL leaves syncing to
      // checkpoints. That difference is what is being measured.
      db.pragma(`synchronous = ${mode}`);
      const insert = db.prepare(
        'INSERT INTO locations (tenant_id, staff_id, body_json, received_at, is_tracking) VALUES (1, 1, ?, ?, 1)',
      );
      const body = JSON.stringify({ latitude: 12.9716, longitude: 77.5946, accuracy: 8.5 });
      const started = performance.now();
      // No transaction is opened around the loop, so SQLite commits each insert by itself. One
      // transaction around them all would measure a single commit.
      for (let i = 0; i < commits; i++) insert.run(body, new Date().toISOString());
      const seconds = (performance.now() - started) / 1000;
      figures.push({ synchronous: mode, commitsPerSecond: Math.round(commits / seconds) });
    } finally {
      // Closed before the directory is removed, because some systems refuse to delete a file that
      // is still open.
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  return figures;
}

export function printFlood(result: { floods: FloodFigure[]; latencies: LatencyFigure[] }): void {
  console.log('\nwrong-password floods:');
  for (const f of result.floods) {
    // Turns totals into per-second rates using that flood's own duration: 900 tries in 3 s print
    // as 300. Each rate is rounded separately, so the parts may not add up exactly to the tries.
    const rate = (n: number) => Math.round(n / f.seconds);
    console.log(
      `  ${f.name.padEnd(42)} ${String(rate(f.attempts)).padStart(6)} tries/s: ${rate(f.checked)}/s checked (401), ` +
        `${rate(f.limited)}/s refused by the limit (429), ${rate(f.busy)}/s turned away busy (503)` +
        (f.real ? `; real sign-ins meanwhile ${f.real.ok}/${f.real.tried} accepted` : ''),
    );
  }
  console.log('other calls:');
  for (const l of result.latencies) {
    console.log(
      `  ${l.name.padEnd(54)} p50 ${l.p50Ms.toFixed(2)} ms  p99 ${l.p99Ms.toFixed(2)} ms  (${l.samples})`,
    );
  }
}

export function printCommits(figures: CommitFigure[]): void {
  const full = figures.find((f) => f.synchronous === 'FULL');
  const normal = figures.find((f) => f.synchronous === 'NORMAL');
  console.log('\nSQLite commits (WAL, one location row per transaction):');
  for (const f of figures)
    console.log(`  synchronous ${f.synchronous.padEnd(6)} ${f.commitsPerSecond} commits/s`);
  // The comparison needs both modes. With 400 commits/s for FULL and 1000 for NORMAL it prints
  // 60%; a negative number means FULL was the faster one in that run.
  if (full && normal)
    console.log(
      `  FULL costs ${Math.round((1 - full.commitsPerSecond / normal.commitsPerSecond) * 100)}% of NORMAL's rate`,
    );
}

// Runs only when started directly, so importing the functions starts no server. The benches run in
// sequence to keep their loads apart. Failed requests in the first table, or any thrown error, set
// a non-zero exit code, and the tables are still printed in the first case.
if (require.main === module) {
  (async () => {
    const figures = await runServerBench();
    printFigures(figures);
    const floods = await runFloodBench();
    floods.floods.push(await runRealSignInFlood());
    printFlood(floods);
    printSocketBurst(await runSocketBurstBench());
    printCommits(runCommitBench());
    if (figures.some((f) => f.failures > 0)) process.exitCode = 1;
  })().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
