import Database from 'better-sqlite3';
import http from 'node:http';
import path from 'node:path';
import { io } from 'socket.io-client';
import { DB_FILE_NAME } from './db';
import { DEMO_ACCOUNTS } from './seed';
import { call, signInAccount } from './testing/http_client';
import { rawRequest } from './testing/raw_request';
import { startTestServer, type TestServer } from './testing/test_server';
import { useTestServer } from './testing/use_test_server';

const DAY_MS = 86_400_000;
const demo = DEMO_ACCOUNTS.demo;

describe('session expiry', () => {
  const server = useTestServer();
  const moveClock = (offsetMs: number) =>
    call(server.url, 'POST', '/__dev/clock', { body: { offset_ms: offsetMs } });
  const me = (token: string) => call(server.url, 'GET', '/api/auth/me', { token });

  // The two rows sit on either side of the default 7-day idle limit. The server compares with a
  // strict "greater than", so the second row goes a minute past it.
  it.each([
    ['6 days', 200, 6 * DAY_MS],
    ['7 days and a minute', 401, 7 * DAY_MS + 60_000],
  ])('answers a token left unused for %s with %i', async (_name, expected, idle) => {
    const token = await signInAccount(server.url, 'demo', demo.staff);
    await moveClock(idle);
    const answer = await me(token);
    expect(answer.status).toBe(expected);
    // A refusal must carry a message the client can show, not just a status.
    if (expected === 401) expect(typeof answer.body.message).toBe('string');
  });

  it('keeps a session in use alive until its absolute age of 30 days', async () => {
    const token = await signInAccount(server.url, 'demo', demo.staff);
    // No gap between two uses is longer than 6 days, so the idle limit is never reached. Each
    // successful call also moves the last use forward, which is what lets day 12 pass.
    for (const day of [6, 12, 18, 24, 29.9]) {
      await moveClock(day * DAY_MS);
      // The day is part of the compared object so that a failure names the step that broke.
      expect({ day, status: (await me(token)).status }).toEqual({ day, status: 200 });
    }
    // The last use was only about 0.1 day earlier, so nothing but the absolute age can cause this
    // refusal.
    await moveClock(30 * DAY_MS + 60_000);
    expect((await me(token)).status).toBe(401);
    // An ordinary route has to refuse the token as well, not only the one that reports the caller.
    expect((await call(server.url, 'GET', '/api/attendance/status', { token })).status).toBe(401);
  });

  it('refuses the socket handshake of an expired session', async () => {
    const token = await signInAccount(server.url, 'demo', demo.staff);
    // Eight days unused is past the 7-day idle limit.
    await moveClock(8 * DAY_MS);
    // Without reconnection a single handshake decides the outcome.
    const socket = io(server.url, { auth: { token }, transports: ['websocket'], reconnection: false });
    try {
      // Both events resolve, so a handshake that wrongly succeeds fails the comparison with
      // "connected" instead of running into the test timeout.
      const outcome = await new Promise<string>((resolve) => {
        socket.on('connect', () => resolve('connected'));
        socket.on('connect_error', (error) => resolve(error.message));
      });
      expect(outcome).toBe('Unauthorized');
    } finally {
      // Closed even when the expectation fails, so no connection is left open when the server
      // stops.
      socket.close();
    }
  });

  // Three sessions are created: one left idle for 8 days, one signed out and one fresh. Only the
  // fresh one may still have a row.
  it('prunes ended and signed-out sessions', async () => {
    const stale = await signInAccount(server.url, 'demo', demo.staff);
    const signedOut = await signInAccount(server.url, 'demo', demo.colleague);
    await call(server.url, 'POST', '/api/auth/logout', { token: signedOut, body: {} });
    await moveClock(8 * DAY_MS);
    const fresh = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
    expect((await me(fresh)).status).toBe(200);
    expect((await me(stale)).status).toBe(401);

    // A second, read-only connection to the server's own file; WAL mode lets it read while the
    // server keeps its connection open.
    const db = new Database(path.join(server.dataDir, DB_FILE_NAME), { readonly: true, fileMustExist: true });
    try {
      // Rows are counted directly because the API refuses an ended session whether or not its row
      // was deleted.
      const left = db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
      expect(left.n).toBe(1);
    } finally {
      db.close();
    }
  });
});

/** A sign-in sent from a chosen loopback address, as a second client on this machine. */
function loginFrom(
  url: string,
  localAddress: string,
  body: Record<string, unknown>,
): Promise<{ status: number; body: any; retryAfter: string | undefined }> {
  const target = new URL('/api/auth/login', url).href;
  // Serialised once, so that the Content-Length below is the byte length of exactly the text that
  // is sent.
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // localAddress binds the outgoing socket, and the server sees that address as the client's.
    // The system must accept the chosen loopback address as a source, or the request fails.
    const request = http.request(
      target,
      {
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // Every status resolves, so refusals such as 401, 429 and 503 reach the test as ordinary
        // answers.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(text),
            retryAfter: response.headers['retry-after'] as string | undefined,
          }),
        );
      },
    );
    // Only a failure of the connection itself rejects.
    request.on('error', reject);
    request.end(payload);
  });
}

describe('sign-in limits', () => {
  let server: TestServer;
  const login = (body: Record<string, unknown>) => loginFrom(server.url, '127.0.0.1', body);
  /** A sign-in with how long its answer took, for the delays of an account under attack. */
  const timed = async (address: string, body: Record<string, unknown>) => {
    // The measured time includes the round trip and the password hash, so a lower bound proves a
    // delay while an upper bound needs room to spare.
    const t0 = performance.now();
    const answer = await loginFrom(server.url, address, body);
    return { status: answer.status, ms: performance.now() - t0 };
  };
  // Same account as the correct sign-in below, so failures of one count against the other.
  const wrong = { staffId: 'E-1001', password: 'guess', tenantCode: 'demo' };
  const right = { staffId: 'E-1001', password: 'demo1234', tenantCode: 'demo' };

  afterEach(async () => {
    await server.stop();
  });

  const accounts = [
    { tenantCode: 'demo', ...demo.staff },
    { tenantCode: 'demo', ...demo.colleague },
    { tenantCode: 'demo', ...demo.admin },
    { tenantCode: 'north', ...DEMO_ACCOUNTS.north.staff },
    { tenantCode: 'north', ...DEMO_ACCOUNTS.north.colleague },
    { tenantCode: 'north', ...DEMO_ACCOUNTS.north.sameIdAsDemo },
  ];

  it('refuses an account with 429 and Retry-After after five failures, until the window passes', async () => {
    server = await startTestServer();
    for (let i = 0; i < 5; i++) expect((await login(wrong)).status).toBe(401);
    // The correct password is refused too, so a locked-out guesser cannot learn that a guess was
    // right.
    const refused = await login(right);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/Too many failed sign-in attempts\. Try again in 15 minutes\./);
    const seconds = Number(refused.retryAfter);
    // The wait shrinks as time passes, so the test accepts a range: more than 840 and at most 900
    // seconds.
    expect(seconds).toBeGreaterThan(14 * 60);
    expect(seconds).toBeLessThanOrEqual(15 * 60);
    // The same staff ID elsewhere, and other accounts from the same client, are not affected.
    expect((await login({ staffId: 'E-1001', password: 'north1234', tenantCode: 'north' })).status).toBe(200);
    expect((await login({ staffId: 'E-1002', password: 'demo1234', tenantCode: 'demo' })).status).toBe(200);

    // One second past the 15-minute window, after which the same sign-in works again.
    await call(server.url, 'POST', '/__dev/clock', { body: { offset_ms: 15 * 60_000 + 1000 } });
    expect((await login(right)).status).toBe(200);
  });

  it('counts a guess without a company code against every organisation that has the ID', async () => {
    server = await startTestServer();
    // Without a tenant code the ID matches an account in both demo and north, and each of the five
    // guesses counts for both.
    for (let i = 0; i < 5; i++) expect((await login({ staffId: 'E-1001', password: 'x' })).status).toBe(401);
    expect((await login(right)).status).toBe(429);
    expect((await login({ staffId: 'E-1001', password: 'north1234', tenantCode: 'north' })).status).toBe(429);
  });

  it('forgets an account’s failures once it signs in', async () => {
    server = await startTestServer();
    // Four failures stay one short of the limit. If the success did not clear them, the next batch
    // would bring the fifth failure at once and its second guess would get 429.
    for (let i = 0; i < 4; i++) await login(wrong);
    expect((await login(right)).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await login(wrong)).status).toBe(401);
  });

  it('refuses a client address after its limit, whichever accounts it tries, but not other clients', async () => {
    server = await startTestServer({ settings: { loginLimits: { addressFailures: 8 } } });
    // Every guess names a different ID, so no account comes near its own limit and only the
    // address count can lead to the refusal.
    for (let i = 0; i < 8; i++) {
      expect((await login({ staffId: `X-${i}`, password: 'guess', tenantCode: 'demo' })).status).toBe(401);
    }
    const refused = await login(right);
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // An unknown organisation gets the same 429, so the address limit applies whatever account is
    // named.
    expect((await login({ ...right, tenantCode: 'nowhere' })).status).toBe(429);
    expect((await loginFrom(server.url, '127.0.0.2', right)).status).toBe(200);
  });

  it('lets no more than the limit and the hashing slots through when guesses arrive at once', async () => {
    server = await startTestServer();
    const answers = await Promise.all(Array.from({ length: 20 }, () => login(wrong)));
    const statuses = answers.map((a) => a.status);
    // Five failures fill the account's limit, and up to two more guesses may already be hashing
    // when the fifth is recorded.
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(5 + 2);
    // The rest of the 20, at least 20 - 7 = 13, must be refused by the limit and not by a full
    // queue.
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(13);
  });

  it('turns suspect sign-ins away with 503 and Retry-After when their line is full', async () => {
    server = await startTestServer({ settings: { loginLimits: { hashConcurrency: 1, hashQueue: 2 } } });
    // One failure makes the address suspect; its burst then meets the short line.
    expect((await login({ staffId: 'Y-0', password: 'guess', tenantCode: 'demo' })).status).toBe(401);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        login({ staffId: `Y-${i + 1}`, password: 'guess', tenantCode: 'demo' }),
      ),
    );
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThanOrEqual(1);
    expect(busy[0]?.retryAfter).toBe('1');
    expect(busy[0]?.body.message).toBe('Sign-in is busy. Try again in a moment.');
    expect(answers.filter((a) => a.status === 401).length).toBeGreaterThanOrEqual(3);
    expect((await login(right)).status).toBe(200);
  });

  it('lets a burst of sign-ins from clean addresses wait for the hashing slots instead of failing', async () => {
    server = await startTestServer({ settings: { loginLimits: { hashConcurrency: 1, hashQueue: 2 } } });
    const answers = await Promise.all(
      Array.from({ length: 36 }, (_, i) => {
        const { tenantCode, staffId, password } = accounts[i % accounts.length]!;
        return loginFrom(server.url, `127.0.3.${(i % 3) + 2}`, { staffId, password, tenantCode });
      }),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
  });

  it('gives guesses sent at once no more tries than the limit', async () => {
    server = await startTestServer();
    const answers = await Promise.all(Array.from({ length: 50 }, () => login(wrong)));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(45);
  });

  it('keeps slowing the attackers after the owner signs in from elsewhere', async () => {
    server = await startTestServer({ settings: { loginLimits: { slowAfter: 3, slowBaseMs: 300 } } });
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4'])
      expect((await loginFrom(server.url, address, wrong)).status).toBe(401);
    expect((await timed('127.0.0.9', right)).status).toBe(200);
    const attacker = await timed('127.0.0.2', wrong);
    expect(attacker.status).toBe(401);
    expect(attacker.ms).toBeGreaterThanOrEqual(290);
  });

  it('forgets only the signing-in address’s own failures', async () => {
    server = await startTestServer({ settings: { loginLimits: { slowAfter: 3, slowBaseMs: 300 } } });
    expect((await loginFrom(server.url, '127.0.0.2', wrong)).status).toBe(401);
    expect((await loginFrom(server.url, '127.0.0.3', wrong)).status).toBe(401);
    // The owner mistypes once, then gets it right: the address is clean again at once.
    expect((await loginFrom(server.url, '127.0.0.4', wrong)).status).toBe(401);
    expect((await loginFrom(server.url, '127.0.0.4', right)).status).toBe(200);
    expect((await timed('127.0.0.4', right)).ms).toBeLessThan(290);
    expect((await timed('127.0.0.3', wrong)).ms).toBeGreaterThanOrEqual(290);
  });

  it('lets failing addresses guess an attacked account one at a time, however many there are', async () => {
    server = await startTestServer({ settings: { loginLimits: { slowAfter: 2, slowBaseMs: 200 } } });
    const attackers = ['127.0.4.2', '127.0.4.3', '127.0.4.4', '127.0.4.5'];
    for (const address of attackers) expect((await loginFrom(server.url, address, wrong)).status).toBe(401);
    // Failures now 4: each held guess waits 800 ms, after the one before it.
    const held = await Promise.all(attackers.map((address) => timed(address, wrong)));
    const times = held.map((answer) => answer.ms).sort((a, b) => a - b);
    expect(times[3]).toBeGreaterThanOrEqual(4 * 790);
    // The owner from an address that never failed is not held behind them.
    expect((await timed('127.0.4.9', right)).ms).toBeLessThan(700);
  }, 20_000);

  it('never turns the owner of an attacked account away as busy while many addresses flood it', async () => {
    server = await startTestServer({
      settings: { loginLimits: { hashConcurrency: 1, hashQueue: 4, slowHoldMs: 1000 } },
    });
    let flooding = true;
    const floodStatuses: number[] = [];
    const flooder = async (address: string) => {
      while (flooding) floodStatuses.push((await loginFrom(server.url, address, wrong)).status);
    };
    const addresses = Array.from({ length: 40 }, (_, i) => `127.0.5.${i + 2}`);
    const flood = Promise.all(addresses.flatMap((address) => [flooder(address), flooder(address)]));
    while (floodStatuses.length < 80) await new Promise((resolve) => setTimeout(resolve, 10));
    const owner: number[] = [];
    for (let i = 0; i < 10; i++) owner.push((await loginFrom(server.url, '127.0.6.2', right)).status);
    flooding = false;
    await flood;
    expect(floodStatuses.filter((s) => s === 401).length).toBeGreaterThan(0);
    expect(owner).toEqual(owner.map(() => 200));
  }, 30_000);

  it('lets every owner in from a clean address after 30 wrong guesses at all the accounts from one', async () => {
    server = await startTestServer();
    // 30 guesses over 6 accounts give each account exactly five failures, which is the limit for
    // the address that made them.
    for (let i = 0; i < 30; i++) {
      const { tenantCode, staffId } = accounts[i % accounts.length]!;
      await loginFrom(server.url, '127.0.0.2', { staffId, password: 'guess', tenantCode });
    }
    for (const account of accounts)
      expect({ account, status: (await loginFrom(server.url, '127.0.0.3', account)).status }).toEqual({
        account,
        status: 200,
      });
    // The guessing address itself stays refused for the accounts it failed.
    expect((await loginFrom(server.url, '127.0.0.2', accounts[0]!)).status).toBe(429);
  });

  it('leaves the staff ID of both organisations open to others after guesses without a company code', async () => {
    server = await startTestServer();
    // The same five guesses lock both accounts for their own address in the earlier test; here
    // another address must still get into both.
    for (let i = 0; i < 5; i++)
      expect((await loginFrom(server.url, '127.0.0.2', { staffId: 'E-1001', password: 'x' })).status).toBe(
        401,
      );
    expect((await loginFrom(server.url, '127.0.0.3', right)).status).toBe(200);
    expect(
      (
        await loginFrom(server.url, '127.0.0.3', {
          staffId: 'E-1001',
          password: 'north1234',
          tenantCode: 'north',
        })
      ).status,
    ).toBe(200);
  });

  it('keeps another organisation’s failures when the same ID signs in to one', async () => {
    server = await startTestServer();
    const northWrong = { staffId: 'E-1001', password: 'guess', tenantCode: 'north' };
    for (let i = 0; i < 4; i++) expect((await login(northWrong)).status).toBe(401);
    // Without a code only demo accepts this password: demo signs in, north's four failures stay.
    expect((await login({ staffId: 'E-1001', password: 'demo1234' })).status).toBe(200);
    // This is north's fifth failure, still answered 401 because the limit applies from the next
    // attempt on.
    expect((await login(northWrong)).status).toBe(401);
    // Had the demo sign-in cleared north's count, this correct password would be accepted.
    expect((await login({ ...northWrong, password: 'north1234' })).status).toBe(429);
  });

  it('slows an account under attack for failing addresses only, more with every failure', async () => {
    server = await startTestServer({ settings: { loginLimits: { slowAfter: 3, slowBaseMs: 300 } } });
    // One failure from each of three addresses reaches slowAfter without any delay, and marks all
    // three as failing addresses.
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4'])
      expect((await loginFrom(server.url, address, wrong)).status).toBe(401);
    // The delay starts at 300 ms and doubles with each failure: 300 here, 600 for the next and
    // 1200 for the last. The bounds sit slightly lower to allow for timer rounding.
    const first = await timed('127.0.0.2', wrong);
    expect(first.status).toBe(401);
    expect(first.ms).toBeGreaterThanOrEqual(290);
    const second = await timed('127.0.0.3', wrong);
    expect(second.status).toBe(401);
    expect(second.ms).toBeGreaterThanOrEqual(590);
    // A failing address's correct password waits too, then gets in.
    const late = await timed('127.0.0.4', right);
    expect(late.status).toBe(200);
    expect(late.ms).toBeGreaterThanOrEqual(1150);
  });

  it('lets the owner of an account under attack in from a clean address without the delay', async () => {
    server = await startTestServer({ settings: { loginLimits: { slowAfter: 1, slowBaseMs: 2000 } } });
    // With slowAfter at 1, this first failure is not delayed but the next one waits the full 2000
    // ms.
    expect((await timed('127.0.0.2', wrong)).status).toBe(401);
    const slowed = await timed('127.0.0.2', wrong);
    expect(slowed.status).toBe(401);
    expect(slowed.ms).toBeGreaterThanOrEqual(1990);
    // The account's next delay would be four seconds; an address that never failed skips it.
    const owner = await timed('127.0.0.3', right);
    expect(owner.status).toBe(200);
    expect(owner.ms).toBeLessThan(1990);
  });

  it('limits organisation look-ups per address like sign-in', async () => {
    server = await startTestServer({ settings: { loginLimits: { addressFailures: 5 } } });
    const lookUp = (address: string, slug: string) =>
      rawRequest(server.url, {
        method: 'GET',
        path: `/api/public/tenant-config?slug=${slug}`,
        localAddress: address,
      });
    // Slugs that match no organisation count as failures of the address, here up to its limit of
    // five.
    for (let i = 0; i < 5; i++) expect((await lookUp('127.0.0.2', `guess-${i}`)).status).toBe(404);
    // This slug exists, as the other address shows below, so the refusal comes from the address
    // and not from the slug.
    const refused = await lookUp('127.0.0.2', 'demo');
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
    expect((await lookUp('127.0.0.3', 'demo')).status).toBe(200);
  });

  it('lets real sign-ins through a flood of wrong passwords from many addresses', async () => {
    server = await startTestServer({ settings: { loginLimits: { hashConcurrency: 1, hashQueue: 4 } } });
    let flooding = true;
    const statuses: number[] = [];
    const answered = new Map<string, number>();
    const flooder = async (address: string) => {
      // Each flooder waits for its answer before guessing again. The ID changes every round, so
      // the account limit is not what stops the flood.
      for (let i = 0; flooding; i++) {
        const answer = await loginFrom(server.url, address, {
          staffId: `F-${address}-${i}`,
          password: 'x',
          tenantCode: 'demo',
        });
        statuses.push(answer.status);
        answered.set(address, (answered.get(address) ?? 0) + 1);
      }
    };
    const addresses = Array.from({ length: 40 }, (_, i) => `127.0.1.${i + 2}`);
    // Two flooders on each of 40 addresses keep about 80 guesses going against one hashing slot
    // and four waiting places. The promise is awaited only after the real sign-ins.
    const flood = Promise.all(addresses.flatMap((address) => [flooder(address), flooder(address)]));
    // Every flooding address has been answered a few times: its first guesses looked like anyone's.
    const warmedUp = () => addresses.every((address) => (answered.get(address) ?? 0) >= 3);
    while (!warmedUp()) await new Promise((resolve) => setTimeout(resolve, 20));
    const real: number[] = [];
    // Sent one after another from an address outside the flood, while the flood is still running.
    for (let i = 0; i < 5; i++) real.push((await loginFrom(server.url, '127.0.2.2', right)).status);
    // Must be cleared before the await below, since the flooders loop until they see it.
    flooding = false;
    await flood;
    // The flood really filled the line: some of its guesses were turned away.
    expect(statuses.filter((s) => s === 503).length).toBeGreaterThan(0);
    expect(real).toEqual([200, 200, 200, 200, 200]);
  });
});
