import Database from 'better-sqlite3';
import path from 'node:path';
import { DB_FILE_NAME } from './db';
import { CLIENT_ERRORS_PATH } from './routes/client_errors';
import { scrubSecrets } from './secret_scrub';
import { call } from './testing/http_client';
import { rawRequest } from './testing/raw_request';
import { startTestServer, type TestServer } from './testing/test_server';

type Row = Record<string, string | number>;

function storedReports(server: TestServer): Row[] {
  const db = new Database(path.join(server.dataDir, DB_FILE_NAME), { readonly: true });
  try {
    return db.prepare('SELECT * FROM client_errors ORDER BY id').all() as Row[];
  } finally {
    db.close();
  }
}

const report = (extra: Record<string, unknown> = {}) => ({
  kind: 'render',
  platform: 'web',
  appVersion: '1.1.0',
  screen: 'payroll',
  message: 'Cannot read properties of undefined (reading "net")',
  stack: 'TypeError: Cannot read properties of undefined\n    at PayrollSummary (payroll_screen.js:10:4)',
  ...extra,
});

describe('crash reports from the app', () => {
  let server: TestServer;

  beforeEach(async () => {
    server = await startTestServer({
      settings: { clientErrorLimits: { perAddress: 5, overall: 8, windowMs: 60_000, keptRows: 6 } },
    });
  });
  afterEach(() => server.stop());

  it('keeps a report with the app version and the screen, without signing in', async () => {
    const answer = await call(server.url, 'POST', CLIENT_ERRORS_PATH, { body: report() });
    expect(answer.status).toBe(202);
    expect(storedReports(server)).toEqual([
      expect.objectContaining({
        app_version: '1.1.0',
        platform: 'web',
        screen: 'payroll',
        kind: 'render',
        message: report().message,
        stack: report().stack,
      }),
    ]);
  });

  it('removes tokens, passwords and push tokens before anything is stored', async () => {
    const token = 'a4f1c9e2b7d84c0f9e1a2b3c4d5e6f708192a3b4c5d6e7f8';
    const push =
      'fGh1:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8OvPVGJ-hQMRKRrZuJAEcl7B338qju59zJMjw2DELjzEvxwYv7hH5Ynpc1ODQ0aT4U4OFEeco8ohsN5PjL1iC2dNtk2BAokeMCg2ZXKqpc8FXKmhX94kIxQ';
    await call(server.url, 'POST', CLIENT_ERRORS_PATH, {
      body: report({
        message: `login failed for {"staffId":"E-1001","password":"demo1234"} with Bearer ${token}`,
        stack: `at register (push.js:1) pushToken=${push}\n at fetch https://x.test/files/1?expires=99&sig=abcdef0123`,
      }),
    });
    const [row] = storedReports(server);
    const stored = `${row?.message} ${row?.stack}`;
    for (const secret of ['demo1234', token, push, 'abcdef0123']) expect(stored).not.toContain(secret);
    expect(stored).toContain('E-1001');
    expect(stored).toContain('push.js:1');
  });

  it.each([
    ['an over-long message', 202, report({ message: 'x'.repeat(5_000) })],
    ['no message', 400, report({ message: '' })],
    ['a list', 400, [report()]],
    ['a body past 16 KiB', 413, report({ stack: 'y'.repeat(20_000) })],
  ])('answers %s with %d', async (_name, status, body) => {
    const answer = await call(server.url, 'POST', CLIENT_ERRORS_PATH, { body });
    expect(answer.status).toBe(status);
    for (const row of storedReports(server)) expect(String(row.message).length).toBeLessThanOrEqual(1_000);
  });

  it('limits a flood per address and in all, and keeps only the newest rows', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      const answer = await call(server.url, 'POST', CLIENT_ERRORS_PATH, {
        body: report({ message: `crash ${i}` }),
      });
      statuses.push(answer.status);
      if (answer.status === 429) expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    expect(statuses).toEqual([...Array(5).fill(202), ...Array(7).fill(429)]);
    // Other addresses share what is left of the overall budget.
    const others: number[] = [];
    for (const localAddress of ['127.0.0.2', '127.0.0.3']) {
      for (let i = 0; i < 3; i++) {
        const answer = await rawRequest(server.url, {
          method: 'POST',
          path: CLIENT_ERRORS_PATH,
          body: report(),
          localAddress,
        });
        others.push(answer.status);
      }
    }
    expect(others).toEqual([202, 202, 202, 429, 429, 429]);

    // Past the clock's window the address may report again, and the table stays bounded.
    await call(server.url, 'POST', '/__dev/clock', { body: { offset_ms: 61_000 } });
    for (let i = 0; i < 3; i++) {
      expect(
        (await call(server.url, 'POST', CLIENT_ERRORS_PATH, { body: report({ message: `later ${i}` }) }))
          .status,
      ).toBe(202);
    }
    const rows = storedReports(server);
    expect(rows.length).toBe(6);
    expect(rows.at(-1)?.message).toBe('later 2');
  });
});

describe('scrubSecrets', () => {
  it.each([
    ['Authorization: Bearer abc.def-ghi', 'abc.def-ghi'],
    ['token=0123456789abcdef', '0123456789abcdef'],
    ["{'secret': 'hunter2'}", 'hunter2'],
    ['eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl', 'eyJzdWIiOiIxIn0'],
  ])('removes the secret from %s', (input, secret) => {
    expect(scrubSecrets(input)).not.toContain(secret);
  });

  it('leaves an ordinary stack line alone', () => {
    const line = 'at HomeScreen (/_expo/static/js/web/index-25cc0009ba534768.js:10:4)';
    expect(scrubSecrets(line)).toBe(line);
  });
});
