/*
 * Runs the signalling adapter end to end and checks both sides of the connection: what the client
 * socket reports, and what the server saw in its handshakes. Each test gets a fresh server from
 * startServer, and sockets made through open are collected so that teardown can dispose them.
 * Tests wait on lifecycle events through once, and poll with waitFor for state that only the
 * server knows.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { createSocketIoSocket } from './socket_io_factory';
import type { SignalSocket } from './types';

// The adapter against a real socket.io server on 127.0.0.1.

jest.setTimeout(15_000);

/**
 * `connections` grows by one per accepted connection, in arrival order, and keeps closed ones, so
 * its length also counts reconnections.
 */
type Harness = { url: string; io: Server; http: HttpServer; connections: ServerSocket[] };

async function startServer(
  transports: ('polling' | 'websocket')[] = ['polling', 'websocket'],
): Promise<Harness> {
  const http = createServer();
  const io = new Server(http, { transports });
  const connections: ServerSocket[] = [];
  io.on('connection', (socket) => {
    connections.push(socket);
    socket.on('ptt_join_channel', (payload: unknown) => socket.emit('ptt_channel_joined', payload));
  });
  // Port 0 makes the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, io, http, connections };
}

/**
 * Resolves with the event's detail. Past events are not replayed, so call it before the event can
 * fire; the handler stays attached, but later firings change nothing because a promise settles
 * once.
 */
function once(
  socket: SignalSocket,
  event: 'connect' | 'reconnect' | 'disconnect' | 'connect_error',
): Promise<unknown> {
  return new Promise((resolve) => socket.onLifecycle(event, resolve));
}

async function waitFor(condition: () => boolean, ms = 5_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const options = { token: 'bearer-a', reconnectionDelayMs: 1000, reconnectionAttempts: 5 };

describe('socket.io signalling adapter', () => {
  let server: Harness;
  const opened: SignalSocket[] = [];
  const open = (token = 'bearer-a') => {
    const socket = createSocketIoSocket(server.url, { ...options, token });
    opened.push(socket);
    return socket;
  };

  beforeEach(async () => {
    server = await startServer();
  });

  afterEach(async () => {
    // splice(0) empties the shared list as it hands the sockets over, so the next test starts with
    // none. Disposing before the server closes keeps clients from trying to reconnect to it.
    for (const socket of opened.splice(0)) socket.dispose();
    await server.io.close();
  });

  it('opens straight onto a websocket with the token as its only auth', async () => {
    const socket = open();
    await once(socket, 'connect');
    expect(socket.connected).toBe(true);
    const [seen] = server.connections;
    expect(seen?.conn.transport.name).toBe('websocket');
    expect(seen?.handshake.auth).toEqual({ token: 'bearer-a' });
    expect(seen?.handshake.url.startsWith('/socket.io/')).toBe(true);

    const answer = new Promise((resolve) => socket.on('ptt_channel_joined', resolve));
    socket.emit('ptt_join_channel', { channel_id: 'general' });
    await expect(answer).resolves.toEqual({ channel_id: 'general' });
  });

  it('never falls back to long-polling', async () => {
    const pollingOnly = await startServer(['polling']);
    try {
      const socket = createSocketIoSocket(pollingOnly.url, options);
      opened.push(socket);
      // Both handlers are attached before either event can arrive, so the first outcome decides.
      const outcome = await Promise.race([
        once(socket, 'connect').then(() => 'connected'),
        once(socket, 'connect_error').then(() => 'refused'),
      ]);
      socket.dispose();
      expect(outcome).toBe('refused');
      expect(pollingOnly.connections).toHaveLength(0);
    } finally {
      await pollingOnly.io.close();
    }
  });

  it('gives each socket its own connection, so disposing one leaves the other up', async () => {
    const first = open('bearer-a');
    const second = open('bearer-b');
    await Promise.all([once(first, 'connect'), once(second, 'connect')]);
    expect(server.connections.map((c) => c.handshake.auth)).toEqual(
      expect.arrayContaining([{ token: 'bearer-a' }, { token: 'bearer-b' }]),
    );
    expect(new Set(server.connections.map((c) => c.id)).size).toBe(2);
    first.dispose();
    // The server learns of the close a moment after dispose returns, hence the polling.
    await waitFor(() => server.connections.filter((c) => c.connected).length === 1);
    expect(second.connected).toBe(true);
  });

  it('reports a lost transport and the reconnection, with the same token', async () => {
    const socket = open();
    await once(socket, 'connect');
    const dropped = once(socket, 'disconnect');
    const order: string[] = [];
    // Attached after the first connect, so `order` records only the second. It must also precede
    // the reconnect handler: the adapter reports reconnect from its own connect listener, and
    // listeners run in the order they were added.
    socket.onLifecycle('connect', () => order.push('connect'));
    const back = new Promise<boolean>((resolve) =>
      socket.onLifecycle('reconnect', () => {
        order.push('reconnect');
        resolve(socket.connected);
      }),
    );
    // Closes the underlying connection, not the socket: after a server-side socket disconnect the
    // client would not reconnect by itself.
    server.connections[0]?.conn.close();
    await dropped;
    // Connected by the time the app hears of it, so an emit goes out on this socket.
    await expect(back).resolves.toBe(true);
    expect(order).toEqual(['connect', 'reconnect']);
    expect(server.connections).toHaveLength(2);
    expect(server.connections.at(-1)?.handshake.auth).toEqual({ token: 'bearer-a' });
  });

  it('a disposed socket closes at once, delivers nothing and does not reconnect', async () => {
    const socket = open();
    await once(socket, 'connect');
    const events: string[] = [];
    socket.on('ptt_floor_stuck', () => events.push('late'));
    socket.onLifecycle('disconnect', () => events.push('disconnect'));
    socket.dispose();
    expect(socket.connected).toBe(false);
    await waitFor(() => server.connections.every((c) => !c.connected));
    server.io.emit('ptt_floor_stuck', {});
    // Waits beyond the configured 1000 ms delay, so a reconnection loop still running could show
    // up as a second connection.
    await new Promise((r) => setTimeout(r, 1500));
    expect(server.connections).toHaveLength(1);
    expect(events).toEqual([]);
  });
});
