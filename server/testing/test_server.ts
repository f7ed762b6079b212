import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer, type RunningServer, type ServerOptions } from '../app';
import type { SocketLimits } from '../socket_limits';
import type { LiveKitSettings } from '../types';

export interface TestServerOptions {
  /** Voice-room settings; without them the token endpoint refuses, as an unconfigured server does. */
  livekit?: LiveKitSettings;
  /** Floor time limit, shortened by tests of the 60-second rule. */
  floorLimitMs?: number;
  /** Serve this exported web app at "/". */
  distDir?: string;
  /** Further server settings (session limits, retention, origins, sign-in limits). */
  settings?: Omit<ServerOptions, 'port' | 'host' | 'dataDir' | 'devControls'>;
}

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
  /** Stops and starts again on the same port and data folder (data must survive). */
  restart(): Promise<void>;
}

const MACHINE_SPEED: SocketLimits = {
  burst: 100_000,
  perSecond: 100_000,
  disconnectAfterDrops: 100_000,
  abuseWindowMs: 1000,
  maxSocketsPerStaff: 100_000,
  handshakeBurstPerStaff: 100_000,
  handshakesPerSecondPerStaff: 100_000,
  handshakeBurstPerAddress: 100_000,
  handshakesPerSecondPerAddress: 100_000,
};

/**
 * Starts the organisation server on a free loopback port with a fresh temporary data folder,
 * the demo seed and the /__dev controls.
 */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-server-'));
  const start = (port: number) =>
    createServer({
      // Tests and benchmarks drive sockets at machine speed, far past a person's; the tests of the
      // limit itself pass the server's own limits.
      socketLimits: MACHINE_SPEED,
      ...opts.settings,
      // Tests send fixes far faster than a phone takes them; the limit's own tests pass it.
      storageLimits: { fixesPerMinute: 1_000_000, ...opts.settings?.storageLimits },
      port,
      host: '127.0.0.1',
      dataDir,
      devControls: true,
      livekit: opts.livekit,
      floorLimitMs: opts.floorLimitMs,
      distDir: opts.distDir,
    });
  let running: RunningServer | undefined = await start(0);
  const port = running.port;
  const url = running.url;
  return {
    url,
    port,
    dataDir,
    async stop() {
      await running?.close();
      running = undefined;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      await running?.close();
      // Give clients' keep-alive pools a moment to see the old connections close, so their next
      // request opens a fresh connection instead of writing into a dead one.
      await new Promise((resolve) => setTimeout(resolve, 50));
      running = await start(port);
    },
  };
}
