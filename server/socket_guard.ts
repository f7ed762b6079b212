import type { Socket } from 'socket.io';
import { SocketEventLimiter, type SocketLimits } from './socket_limits';

export const OVER_LIMIT_MESSAGE = 'Too many events. Slow down and try again.';

export interface SocketGuardSettings {
  limits: SocketLimits;
  /** Read before every event: a socket outlives nothing of its session. */
  sessionLive(): boolean;
  /** Who the socket belongs to, for the log lines. */
  label: string;
  log(line: string): void;
}

/**
 * Runs before every event handler of one socket: an event of an ended session disconnects the
 * socket, and events over the socket's budget are dropped before any handler reads the database,
 * so one busy socket cannot hold up the server or flood its organisation with broadcasts.
 */
export function guardSocketEvents(socket: Socket, settings: SocketGuardSettings): void {
  const limiter = new SocketEventLimiter(settings.limits);
  socket.use((_event, next) => {
    // Packets already read when the socket was cut off still pass through here; they go quietly.
    if (socket.disconnected) return;
    switch (limiter.verdict()) {
      case 'pass':
        break;
      case 'drop-and-warn':
        settings.log(`[Realtime] ${settings.label} is over its event limit; events are dropped`);
        socket.emit('ptt_error', { message: OVER_LIMIT_MESSAGE });
        return;
      case 'drop':
        return;
      case 'disconnect':
        settings.log(`[Realtime] ${settings.label} kept flooding events; disconnected`);
        socket.disconnect(true);
        return;
    }
    if (!settings.sessionLive()) {
      socket.disconnect(true);
      return;
    }
    next();
  });
}
