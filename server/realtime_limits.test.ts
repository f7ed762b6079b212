/*
 * Runs real servers and Socket.IO clients against the realtime layer's event budgets, socket caps,
 * handshake limits and session checks. A test signs in over HTTP, opens sockets with the token,
 * attaches recorders, causes the load or the session end, then waits before counting what the
 * clients heard. The first group uses the default limits, except where a test starts its own
 * server with tighter ones. The other groups make refill almost nil for the limit under test, so
 * the expected counts follow from the burst alone.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Socket } from 'socket.io-client';
import { DB_FILE_NAME } from './db';
import { DEMO_ACCOUNTS } from './seed';
import { DEFAULT_SOCKET_LIMITS } from './socket_limits';
import { call, signInAccount } from './testing/http_client';
import { openSocket, recordEvents as record, SocketPool } from './testing/sockets';
import { startTestServer, type TestServer } from './testing/test_server';
import { useTestServer } from './testing/use_test_server';

const DAY_MS = 86_400_000;

/**
 * A fixed wait, needed because several tests assert that something did not arrive, and an absent
 * event gives nothing to await.
 */
const settle = (ms = 200) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Callers take this promise before the action that ends the session or floods the socket, so the
 * time limit also covers that action. A socket that is already down resolves at once, since its
 * disconnect event has passed and would leave the promise waiting until the timer rejects it.
 */
function disconnected(socket: Socket, ms = 3000): Promise<string> {
  return new Promise((resolve, reject) => {
    if (socket.disconnected) return resolve('already');
    const timer = setTimeout(() => reject(new Error(`still connected after ${ms} ms`)), ms);
    socket.once('disconnect', (reason) => {
      clearTimeout(timer);
      resolve(reason);
    });
  });
}

describe('socket limits and session ends', () => {
  const server = useTestServer({ settings: { socketLimits: DEFAULT_SOCKET_LIMITS } });
  const sockets = new SocketPool(() => server.url);
  const connect = (token: string) => sockets.connect(token);
  let tokenA: string;
  let tokenB: string;
  let idA: number;

  beforeEach(async () => {
    tokenA = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    tokenB = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.colleague);
    // Presence goes to the whole organisation, so the colleague also hears about other people;
    // this id picks out the notices about the first account.
    idA = (await call(server.url, 'GET', '/api/auth/me', { token: tokenA })).body.user.id;
  });
  afterEach(() => sockets.closeAll());

  it('drops a flood from one socket with one answer, cuts it off, and spares the organisation the broadcasts', async () => {
    const a = await connect(tokenA);
    const b = await connect(tokenB);
    const seenByB = record<{ user_id: number }>(b, 'ptt_presence_updated');
    const errors = record<{ message: string }>(a, 'ptt_error');
    const cut = disconnected(a);
    // Alternating on and off makes each accepted event change the availability. With one repeated
    // value the unchanged-presence check would suppress the broadcasts, and their number would no
    // longer show how many events got past the limiter.
    for (let i = 0; i < 2000; i++) a.emit('ptt_register_presence', { ptt_active: i % 2 === 0 });
    // Another organisation's sign-in check is answered while the flood is being read.
    const north = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
    expect((await call(server.url, 'GET', '/api/auth/me', { token: north })).status).toBe(200);
    await cut;
    await settle();
    const fromA = seenByB.filter((p) => p.user_id === idA);
    // At most the burst allowance, plus the offline notice when the socket was cut off.
    expect(fromA.length).toBeGreaterThan(0);
    expect(fromA.length).toBeLessThanOrEqual(DEFAULT_SOCKET_LIMITS.burst + 1);
    expect(errors.length).toBeGreaterThanOrEqual(1);
    expect(errors.length).toBeLessThanOrEqual(3);
    expect(errors[0]?.message).toBe('Too many events. Slow down and try again.');
  });

  it('neither writes nor broadcasts a presence that did not change', async () => {
    const a = await connect(tokenA);
    const b = await connect(tokenB);
    a.emit('ptt_register_presence', { ptt_active: false });
    await settle();
    // Recording starts only now, so the notices sent when the two sockets connected are not
    // counted.
    const seenByB = record<{ user_id: number; ptt_active: boolean }>(b, 'ptt_presence_updated');
    // The first event moves the person from OFFLINE to PTT_ACTIVE and is broadcast; the other four
    // find the same availability before and after, so the colleague sees a single true.
    for (let i = 0; i < 5; i++) a.emit('ptt_register_presence', { ptt_active: true });
    await settle();
    expect(seenByB.filter((p) => p.user_id === idA).map((p) => p.ptt_active)).toEqual([true]);
  });

  it('ends an open socket whose session was pruned: no join answer, no floor', async () => {
    const a = await connect(tokenA);
    // Joining first matters for the floor request below: from outside the channel it would be
    // refused for that reason alone, and the missing grant would prove nothing about the session.
    a.emit('ptt_join_channel', { channel_id: 'general' });
    await settle();
    const joined = record(a, 'ptt_channel_joined');
    const granted = record(a, 'ptt_floor_granted');
    const cut = disconnected(a);
    // The row goes as a prune removes it, with nothing telling the socket layer.
    const db = new Database(path.join(server.dataDir, DB_FILE_NAME), { fileMustExist: true });
    try {
      db.prepare('DELETE FROM sessions').run();
    } finally {
      db.close();
    }
    a.emit('ptt_join_channel', { channel_id: 'store-floor' });
    a.emit('ptt_request_floor', { channel_id: 'general' });
    await cut;
    await settle();
    expect(joined).toEqual([]);
    expect(granted).toEqual([]);
  });

  // The session ends are functions because this table is built before beforeEach has signed anyone
  // in; the token and the server address must be read when the test runs.
  it.each([
    [
      'expires while the socket is quiet',
      () => call(server.url, 'POST', '/__dev/clock', { body: { offset_ms: 8 * DAY_MS } }),
    ],
    ['is signed out', () => call(server.url, 'POST', '/api/auth/logout', { token: tokenA })],
  ])('disconnects a socket whose session %s', async (_name, end) => {
    const a = await connect(tokenA);
    const cut = disconnected(a);
    await end();
    await cut;
  });

  it("refills a socket's budget in real time after it ran dry", async () => {
    const limits = { burst: 3, perSecond: 10, disconnectAfterDrops: 1000, abuseWindowMs: 10_000 };
    const slow = await startTestServer({ settings: { socketLimits: limits } });
    try {
      const socket = await openSocket(
        slow.url,
        await signInAccount(slow.url, 'demo', DEMO_ACCOUNTS.demo.staff),
      );
      try {
        const joined = record(socket, 'ptt_channel_joined');
        const errors = record<{ message: string }>(socket, 'ptt_error');
        const join = (times: number) => {
          for (let i = 0; i < times; i++) socket.emit('ptt_join_channel', { channel_id: 'general' });
        };
        // Three of the five joins fit the burst and two are dropped with a single error between
        // them. At ten per second a token returns about every 100 ms, so the five must arrive
        // close together or a fourth would be answered.
        join(5);
        await settle();
        expect(joined).toHaveLength(limits.burst);
        expect(errors.map((e) => e.message)).toEqual(['Too many events. Slow down and try again.']);
        // Half a second earns five events back, but the bucket holds no more than the burst.
        await settle(500);
        join(5);
        await settle();
        expect(joined).toHaveLength(2 * limits.burst);
        expect(errors).toHaveLength(2);
      } finally {
        socket.close();
      }
    } finally {
      await slow.stop();
    }
  });

  it('disconnects a quiet socket once its session runs out, in real time', async () => {
    const short = await startTestServer({ settings: { sessionIdleMs: 1000, sessionSweepMs: 100 } });
    try {
      const token = await signInAccount(short.url, 'demo', DEMO_ACCOUNTS.demo.staff);
      const socket = await openSocket(short.url, token);
      try {
        const started = Date.now();
        await disconnected(socket, 4000);
        // The socket sends nothing, so the 100 ms sweep has to find the ended session. The lower
        // bound is under the 1000 ms idle limit because signing in and connecting use up part of
        // it before the clock here starts.
        expect(Date.now() - started).toBeGreaterThanOrEqual(800);
      } finally {
        socket.close();
      }
    } finally {
      await short.stop();
    }
  });
});

describe('budgets and caps per staff member', () => {
  // No refill to speak of within a test: every event counts against the burst.
  const limits = {
    burst: 10,
    perSecond: 0.001,
    disconnectAfterDrops: 10_000,
    abuseWindowMs: 10_000,
    maxSocketsPerStaff: 10,
    handshakeBurstPerStaff: 20,
    handshakesPerSecondPerStaff: 0.001,
    handshakeBurstPerAddress: 1_000,
    handshakesPerSecondPerAddress: 1,
  };
  let server: TestServer;
  // The address is read through a function because the server is assigned in beforeEach and
  // replaced for each test.
  const sockets = new SocketPool(() => server.url);
  let token: string;

  beforeEach(async () => {
    // Budgets live in the server's memory under the staff id, so a server shared between tests
    // would pass on an already spent burst.
    server = await startTestServer({ settings: { socketLimits: limits } });
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
  });
  afterEach(async () => {
    sockets.closeAll();
    await server.stop();
  });

  // Even a repeated join of the same channel is answered, so the answers count the events that got
  // past the budget. Recorders are added per call, so a call counts from its own start.
  const joinsAnswered = async (socketsOfOne: Socket[], each: number) => {
    const joined = socketsOfOne.map((socket) => record(socket, 'ptt_channel_joined'));
    for (const socket of socketsOfOne)
      for (let i = 0; i < each; i++) socket.emit('ptt_join_channel', { channel_id: 'general' });
    await settle(300);
    return joined.reduce((sum, list) => sum + list.length, 0);
  };

  it('shares one event budget among all of a staff member’s sockets', async () => {
    const mine = await Promise.all([1, 2, 3, 4].map(() => sockets.connect(token)));
    // Four sockets send 20 joins and 10 are answered; a budget per socket would have let all 20
    // through.
    expect(await joinsAnswered(mine, 5)).toBe(limits.burst);
  });

  it('does not refill the budget when the staff member reconnects', async () => {
    const first = await sockets.connect(token);
    expect(await joinsAnswered([first], limits.burst)).toBe(limits.burst);
    first.close();
    const again = await sockets.connect(token);
    const errors = record<{ message: string }>(again, 'ptt_error');
    expect(await joinsAnswered([again], 5)).toBe(0);
    expect(errors.map((e) => e.message)).toEqual(['Too many events. Slow down and try again.']);
  });

  it('keeps at most ten sockets of one staff member open, closing the oldest', async () => {
    const mine: Socket[] = [];
    // Connecting one at a time fixes the order of age: the eleventh socket pushes out the first
    // and the twelfth the second. Twelve handshakes stay within the burst of 20.
    for (let i = 0; i < 12; i++) mine.push(await sockets.connect(token));
    await settle();
    expect(mine.map((socket) => socket.connected)).toEqual([false, false, ...Array(10).fill(true)]);
  });

  it('refuses handshakes of one staff member past their limit, but not a colleague’s', async () => {
    const outcomes: string[] = [];
    for (let i = 0; i < limits.handshakeBurstPerStaff + 3; i++) {
      outcomes.push(
        await openSocket(server.url, token).then(
          (socket) => {
            // Closing each socket keeps the cap of ten open sockets out of this test.
            socket.close();
            return 'open';
          },
          (error: Error) => error.message,
        ),
      );
    }
    expect(outcomes.slice(0, limits.handshakeBurstPerStaff)).toEqual(
      Array(limits.handshakeBurstPerStaff).fill('open'),
    );
    expect(outcomes.slice(limits.handshakeBurstPerStaff)).toEqual(
      Array(3).fill('Too many connections. Try again in a moment.'),
    );
    const colleague = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.colleague);
    expect((await sockets.connect(colleague)).connected).toBe(true);
  });

  it('writes one log line per spell of drops, however many reconnects it spans', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      for (let i = 0; i < 15; i++) {
        // Fifteen connections stay under the handshake burst of 20, which would otherwise log a
        // line of its own. Of the 300 joins sent, 10 pass and 290 are dropped, too few to reach
        // the disconnect threshold.
        const socket = await sockets.connect(token);
        await joinsAnswered([socket], 20);
        socket.close();
      }
      const lines = warn.mock.calls
        .map((call) => String(call[0]))
        .filter((line) => line.startsWith('[Realtime]'));
      expect(lines).toHaveLength(1);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('handshakes per client address', () => {
  it('refuses a loop of handshakes from one address before it reaches a WebSocket', async () => {
    const server = await startTestServer({
      settings: {
        socketLimits: {
          ...DEFAULT_SOCKET_LIMITS,
          handshakeBurstPerAddress: 5,
          handshakesPerSecondPerAddress: 0.001,
        },
      },
    });
    try {
      const outcomes: string[] = [];
      // The address is counted before the token is looked at, so a worthless token still uses up
      // the allowance: tries one to five are spent on it, six and seven are refused.
      for (let i = 0; i < 7; i++)
        outcomes.push(
          await openSocket(server.url, 'not-a-token').then(
            () => 'open',
            (error: Error) => error.message,
          ),
        );
      // The first five reach the token check; the rest are refused before any WebSocket is set up.
      expect(outcomes.slice(0, 5)).toEqual(Array(5).fill('Unauthorized'));
      // The refusal comes before the token check can supply its message, so the test only requires
      // that the outcome is neither an open socket nor that check's answer.
      expect(outcomes.slice(5).map((outcome) => ['open', 'Unauthorized'].includes(outcome))).toEqual([
        false,
        false,
      ]);
    } finally {
      await server.stop();
    }
  });
});
