import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DB_FILE_NAME, openDatabase } from './db';
import { DEMO_ACCOUNTS } from './seed';
import { call, fakeJpeg, postSelfie, signInAccount } from './testing/http_client';
import { startTestServer } from './testing/test_server';

const ROOT = path.resolve(__dirname, '..');
const NORTH_BRANCH = { latitude: 28.5355, longitude: 77.291 };

/** The real server process, as `npm run server` starts it, on a free port. */
async function startProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    // The crash test streams positions far faster than a phone takes them.
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEV_CONTROLS: '1',
      FIXES_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Gathers both output streams, so a failed start can show in its error what the server printed.
  // With PORT set to 0 the system picks the port, and the address is known only from this text.
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 20 s:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // This listener stays attached after a good start. By then the promise is settled, so the exit
    // caused by a later kill changes nothing.
    child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
  return { child, url };
}

/**
 * Resolves once the process is gone, and may be called again for the same child, as the finally
 * blocks do. An exited child emits no second exit event, so waiting for one would hang. Both
 * fields are checked because a child ended by a signal has a null exitCode and only signalCode
 * set. SIGKILL cannot be caught, so the server gets no chance to flush or close anything.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

describe('durability', () => {
  it('keeps every acknowledged write when the server process is killed mid-stream', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-crash-'));
    let running = await startProcess(dataDir);
    try {
      const token = await signInAccount(running.url, 'north', DEMO_ACCOUNTS.north.staff);
      // The check-in comes before the stream, which accepts only answers with is_tracking true.
      const punch = await postSelfie(
        running.url,
        '/api/attendance/check-in',
        token,
        {
          ...Object.fromEntries(Object.entries(NORTH_BRANCH).map(([k, v]) => [k, String(v)])),
          accuracy: '9',
        },
        { bytes: fakeJpeg() },
      );
      expect(punch.status).toBe(200);

      const acknowledged: string[] = [];
      let sent = 0;
      let stop = false;
      const url = running.url;
      const stream = async () => {
        while (!stop) {
          // The counter is raised with no await in between, so the four streams never share a
          // marker: the first gets crash-1, the next crash-2.
          const marker = `crash-${(sent += 1)}`;
          const answer = await call(url, 'POST', '/api/location/update', {
            token,
            body: { ...NORTH_BRANCH, accuracy: 5, source: marker },
          }).catch(() => undefined);
          // A marker counts only once its 200 has arrived, so the list holds just the writes the
          // server confirmed. A call that fails outright gives undefined and ends its stream
          // quietly, which is what the kill looks like from here.
          if (answer?.status === 200 && answer.body.is_tracking === true) acknowledged.push(marker);
          else if (answer) throw new Error(`unexpected answer ${answer.status} ${answer.text}`);
          else return;
        }
      };
      const streams = Promise.all([stream(), stream(), stream(), stream()]);
      while (acknowledged.length < 150) await new Promise((resolve) => setTimeout(resolve, 5));
      await killed(running.child);
      // Set only after the kill. Set earlier, it would let the streams run dry and the kill would
      // hit an idle server.
      stop = true;
      await streams;

      running = await startProcess(dataDir);
      const stored = await call(running.url, 'GET', '/__dev/locations?tenant=north&staff_id=N-2001');
      const sources = new Set((stored.body.locations as { source: string }[]).map((l) => l.source));
      // The check goes one way only. A position may be stored without being in the list, since the
      // kill can fall between the commit and the answer.
      expect(acknowledged.filter((marker) => !sources.has(marker))).toEqual([]);
      expect(acknowledged.length).toBeGreaterThanOrEqual(150);
    } finally {
      await killed(running.child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('never leaves an empty database when the server is killed during a reset', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-reset-'));
    let running = await startProcess(dataDir);
    try {
      // A second start over the existing database: nothing of the seed is at hand in memory.
      await killed(running.child);
      running = await startProcess(dataDir);
      const reader = new Database(path.join(dataDir, DB_FILE_NAME), { readonly: true });
      const organisations = reader.prepare('SELECT count(*) AS n FROM tenants');
      let answered = false;
      let sawEmpty = false;
      // Not awaited here, so the loop below can watch while the reset is under way. The catch
      // absorbs the connection broken by the kill, and answered turns true on success and failure
      // alike, so the loop ends either way.
      const reset = call(running.url, 'POST', '/__dev/reset', { body: {} })
        .catch(() => undefined)
        .finally(() => {
          answered = true;
        });
      // Watch the committed state as another process sees it; kill the server the moment it is empty.
      while (!answered && !sawEmpty) {
        sawEmpty = (organisations.get() as { n: number }).n === 0;
        await new Promise((resolve) => setImmediate(resolve));
      }
      // Also reached when the reset was answered first; the restart below then runs over a
      // finished reset.
      await killed(running.child);
      await reset;
      reader.close();
      expect(sawEmpty).toBe(false);
      running = await startProcess(dataDir);
      // Signing in with a seeded account shows that the restarted server has usable data, not
      // merely rows in one table.
      expect(await signInAccount(running.url, 'north', DEMO_ACCOUNTS.north.staff)).toEqual(
        expect.any(String),
      );
    } finally {
      await killed(running.child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('opens the database in WAL mode with synchronous FULL', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-db-'));
    const { db } = openDatabase(dataDir);
    try {
      // WAL mode is stored in the database file, but synchronous belongs to a connection, so both
      // are read on the connection that openDatabase returned.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL; NORMAL (1) can drop the last commits on a power cut.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('drops location history older than the retention setting', async () => {
    const server = await startTestServer({ settings: { locationRetentionDays: 2 } });
    try {
      const db = new Database(path.join(server.dataDir, DB_FILE_NAME));
      const staff = db.prepare("SELECT id, tenant_id FROM staff WHERE staff_id = 'E-1001'").get() as {
        id: number;
        tenant_id: number;
      };
      const insert = db.prepare(
        'INSERT INTO locations (tenant_id, staff_id, body_json, received_at, is_tracking) VALUES (?, ?, ?, ?, 1)',
      );
      for (const [source, daysAgo] of [
        ['three days ago', 3],
        ['yesterday', 1],
        ['an hour ago', 1 / 24],
      ] as const) {
        // With two days kept, the row of three days ago is past the limit and the other two are
        // within it. The fraction 1 / 24 of 86,400,000 ms is 3,600,000 ms, one hour.
        const at = new Date(Date.now() - daysAgo * 86_400_000).toISOString();
        insert.run(staff.tenant_id, staff.id, JSON.stringify({ source }), at);
      }
      db.close();
      await server.restart();
      const stored = await call(server.url, 'GET', '/__dev/locations?tenant=demo&staff_id=E-1001');
      // The comparison covers order as well: the older of the two remaining rows comes first.
      expect((stored.body.locations as { source: string }[]).map((l) => l.source)).toEqual([
        'yesterday',
        'an hour ago',
      ]);
    } finally {
      await server.stop();
    }
  });
});
