import type {
  SignalSocket,
  SignalSocketFactory,
  SocketLifecycleEvent,
  SocketOptions,
} from '@/platform/socket/types';

import type { ServerEventName } from '../../contract/socket_events';

export type FakeSocketBehaviour = 'connect' | 'error' | 'silent';

/**
 * An in-memory signalling socket. Emits made before the connection opens are
 * queued and delivered on connect, as socket.io-client does.
 */
export class FakeSignalSocket implements SignalSocket {
  connected = false;
  disposed = false;
  /** Events that reached the "server", in order. */
  readonly sent: { event: string; payload: unknown }[] = [];
  private queued: { event: string; payload: unknown }[] = [];
  private readonly lifecycle = new Map<SocketLifecycleEvent, ((detail?: unknown) => void)[]>();
  private readonly handlers = new Map<string, ((payload: unknown) => void)[]>();

  constructor(
    readonly url: string,
    readonly options: SocketOptions,
    /** Told of every event that reaches the "server", in order. */
    private readonly delivered: (
      socket: FakeSignalSocket,
      event: string,
      payload: unknown,
    ) => void = () => {},
  ) {}

  get token(): string {
    return this.options.token;
  }

  onLifecycle(event: SocketLifecycleEvent, handler: (detail?: unknown) => void): void {
    if (this.disposed) return;
    this.lifecycle.set(event, [...(this.lifecycle.get(event) ?? []), handler]);
  }

  on(event: string, handler: (payload: unknown) => void): void {
    if (this.disposed) return;
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  emit(event: string, payload: unknown): void {
    if (this.disposed) return;
    if (this.connected) this.deliver(event, payload);
    else this.queued.push({ event, payload });
  }

  disconnect(): void {
    const was = this.connected;
    this.connected = false;
    this.queued = [];
    if (was) {
      this.delivered(this, 'disconnect', null);
      this.fire('disconnect', 'io client disconnect');
    }
  }

  dispose(): void {
    this.lifecycle.clear();
    this.handlers.clear();
    this.disconnect();
    this.disposed = true;
  }

  // ---- test controls ----

  serverConnect(): void {
    if (this.disposed) return;
    this.connected = true;
    this.fire('connect');
    this.flushQueued();
  }

  /** The client re-established a lost connection: "connect" again, then "reconnect", as the adapter reports it. */
  serverReconnect(): void {
    if (this.disposed) return;
    this.connected = true;
    this.fire('connect');
    this.fire('reconnect', 1);
    this.flushQueued();
  }

  connectError(message = 'xhr poll error'): void {
    this.fire('connect_error', new Error(message));
  }

  /** The transport went away (network loss); the client would retry. */
  drop(): void {
    if (!this.connected) return;
    this.connected = false;
    this.delivered(this, 'disconnect', null);
    this.fire('disconnect', 'transport close');
  }

  /** The "server" sends an event of the contract, with any payload at all (a malformed one included). */
  serverEmit(event: ServerEventName, payload?: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }

  sentEvents(event: string): unknown[] {
    return this.sent.filter((e) => e.event === event).map((e) => e.payload);
  }

  private deliver(event: string, payload: unknown): void {
    this.sent.push({ event, payload });
    this.delivered(this, event, payload);
  }

  private flushQueued(): void {
    const queued = this.queued;
    this.queued = [];
    for (const { event, payload } of queued) this.deliver(event, payload);
  }

  private fire(event: SocketLifecycleEvent, detail?: unknown): void {
    for (const handler of this.lifecycle.get(event) ?? []) handler(detail);
  }
}

/** Builds fake sockets that connect, fail or stay silent on the next microtask. */
export class FakeSocketFactory {
  readonly sockets: FakeSignalSocket[] = [];
  behaviour: FakeSocketBehaviour = 'connect';
  /** Where delivered events go besides `sent` (a model of the server, for the soak). */
  onDelivered: (socket: FakeSignalSocket, event: string, payload: unknown) => void = () => {};

  readonly create: SignalSocketFactory = (url, options) => {
    const socket = new FakeSignalSocket(url, options, (...args) => this.onDelivered(...args));
    this.sockets.push(socket);
    const behaviour = this.behaviour;
    queueMicrotask(() => {
      if (behaviour === 'connect') socket.serverConnect();
      else if (behaviour === 'error') socket.connectError();
    });
    return socket;
  };

  get last(): FakeSignalSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }

  get openSockets(): FakeSignalSocket[] {
    return this.sockets.filter((s) => !s.disposed);
  }

  /** Every event sent on any socket, in order of sockets. */
  allSent(event: string): unknown[] {
    return this.sockets.flatMap((s) => s.sentEvents(event));
  }
}
