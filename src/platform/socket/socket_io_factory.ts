import { io, type Socket } from 'socket.io-client';

import type {
  ClientEventName,
  ClientPayload,
  ClientToServerEvents,
  ServerEventName,
  ServerToClientEvents,
} from '../../../contract/socket_events';

import type { SignalSocket, SignalSocketFactory, SocketLifecycleEvent, SocketOptions } from './types';

/**
 * socket.io-client works the same in the browser, on React Native and in
 * Node, so one adapter serves all three. `forceNew` gives each socket its own
 * Manager: a multiplexed manager would keep the previous user's handshake
 * (and its auth token) alive behind the new socket.
 */
export const createSocketIoSocket: SignalSocketFactory = (url, options) =>
  new SocketIoSignalSocket(url, options);

class SocketIoSignalSocket implements SignalSocket {
  private readonly socket: Socket<ServerToClientEvents, ClientToServerEvents>;
  readonly token: string;

  constructor(url: string, options: SocketOptions) {
    this.token = options.token;
    this.socket = io(url, {
      path: '/socket.io',
      forceNew: true,
      transports: ['websocket'],
      auth: { token: options.token },
      autoConnect: true,
      reconnection: true,
      reconnectionDelay: options.reconnectionDelayMs,
      reconnectionAttempts: options.reconnectionAttempts,
    });
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  onLifecycle(event: SocketLifecycleEvent, handler: (detail?: unknown) => void): void {
    switch (event) {
      case 'connect':
        this.socket.on('connect', () => handler());
        break;
      case 'disconnect':
        this.socket.on('disconnect', (reason) => handler(reason));
        break;
      case 'connect_error':
        this.socket.on('connect_error', (error) => handler(error));
        break;
      case 'reconnect': {
        // Reconnection is the Manager's business in socket.io v4, and the
        // Manager announces it as soon as the transport is back, before this
        // socket has rejoined its namespace: `connected` is still false then,
        // and an emit would take the socket for dead. Report it once the
        // socket itself is connected again.
        let reconnected: number | null = null;
        this.socket.io.on('reconnect', (attempt) => {
          reconnected = attempt;
        });
        this.socket.on('connect', () => {
          if (reconnected === null) return;
          const attempt = reconnected;
          reconnected = null;
          handler(attempt);
        });
        break;
      }
    }
  }

  on(event: ServerEventName, handler: (payload: unknown) => void): void {
    this.socket.on(event, (payload: unknown) => handler(payload));
  }

  emit<E extends ClientEventName>(event: E, payload: ClientPayload<E>): void {
    // Every event of the contract has the one payload argument.
    this.socket.emit(event, ...([payload] as Parameters<ClientToServerEvents[E]>));
  }

  disconnect(): void {
    this.socket.disconnect();
  }

  dispose(): void {
    this.socket.removeAllListeners();
    this.socket.io.removeAllListeners();
    // With forceNew the Manager belongs to this socket alone, so closing the
    // socket also closes the Manager and stops its reconnection loop.
    this.socket.disconnect();
  }
}
