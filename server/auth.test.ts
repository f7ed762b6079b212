import Database from 'better-sqlite3';
import path from 'node:path';
import { io } from 'socket.io-client';
import { DB_FILE_NAME } from './db';
import { DEMO_ACCOUNTS } from './seed';
import { call, signInAccount } from './testing/http_client';
import { startTestServer, type TestServer } from './testing/test_server';

const DAY_MS = 86_400_000;
const demo = DEMO_ACCOUNTS.demo;

describe('session expiry', () => {
  let server: TestServer;
  const moveClock = (offsetMs: number) =>
    call(server.url, 'POST', '/__dev/clock', { body: { offset_ms: offsetMs } });
  const me = (token: string) => call(server.url, 'GET', '/api/auth/me', { token });

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.stop();
  });
  beforeEach(async () => {
    await call(server.url, 'POST', '/__dev/reset', { body: {} });
  });

  it.each([
    ['6 days', 200, 6 * DAY_MS],
    ['7 days and a minute', 401, 7 * DAY_MS + 60_000],
  ])('answers a token left unused for %s with %i', async (_name, expected, idle) => {
    const token = await signInAccount(server.url, 'demo', demo.staff);
    await moveClock(idle);
    const answer = await me(token);
    expect(answer.status).toBe(expected);
    if (expected === 401) expect(typeof answer.body.message).toBe('string');
  });

  it('keeps a session in use alive until its absolute age of 30 days', async () => {
    const token = await signInAccount(server.url, 'demo', demo.staff);
    for (const day of [6, 12, 18, 24, 29.9]) {
      await moveClock(day * DAY_MS);
      expect({ day, status: (await me(token)).status }).toEqual({ day, status: 200 });
    }
    await moveClock(30 * DAY_MS + 60_000);
    expect((await me(token)).status).toBe(401);
    expect((await call(server.url, 'GET', '/api/attendance/status', { token })).status).toBe(401);
  });

  it('refuses the socket handshake of an expired session', async () => {
    const token = await signInAccount(server.url, 'demo', demo.staff);
    await moveClock(8 * DAY_MS);
    const socket = io(server.url, { auth: { token }, transports: ['websocket'], reconnection: false });
    try {
      const outcome = await new Promise<string>((resolve) => {
        socket.on('connect', () => resolve('connected'));
        socket.on('connect_error', (error) => resolve(error.message));
      });
      expect(outcome).toBe('Unauthorized');
    } finally {
      socket.close();
    }
  });

  it('prunes ended and signed-out sessions', async () => {
    const stale = await signInAccount(server.url, 'demo', demo.staff);
    const signedOut = await signInAccount(server.url, 'demo', demo.colleague);
    await call(server.url, 'POST', '/api/auth/logout', { token: signedOut, body: {} });
    await moveClock(8 * DAY_MS);
    const fresh = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
    expect((await me(fresh)).status).toBe(200);
    expect((await me(stale)).status).toBe(401);

    const db = new Database(path.join(server.dataDir, DB_FILE_NAME), { readonly: true, fileMustExist: true });
    try {
      const left = db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
      expect(left.n).toBe(1);
    } finally {
      db.close();
    }
  });
});
