import type { Server, Socket } from 'socket.io';
import type {
  ClientToServerEvents,
  InterServerEvents,
  ServerToClientEvents,
} from '../contract/socket_events';

/** Who a socket belongs to, set once its handshake's token is resolved. */
export interface SocketData {
  staffId: number;
  tenantId: number;
  name: string;
  tokenHash: string;
}

export type StaffServer = Server<ClientToServerEvents, ServerToClientEvents, InterServerEvents, SocketData>;
export type StaffSocket = Socket<ClientToServerEvents, ServerToClientEvents, InterServerEvents, SocketData>;
