import type { ClientEventName, ClientPayload, ServerEventName } from '../../../contract/socket_events';

/**
 * Client-side events of a signalling connection, as the app sees them.
 * "reconnect" follows the "connect" of a connection that the client itself
 * re-established, and both come with the socket already connected.
 */
export type SocketLifecycleEvent = 'connect' | 'reconnect' | 'disconnect' | 'connect_error';

export type SocketOptions = {
  /** Sent in the handshake's auth payload as { token }; fixed for the life of this socket. */
  token: string;
  reconnectionDelayMs: number;
  reconnectionAttempts: number;
};

/**
 * One realtime connection to the organisation server. A socket is used once:
 * after `dispose` it delivers nothing, and a new connection is a new socket.
 */
export interface SignalSocket {
  readonly connected: boolean;
  /** The token this socket authenticated with. */
  readonly token: string;
  onLifecycle(event: SocketLifecycleEvent, handler: (detail?: unknown) => void): void;
  /**
   * Server events; the handler gets the first argument of the event, unchecked:
   * what arrives from the network is whatever the other side sent.
   */
  on(event: ServerEventName, handler: (payload: unknown) => void): void;
  emit<E extends ClientEventName>(event: E, payload: ClientPayload<E>): void;
  disconnect(): void;
  /** Disconnects, removes every handler and releases the connection. */
  dispose(): void;
}

export type SignalSocketFactory = (url: string, options: SocketOptions) => SignalSocket;
