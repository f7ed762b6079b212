import { io as connectSocket, type Socket } from 'socket.io-client';

/** A signed-in socket of the organisation server, connected over WebSocket without reconnecting. */
export function openSocket(url: string, token: string | undefined): Promise<Socket> {
  const socket = connectSocket(url, {
    transports: ['websocket'],
    auth: token ? { token } : {},
    reconnection: false,
    forceNew: true,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
}

/** Every payload of an event from now on, to assert later what arrived. */
export function recordEvents<T = Record<string, unknown>>(socket: Socket, event: string): T[] {
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

/** Sockets a test opened, closed together after it. */
export class SocketPool {
  private readonly open: Socket[] = [];

  constructor(private readonly url: () => string) {}

  async connect(token: string): Promise<Socket> {
    const socket = await openSocket(this.url(), token);
    this.open.push(socket);
    return socket;
  }

  closeAll(): void {
    for (const socket of this.open.splice(0)) socket.close();
  }
}
