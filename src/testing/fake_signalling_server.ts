import type { Clock } from '@/platform/clock/clock';

import type { FakeSignalSocket } from './fake_socket';
import { SocketEvent, WALKIE_TALKIE_OFF_MESSAGE } from '../../contract/socket_events';

/** How the model answers a floor request that it could grant. */
export type FloorAnswer = 'grant' | 'deny' | 'silence';

const channelOf = (payload: unknown): string | null => {
  const id = (payload as { channel_id?: unknown } | null)?.channel_id;
  return typeof id === 'string' ? id : null;
};

/**
 * A small model of the organisation server's push-to-talk side, fed by every
 * event the fake sockets deliver: who holds the floor of each channel, which
 * channels each socket is in, and which connections are on the air. The soak checks the
 * app against it after every step. One user (id 1) on every socket.
 *
 * Like the real server it frees a floor whose holder leaves the channel, but
 * the app must not rely on that: whenever it stops using a floor the server
 * may still hold for it, it gives it back first. A leave, or a press on
 * another channel, while this socket still holds a floor is recorded in
 * `violations` (a dropped socket cannot send anything, so its floors go quietly).
 */
export class FakeSignallingServer {
  /** Floor holder per channel: the socket that holds it. */
  readonly floors = new Map<string, FakeSignalSocket>();
  readonly membership = new Map<FakeSignalSocket, Set<string>>();
  /** Presence is per connection, as on the organisation server. */
  private readonly onAir = new Set<FakeSignalSocket>();
  /** Protocol rules the app broke, oldest first; the soak reads and empties it after every step. */
  readonly violations: string[] = [];
  private grants = 0;
  private readonly grantOf = new Map<string, number>();
  answer: () => FloorAnswer = () => 'grant';
  /** The organisation's "walkie_talkie" switch. */
  walkieTalkieOn = true;
  private readonly sockets = new Set<FakeSignalSocket>();
  /** Echo "request_id" in answers, as the organisation server does; off models an older server. */
  echoRequestIds = true;

  constructor(
    private readonly clock: Clock,
    private readonly limitMs = 61_000,
    private readonly userId = 1,
  ) {}

  /** Channels the given socket is in. */
  channelsOf(socket: FakeSignalSocket | undefined): string[] {
    return socket ? [...(this.membership.get(socket) ?? [])] : [];
  }

  /** The user is on the air: any of their connections is. */
  get presence(): boolean {
    return this.onAir.size > 0;
  }

  /** Whether the given connection is on the air. */
  presenceOf(socket: FakeSignalSocket | undefined): boolean {
    return socket !== undefined && this.onAir.has(socket);
  }

  /**
   * "/api/ptt/status": puts every connection of the session on or off the air;
   * refused (and nothing changes) while the organisation has the walkie-talkie off.
   */
  sessionStatus(active: boolean): void {
    if (!this.walkieTalkieOn) return;
    for (const socket of this.sockets) {
      if (!socket.connected) continue;
      if (active) this.onAir.add(socket);
      else this.onAir.delete(socket);
    }
  }

  /** Channels whose floor the user holds, on any socket. */
  get heldFloors(): string[] {
    return [...this.floors.keys()];
  }

  receive(socket: FakeSignalSocket, event: string, payload: unknown): void {
    const channel = channelOf(payload);
    const rooms = this.membership.get(socket) ?? new Set<string>();
    this.membership.set(socket, rooms);
    this.sockets.add(socket);
    const refused =
      !this.walkieTalkieOn &&
      ((event === SocketEvent.registerPresence &&
        (payload as { ptt_active?: unknown }).ptt_active === true) ||
        event === SocketEvent.joinChannel ||
        event === SocketEvent.requestFloor);
    if (refused) {
      socket.serverEmit(SocketEvent.pttError, {
        message: WALKIE_TALKIE_OFF_MESSAGE,
        reason: 'feature_disabled',
        ...(channel ? { channel_id: channel } : {}),
      });
      return;
    }
    switch (event) {
      case 'disconnect':
        this.sockets.delete(socket);
        // A connection that is gone is off the air; the user's other connections keep theirs.
        this.onAir.delete(socket);
        rooms.clear();
        for (const [id, holder] of [...this.floors]) if (holder === socket) this.floors.delete(id);
        return;
      case SocketEvent.registerPresence:
        if ((payload as { ptt_active?: unknown }).ptt_active === true) this.onAir.add(socket);
        else this.onAir.delete(socket);
        return;
      case SocketEvent.joinChannel:
        if (!channel) return;
        rooms.add(channel);
        socket.serverEmit(SocketEvent.channelJoined, { channel_id: channel });
        return;
      case SocketEvent.leaveChannel:
        if (!channel) return;
        rooms.delete(channel);
        if (this.floors.get(channel) === socket) {
          this.violations.push(`left ${channel} holding its floor without releasing it`);
          this.floors.delete(channel);
        }
        return;
      case SocketEvent.releaseFloor:
        if (channel && this.floors.get(channel) === socket) this.floors.delete(channel);
        return;
      case SocketEvent.requestFloor:
        this.request(socket, channel, payload);
        return;
    }
  }

  private request(socket: FakeSignalSocket, channel: string | null, payload: unknown): void {
    const requestId = (payload as { request_id?: unknown } | null)?.request_id;
    const echo = this.echoRequestIds && typeof requestId === 'string' ? { request_id: requestId } : {};
    if (!channel || !this.membership.get(socket)?.has(channel)) {
      socket.serverEmit(SocketEvent.pttError, {
        message: 'Join the channel before asking for the floor',
        channel_id: channel,
      });
      return;
    }
    for (const [held, by] of this.floors) {
      if (by === socket && held !== channel) {
        this.violations.push(`asked for the floor of ${channel} still holding the floor of ${held}`);
      }
    }
    const holder = this.floors.get(channel);
    const answer = holder && holder !== socket ? 'deny' : this.answer();
    if (answer === 'silence') return;
    if (answer === 'deny') {
      socket.serverEmit(SocketEvent.floorDenied, { channel_id: channel, reason: 'busy', ...echo });
      return;
    }
    if (holder !== socket) {
      this.floors.set(channel, socket);
      const grant = ++this.grants;
      this.grantOf.set(channel, grant);
      this.clock.setTimeout(() => {
        if (this.grantOf.get(channel) === grant) this.expire(channel);
      }, this.limitMs);
    }
    socket.serverEmit(SocketEvent.floorGranted, { channel_id: channel, user_id: this.userId, ...echo });
  }

  /**
   * The organisation switches the walkie-talkie off or on. Off ends every floor
   * at once (the holder and its channel are told); `notify` sends the notice
   * to the sockets that are connected, which a socket that is down misses.
   */
  setWalkieTalkie(on: boolean, notify: boolean): void {
    this.walkieTalkieOn = on;
    if (!on) {
      for (const [channel, holder] of [...this.floors]) {
        this.floors.delete(channel);
        holder.serverEmit(SocketEvent.floorReleased, {
          channel_id: channel,
          released_by_user_id: this.userId,
          reason: 'disabled',
        });
      }
    }
    if (!notify) return;
    for (const socket of this.sockets) {
      if (socket.connected) socket.serverEmit(SocketEvent.featuresUpdated, { tenant: 'demo' });
    }
  }

  /** The server's own limit ran out (it is a little longer than the app's). */
  expire(channel: string): void {
    const holder = this.floors.get(channel);
    if (!holder) return;
    this.floors.delete(channel);
    holder.serverEmit(SocketEvent.floorReleased, {
      channel_id: channel,
      released_by_user_id: this.userId,
      reason: 'timeout',
    });
  }
}
