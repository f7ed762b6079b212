/*
 * Runs the start script and the server entry as real child processes and judges them by exit code,
 * printed text and whether their port answers. The taken-port tests run from the repository root
 * through `run`, which waits for the process to end. The others start a temporary copy made by
 * `startRoot`, ask for port 0 by default, and wait for a known line in the collected output before
 * they go on. Stopping is then tested by sending a signal to the script and watching its exit code
 * or its port.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** Runs a command to its end (bounded), with the given environment additions. */
function run(args: string[], env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // The additions are spread last, so they win over inherited variables of the same name.
    // Relative script paths in `args` resolve against `ROOT`.
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A command that wrongly keeps running would never exit, so it is killed and its output goes
    // into the error. The exit that follows calls `resolve` on a promise already rejected, which
    // has no effect.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`still running after 20 s:\n${output}`));
    }, 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('starting on a port that is taken', () => {
  let blocker: net.Server;
  let port: number;
  let dataDir: string;

  beforeAll(async () => {
    blocker = net.createServer();
    // Port 0 lets the system pick a free port. The listener holds it until `afterAll`, on the same
    // address the commands are given, so both of them meet a port that is really taken.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', () => resolve()));
    port = (blocker.address() as net.AddressInfo).port;
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-port-'));
  });
  afterAll(async () => {
    await new Promise((resolve) => blocker.close(resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['npm start', ['scripts/start.mjs']],
    ['npm run server', ['--import', 'tsx', 'server/main.ts']],
  ])('%s names the port and how to choose another', async (_name, args) => {
    const { code, output } = await run(args, { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir });
    expect(code).toBe(1);
    expect(output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(output).toContain('PORT=8090 npm start');
    // Node indents stack frames with four spaces and "at", so this checks that the user gets a
    // message and no stack trace.
    expect(output).not.toContain('    at ');
  });

  it('npm start refuses a PORT that is no port number', async () => {
    const { code, output } = await run(['scripts/start.mjs'], { PORT: 'eighty' });
    expect(code).toBe(1);
    expect(output).toContain('PORT must be a port number');
  });
});

/** A copy of the start script beside the real server and packages, with a web build that is up to date. */
function startRoot(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-start-'));
  fs.mkdirSync(path.join(dir, 'scripts'));
  // These are copied, not linked: Node resolves a linked script to its real path, so whatever a
  // script looks up relative to itself would land in the repository instead of the copy.
  for (const script of ['start.mjs', 'node_version.mjs']) {
    fs.copyFileSync(path.join(ROOT, 'scripts', script), path.join(dir, 'scripts', script));
  }
  // Links keep the copy cheap, and removing the directory later deletes the links without touching
  // what they point to.
  for (const entry of ['server', 'node_modules', 'package.json', 'tsconfig.json']) {
    fs.symlinkSync(path.join(ROOT, entry), path.join(dir, entry));
  }
  fs.mkdirSync(path.join(dir, 'dist'));
  fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '<!doctype html>');
  fs.writeFileSync(path.join(dir, 'dist', '.voice-server-url'), '');
  return dir;
}

function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection counts as an answer of false and not as a failure, which lets callers
    // poll until the port closes.
    socket.once('error', () => resolve(false));
  });
}

describe('stopping npm start', () => {
  let dir: string;
  let leftGroup: number | undefined;
  beforeEach(() => {
    dir = startRoot();
  });
  afterEach(() => {
    // A start script that failed to stop its server leaves it in the script's own group.
    if (leftGroup !== undefined) {
      try {
        process.kill(-leftGroup, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    '%s stops the organisation server too',
    async (signal) => {
      // `detached` makes the script lead a process group of its own on POSIX systems, so
      // `afterEach` can kill the whole group by negative pid without hitting the test runner.
      const child = spawn(process.execPath, [path.join(dir, 'scripts', 'start.mjs')], {
        cwd: dir,
        detached: true,
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DATA_DIR: path.join(dir, 'data'),
          LIVEKIT_URL: '',
          LIVEKIT_SERVER_BIN: '',
          PATH: path.dirname(process.execPath),
        },
      });
      let output = '';
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const port = await new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /Listening on http:\/\/[^:]+:(\d+)/.exec(output);
          if (match) {
            clearTimeout(timer);
            resolve(Number(match[1]));
          }
        });
      });
      leftGroup = child.pid;
      // Without this check, the closed port expected at the end would prove nothing.
      expect(await portAnswers(port)).toBe(true);

      // The exit listener is attached before the signal goes out, so a quick exit is not missed.
      const exited = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), 15_000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve(true);
        });
      });
      // Only the script's own process gets the signal, not its group, so the server has to be
      // stopped by the script.
      child.kill(signal);
      expect(await exited).toBe(true);
      // The server closes its port as it stops; give a slow machine a moment.
      let open = true;
      // Up to 50 tries with 100 ms between them allow about five seconds; the first refused
      // connection ends the loop.
      for (let attempt = 0; attempt < 50 && open; attempt++) {
        open = await portAnswers(port);
        if (open) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(open).toBe(false);
    },
    60_000,
  );
});

/** Runs npm start in a copy until `until` shows in its output (or it exits), then stops it. */
async function startUntil(
  env: Record<string, string>,
  until: RegExp,
): Promise<{ output: string; code: number | null }> {
  const dir = startRoot();
  try {
    const child = spawn(process.execPath, [path.join(dir, 'scripts', 'start.mjs')], {
      cwd: dir,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: path.join(dir, 'data'),
        LIVEKIT_URL: '',
        LIVEKIT_SERVER_BIN: '',
        PATH: path.dirname(process.execPath),
        ...env,
      },
    });
    let output = '';
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${until} within 30 s:\n${output}`)), 30_000);
      const take = (chunk: Buffer) => {
        output += chunk.toString();
        // `until` must not carry the g flag, since `test` would then continue from its last match
        // instead of the start.
        if (until.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout.on('data', take);
      child.stderr.on('data', take);
      // An early exit ends the wait too, even when `until` never matched; the caller's assertions
      // then show what is absent.
      void exited.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    // If the process has already exited, this does nothing and `code` is the one it exited with by
    // itself.
    child.kill('SIGTERM');
    const code = await exited;
    return { output, code };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('what npm start tells a developer', () => {
  it('names both organisations’ sign-ins and how to punch from a laptop, then the address', async () => {
    const { output } = await startUntil({}, /Press Ctrl\+C to stop/);
    expect(output).toContain('company code "demo"   staff ID "E-1001"   password "demo1234"');
    expect(output).toContain('company code "north"   staff ID "N-2001"   password "north1234"');
    expect(output).toContain("set the browser's location to 12.9716, 77.5946 (within 150 m)");
    expect(output).toContain("shift 09:00–18:00 in the branch's zone, Asia/Kolkata");
    // The port may not begin with 0, so printing the requested port 0 instead of the one really
    // bound fails here.
    expect(output).toMatch(/VORLEN Staff is running at http:\/\/127\.0\.0\.1:[1-9]\d*\//);
  }, 60_000);

  it('says when the server stops on its own, with its exit code and its last lines', async () => {
    // A data directory that is a file: the server fails as it opens its database.
    const blocker = path.join(os.tmpdir(), `vorlen-not-a-dir-${process.pid}`);
    fs.writeFileSync(blocker, '');
    try {
      const { output, code } = await startUntil(
        { DATA_DIR: blocker },
        /stopped on its own[^\n]*\n(\s+.*\n?)+/,
      );
      expect(code).toBe(1);
      expect(output).toContain('[start] The organisation server stopped on its own: it exited with code 1');
      // Searching only after the notice proves that the server's last lines are repeated there,
      // not just printed earlier.
      expect(output.slice(output.indexOf('stopped on its own'))).toContain('[Server] Failed to start');
    } finally {
      fs.rmSync(blocker, { force: true });
    }
  }, 60_000);
});
