import { startTestServer, type TestServer, type TestServerOptions } from '../../server/testing/test_server';
import { buildAuthRepository } from './build_auth_repository';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { PttRepository } from '@/data/repositories/ptt_repository';
import { createSocketIoSocket } from '@/platform/socket/socket_io_factory';
import type { SignalSocket } from '@/platform/socket/types';

import { buildPttStack } from './build_ptt_stack';
import { FakeClock, flushMicrotasks } from './fake_clock';
import { serverApi } from './organisation_server';

/** LiveKit settings for a server that signs real tokens; no LiveKit server listens there. */
export const TEST_LIVEKIT = {
  url: 'ws://127.0.0.1:9',
  apiKey: 'devkey',
  apiSecret: 'test-secret-that-is-long-enough-for-hs256',
};

/** Polls in real time, letting the clients' promise callbacks run between looks. */
export async function waitFor(condition: () => boolean, what: string, ms = 5_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
    await flushMicrotasks();
  }
}

/** Advances a client's fake clock in steps while real time passes for the network. */
export async function runFor(client: { clock: FakeClock }, ms: number, step = 100): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await client.clock.advance(step);
    await new Promise((r) => setTimeout(r, 15));
  }
}

const quietLogger = { debug() {}, info() {}, warn() {}, error() {} };

async function buildClient(server: TestServer, opened: SignalSocket[]) {
  let auth: AuthRepository | null = null;
  const stack = await buildPttStack({
    clock: new FakeClock(Date.now()),
    token: null,
    userId: null,
    baseUrl: server.url,
    createSocket: (url, options) => {
      const socket = createSocketIoSocket(url, options);
      opened.push(socket);
      return socket;
    },
    featureTarget: () => auth,
    session: () => ({
      isLoggedIn: async () => (auth ? auth.isLoggedIn() : false),
      isFeatureEnabled: (key) => auth?.isFeatureEnabled(key) ?? false,
      refetchFeatures: async () => auth?.fetchFeatures(),
      onChange: (listener) => auth?.addListener(listener) ?? (() => {}),
    }),
    rest: (clock, storage) => new PttRepository(serverApi(server.url, storage, clock), clock, quietLogger),
  });
  auth = buildAuthRepository({
    storage: stack.storage,
    api: serverApi(server.url, stack.storage, stack.clock),
    logger: stack.logger,
    collaborators: { socket: stack.socket, ptt: stack.ptt },
  });
  return { ...stack, auth, opened };
}

export type PttServerClient = Awaited<ReturnType<typeof buildClient>> & {
  me: NonNullable<AuthRepository['currentUser']>;
};

/**
 * Staff members of the demo organisation, each with a whole client stack,
 * against one organisation server. Every client is registered before it signs
 * in, so `stop` closes its sockets and push-to-talk even when its sign-in or
 * connection failed, and the server is stopped whatever a client's teardown throws.
 */
export class PttServerClients {
  private readonly stacks: Awaited<ReturnType<typeof buildClient>>[] = [];
  private running: TestServer | null = null;

  constructor(private readonly options: TestServerOptions = { livekit: TEST_LIVEKIT }) {}

  get server(): TestServer {
    if (!this.running) throw new Error('The organisation server is not started');
    return this.running;
  }

  async start(): Promise<void> {
    this.running = await startTestServer(this.options);
  }

  /** Signs `staffId` in and waits for push-to-talk to be ready. */
  async client(staffId: string): Promise<PttServerClient> {
    const stack = await buildClient(this.server, []);
    this.stacks.push(stack);
    const result = await stack.auth.login('demo', staffId, 'demo1234');
    if (!result.success) throw new Error(`login ${staffId}: ${result.message}`);
    await waitFor(() => stack.ptt.lifecycleState === 'ready', `${staffId} ready`);
    return { ...stack, me: stack.auth.currentUser! };
  }

  async stop(): Promise<void> {
    try {
      for (const stack of this.stacks.splice(0)) {
        try {
          stack.socket.disconnect();
          await stack.ptt.teardownForLogout();
        } finally {
          stack.ptt.dispose();
          for (const socket of stack.opened) socket.dispose();
        }
      }
    } finally {
      await this.running?.stop();
      this.running = null;
    }
  }

  /** Switches an organisation feature through the server's test controls. */
  async setFeature(key: string, on: boolean): Promise<void> {
    const answer = await fetch(`${this.server.url}/__dev/features`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tenant: 'demo', features: { [key]: on } }),
    });
    if (answer.status !== 200) throw new Error(`feature switch answered ${answer.status}`);
  }
}
