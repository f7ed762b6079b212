import { SocketEvent } from '../contract/socket_events';
import type { StaffSocket } from './realtime_types';
import { SocketEventLimiter, SpellLog, type SocketLimits } from './socket_limits';

export const OVER_LIMIT_MESSAGE = 'Too many events. Slow down and try again.';

export interface SocketGuardSettings {
  /** The budget of the socket's staff member, shared with their other sockets. */
  limiter: SocketEventLimiter;
  /** Read before every event: a socket outlives nothing of its session. */
  sessionLive(): boolean;
  /** Who the socket belongs to, for the log lines. */
  label: string;
  /** The staff member's key in `spells`. */
  spellKey: string;
  /** One line per spell of drops, however many sockets or reconnects it spans. */
  spells: SpellLog;
}

/**
 * Runs before every event handler of one socket: an event of an ended session disconnects the
 * socket, and events over the staff member's budget are dropped before any handler reads the
 * database, so one busy account cannot hold up the server or flood its organisation with broadcasts.
 */
export function guardSocketEvents(socket: StaffSocket, settings: SocketGuardSettings): void {
  const { limiter, spells, spellKey, label } = settings;
  socket.use((_event, next) => {
    // Packets already read when the socket was cut off still pass through here; they go quietly.
    if (socket.disconnected) return;
    switch (limiter.verdict()) {
      case 'pass':
        spells.passed(spellKey);
        break;
      case 'drop-and-warn':
        spells.refused(spellKey, `[Realtime] ${label} is over its event limit; events are dropped`);
        socket.emit(SocketEvent.pttError, { message: OVER_LIMIT_MESSAGE });
        return;
      case 'drop':
        return;
      case 'disconnect':
        spells.refused(
          `${spellKey}:cut`,
          `[Realtime] ${label} kept flooding events; its sockets are cut off`,
        );
        socket.disconnect(true);
        return;
    }
    spells.passed(`${spellKey}:cut`);
    if (!settings.sessionLive()) {
      socket.disconnect(true);
      return;
    }
    next();
  });
}

/** Event budgets per staff member, kept across their sockets and reconnects while they matter. */
export class StaffBudgets {
  private readonly limiters = new Map<number, SocketEventLimiter>();

  constructor(
    private readonly limits: SocketLimits,
    private readonly now: () => number = Date.now,
  ) {}

  of(staffId: number): SocketEventLimiter {
    let limiter = this.limiters.get(staffId);
    if (!limiter) {
      if (this.limiters.size >= 1_000) this.sweep();
      limiter = new SocketEventLimiter(this.limits, this.now);
      this.limiters.set(staffId, limiter);
    }
    return limiter;
  }

  /** Forgets budgets that have refilled: a fresh one is the same. */
  sweep(): void {
    for (const [id, limiter] of this.limiters) if (limiter.isIdle()) this.limiters.delete(id);
  }
}
