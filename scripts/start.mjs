// `npm start`: exports the web app once (when dist/ is missing), then runs the organisation
// server with the development controls on, serving the app and the API on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { nodeSupported } from './node_version.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

// React Native 0.86 and Expo SDK 57 run on the Node lines package.json's "engines" names.
const engines = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines?.node;
if (engines && !nodeSupported(process.versions.node, engines)) {
  console.error(
    `[start] Node ${process.versions.node} is not one this app runs on (${engines}): ` +
      'install Node 20.19.4 or newer on the 20 line, or 22 LTS.',
  );
  process.exit(1);
}

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
  console.error(
    `[start] PORT must be a port number (0–65535), not "${port}". For example: PORT=8090 npm start`,
  );
  process.exit(1);
}

/** Fails early, before the slow export, when something already listens on the port. */
function portTaken() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) =>
      resolve(error.code === 'EADDRINUSE' ? 'in use' : error.code === 'EACCES' ? 'not allowed' : undefined),
    );
    probe.listen({ port: Number(port), host, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

const taken = Number(port) === 0 ? undefined : await portTaken();
if (taken) {
  console.error(
    taken === 'in use'
      ? `[start] Port ${port} on ${host} is already in use (another server, or an earlier npm start still running).\n` +
          `        Stop that one, or choose another port: PORT=8090 npm start`
      : `[start] Port ${port} on ${host} needs more rights than this user has; choose a port above 1023: PORT=8090 npm start`,
  );
  process.exit(1);
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('[start] Installing npm packages (npm ci)…');
  const installed = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (installed.status !== 0) process.exit(installed.status ?? 1);
}

// The newest change to anything that goes into the web build.
function newestSourceTime() {
  let newest = 0;
  const visit = (path) => {
    const stat = statSync(path);
    if (stat.isDirectory()) for (const entry of readdirSync(path)) visit(join(path, entry));
    else newest = Math.max(newest, stat.mtimeMs);
  };
  for (const entry of ['src', 'public', 'index.ts', 'app.json', 'package-lock.json']) {
    if (existsSync(join(root, entry))) visit(join(root, entry));
  }
  return newest;
}

const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

// ---- voice server (LiveKit) ----
// An external one (LIVEKIT_URL with its key and secret) is used as it is; otherwise a development
// server is started when one is installed: LIVEKIT_SERVER_BIN, or livekit-server on the PATH.
function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, process.platform === 'win32' ? `${name}.exe` : name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

let voice;
let voiceProcess;
if (process.env.LIVEKIT_URL?.trim()) {
  voice = {
    url: process.env.LIVEKIT_URL.trim(),
    key: process.env.LIVEKIT_API_KEY ?? '',
    secret: process.env.LIVEKIT_API_SECRET ?? '',
  };
  console.log(`[start] Voice server: ${voice.url} (from LIVEKIT_URL)`);
} else {
  const named = process.env.LIVEKIT_SERVER_BIN?.trim();
  const binary = named || findOnPath('livekit-server');
  if (named && !existsSync(named)) {
    console.error(`[start] LIVEKIT_SERVER_BIN names ${named}, which does not exist.`);
    process.exit(1);
  }
  if (binary) {
    const voicePort = process.env.LIVEKIT_PORT ?? '7880';
    // A fresh key pair per run instead of the development server's well-known one.
    const key = `dev${randomBytes(6).toString('hex')}`;
    const secret = randomBytes(24).toString('base64url');
    voiceProcess = spawn(
      binary,
      ['--dev', '--bind', host === '0.0.0.0' || host === '::' ? '0.0.0.0' : '127.0.0.1', '--port', voicePort],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, LIVEKIT_KEYS: `${key}: ${secret}` },
      },
    );
    voiceProcess.on('error', (error) => {
      console.error(`[start] The voice server could not start (${error.message}); the radio stays offline.`);
    });
    voice = { url: `ws://${shownHost}:${voicePort}`, key, secret };
    console.log(`[start] Voice server: LiveKit development server at ${voice.url} (${binary})`);
  } else {
    console.log(
      '[start] No voice server: install livekit-server (see README) or set LIVEKIT_SERVER_BIN.\n' +
        '        Without one the radio shows "Voice server not configured"; presence, groups and the\n' +
        '        staff directory still work.',
    );
  }
}

// The web app reads the voice server's address at build time, so a different one means a new export.
const voiceMarker = join(root, 'dist', '.voice-server-url');
const builtVoice = existsSync(voiceMarker) ? readFileSync(voiceMarker, 'utf8') : '';

const builtIndex = join(root, 'dist', 'index.html');
if (
  !existsSync(builtIndex) ||
  statSync(builtIndex).mtimeMs < newestSourceTime() ||
  builtVoice !== (voice?.url ?? '')
) {
  console.log('[start] Exporting the web app (npx expo export --platform web --output-dir dist)…');
  const exported = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_LIVEKIT_URL: voice?.url ?? '' },
  });
  // Brotli and gzip copies beside each file, and the servers the build reaches (for its CSP).
  const compressed =
    exported.status === 0
      ? spawnSync(npx, ['tsx', 'scripts/compress_web.ts', 'dist'], {
          cwd: root,
          stdio: 'inherit',
          env: { ...process.env, EXPO_PUBLIC_LIVEKIT_URL: voice?.url ?? '' },
        })
      : exported;
  if (compressed.status !== 0) {
    voiceProcess?.kill('SIGTERM');
    console.error('[start] The web export failed; fix the error above and run npm start again.');
    process.exit(compressed.status ?? 1);
  }
  writeFileSync(voiceMarker, voice?.url ?? '');
}

// npx runs the server as a grandchild and does not pass signals on, so the server gets a process
// group of its own and a stop signal goes to that whole group. It reads nothing from the
// terminal (a background group reading it would be stopped).
const server = spawn(npx, ['tsx', 'server/main.ts'], {
  cwd: root,
  detached: process.platform !== 'win32',
  stdio: ['ignore', 'pipe', 'pipe'],
  env: {
    ...process.env,
    PORT: port,
    HOST: host,
    DEV_CONTROLS: '1',
    ...(voice
      ? { LIVEKIT_URL: voice.url, LIVEKIT_API_KEY: voice.key, LIVEKIT_API_SECRET: voice.secret }
      : {}),
  },
});

// The server's last lines, to show what it said when it stops on its own.
const LAST_LINES = 25;
const lastLines = [];
function remember(chunk) {
  lastLines.push(
    ...String(chunk)
      .split('\n')
      .filter((line) => line.trim()),
  );
  lastLines.splice(0, Math.max(0, lastLines.length - LAST_LINES));
}

// The server prints each organisation's sign-in and how to punch from a laptop once it listens
// (its development guide); the address to open is this script's to tell, as it knows the host shown.
let announced = false;
let pending = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  remember(chunk);
  if (announced) return;
  pending += String(chunk);
  if (pending.includes('Listening on') && pending.includes('server/README.md')) {
    announced = true;
    // PORT=0 lets the system choose: the port in use is the one the server names.
    const listening = /Listening on \S+:(\d+)/.exec(pending)?.[1] ?? port;
    pending = '';
    console.log(`
  VORLEN Staff is running at http://${shownHost}:${listening}/
  Press Ctrl+C to stop.
`);
  }
});
server.stderr.on('data', (chunk) => {
  process.stderr.write(chunk);
  remember(chunk);
});

/** Signals the server's whole process group (npx, tsx and the server under them). */
function signalServer(signal) {
  if (process.platform === 'win32' || server.pid === undefined) {
    server.kill(signal);
    return;
  }
  try {
    process.kill(-server.pid, signal);
  } catch (error) {
    // ESRCH: the group is already gone.
    if (error.code !== 'ESRCH') throw error;
  }
}

// The server's own session gets no hang-up when the terminal closes, so that one is passed on too.
let stopRequested = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopRequested = true;
    voiceProcess?.kill(signal);
    signalServer(signal);
  });
}
server.on('exit', (code, signal) => {
  voiceProcess?.kill('SIGTERM');
  if (!stopRequested) {
    const how = code === null ? `was killed by ${signal}` : `exited with code ${code}`;
    console.error(
      `\n[start] The organisation server stopped on its own: it ${how}. Its last lines:\n` +
        lastLines.map((line) => `    ${line}`).join('\n'),
    );
    process.exit(code === null || code === 0 ? 1 : code);
  }
  process.exit(code ?? 0);
});
