/*
 * Turns environment variables into the settings of one server, starts it and closes it on a
 * signal. The small readers run while the argument of createServer is built, so a malformed value
 * throws before the server is created. Such an error, like one from createServer itself, rejects
 * main and ends in the catch at the bottom, which prints it and exits with code 1. Optional
 * numbers that are not set travel on as undefined.
 */
import path from 'node:path';
import { createServer } from './app';
import { demoGuide } from './demo_guide';
import { normaliseOrigin } from './origin_policy';
import type { LiveKitSettings } from './types';

const root = path.resolve(__dirname, '..');

function liveKitFromEnv(): LiveKitSettings | undefined {
  const url = process.env.LIVEKIT_URL?.trim();
  const apiKey = process.env.LIVEKIT_API_KEY?.trim();
  const apiSecret = process.env.LIVEKIT_API_SECRET?.trim();
  // All three or nothing: a missing or blank value makes the whole setting undefined, and main
  // then logs that tokens will be refused.
  return url && apiKey && apiSecret ? { url, apiKey, apiSecret } : undefined;
}

/** A positive number from the environment, or undefined for the server's default; nonsense stops the start. */
function positiveFromEnv(name: string): number | undefined {
  const raw = process.env[name]?.trim();
  // Blank counts as not set, but "0" is a non-empty string, so it goes on to the check below and
  // throws.
  if (!raw) return undefined;
  const value = Number(raw);
  // Fractions pass: SESSION_IDLE_HOURS=0.5 becomes 1,800,000 ms through hours().
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number: ${raw}`);
  return value;
}

/** ALLOWED_ORIGINS: comma-separated browser origins, each "scheme://host[:port]". */
function originsFromEnv(): string[] {
  const raw = process.env.ALLOWED_ORIGINS ?? '';
  const origins = raw
    .split(',')
    .map((o: string) => o.trim())
    .filter(Boolean);
  // Blank entries are already gone, so a trailing comma does no harm, while one malformed origin
  // stops the start instead of being dropped silently.
  for (const origin of origins) {
    if (!normaliseOrigin(origin))
      throw new Error(`ALLOWED_ORIGINS holds something that is not an origin: ${origin}`);
  }
  return origins;
}

const HOUR_MS = 3_600_000;
/**
 * These converters hand undefined through, since multiplying it would give NaN in place of a
 * setting that is not set.
 */
const hours = (value: number | undefined) => (value === undefined ? undefined : value * HOUR_MS);
const minutes = (value: number | undefined) => (value === undefined ? undefined : value * 60_000);
const megabytes = (value: number | undefined) => (value === undefined ? undefined : value * 1024 * 1024);

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  // Port 0 is accepted and leaves the choice to the system, which is why the log line below prints
  // server.url and not this number.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a valid port: ${process.env.PORT}`);
  const devControls = process.env.DEV_CONTROLS === '1';
  const livekit = liveKitFromEnv();
  const server = await createServer({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(process.env.DATA_DIR ?? path.join(root, '.data')),
    devControls,
    livekit,
    distDir: path.join(root, 'dist'),
    logger: process.env.LOG_REQUESTS === '1',
    sessionIdleMs: hours(positiveFromEnv('SESSION_IDLE_HOURS')),
    sessionMaxAgeMs: hours(positiveFromEnv('SESSION_MAX_AGE_HOURS')),
    locationRetentionDays: positiveFromEnv('LOCATION_RETENTION_DAYS'),
    allowedOrigins: originsFromEnv(),
    devControlsRemote: process.env.DEV_CONTROLS_REMOTE === '1',
    fileLinkTtlMs: minutes(positiveFromEnv('FILE_LINK_TTL_MINUTES')),
    storageLimits: {
      photosPerDay: positiveFromEnv('PHOTOS_PER_DAY'),
      photoBytesPerDay: megabytes(positiveFromEnv('PHOTO_MB_PER_DAY')),
      fixesPerMinute: positiveFromEnv('FIXES_PER_MINUTE'),
    },
    loginLimits: {
      accountFailures: positiveFromEnv('LOGIN_ACCOUNT_FAILURES'),
      addressFailures: positiveFromEnv('LOGIN_ADDRESS_FAILURES'),
      windowMs: minutes(positiveFromEnv('LOGIN_WINDOW_MINUTES')),
      hashConcurrency: positiveFromEnv('HASH_CONCURRENCY'),
    },
  });
  console.log(`[Server] Listening on ${server.url}`);
  if (devControls) {
    console.log('[Server] Development controls are on (/__dev/*)');
    console.log(demoGuide().join('\n'));
  }
  if (!livekit)
    console.log(
      '[Server] LIVEKIT_URL / LIVEKIT_API_KEY / LIVEKIT_API_SECRET not set: /api/ptt/token will refuse',
    );

  let stopping = false;
  const stop = () => {
    // A second signal during the close is ignored, so close() is called once and the process exits
    // only after it has resolved.
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: unknown }).code;
  if (code === 'EADDRINUSE') {
    // The settings local to main are out of reach here, so the port and host are read again with
    // the same defaults and must change together with those above.
    const port = process.env.PORT ?? '8080';
    console.error(
      `[Server] Port ${port} on ${process.env.HOST ?? '127.0.0.1'} is already in use. ` +
        `Stop what listens there, or choose another port: PORT=8090 npm start (or PORT=8090 npm run server).`,
    );
  } else {
    console.error('[Server] Failed to start:', error);
  }
  process.exit(1);
});
