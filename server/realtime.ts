import type { BroadcastOperator } from 'socket.io';
import {
  REQUEST_ID_PATTERN,
  SocketEvent,
  WALKIE_TALKIE_OFF_MESSAGE,
  type ChannelEventName,
  type FloorReleaseReason,
  type PttAvailability,
  type ServerToClientEvents,
} from '../contract/socket_events';
import type { SocketData, StaffServer, StaffSocket } from './realtime_types';
import { resolveToken, sessionLive } from './auth';
import type { Db } from './db';
import { featureEnabled } from './features';
import { resolveChannel, type ResolvedChannel } from './ptt_channels';
import { clientAddress } from './client_address';
import { guardSocketEvents, StaffBudgets } from './socket_guard';
import {
  BucketMap,
  connectionLimits,
  DEFAULT_SOCKET_LIMITS,
  SpellLog,
  type SocketLimits,
} from './socket_limits';
import type { Clock, RealtimeBridge, StaffRow, TenantRow } from './types';

/** An event the contract may not know: only the development controls send one. */
type AnyEmit = { emit(event: string, payload: unknown): boolean };
/** Where a channel event goes: one socket, or a room of them. */
type Audience = Pick<BroadcastOperator<ServerToClientEvents, SocketData>, 'emit'>;
/** Sends one channel event to an audience, naming the channel as that audience knows it. */
type ChannelSend = (to: Audience, channelId: string) => void;

interface Floor {
  userId: number;
  name: string;
  socketId: string;
  channel: ResolvedChannel;
  timer: NodeJS.Timeout;
  endsAt: number;
}

export interface Realtime extends RealtimeBridge {
  shutdown(): void;
  /** Answers false (a second later) when the client address is over its handshake limit. */
  admitAddress(remoteAddress: string | undefined, answer: (allowed: boolean) => void): void;
}

const WALKIE_TALKIE_OFF = WALKIE_TALKIE_OFF_MESSAGE;
export const TOO_MANY_HANDSHAKES = 'Too many connections. Try again in a moment.';
/** How long a refused handshake waits for its answer: a reconnect loop slows to the pace of it. */
const HANDSHAKE_REFUSAL_DELAY_MS = 1_000;
const MAX_HELD_REFUSALS = 2_000;

/**
 * The server's limit is the backstop: it runs a little longer than the app's
 * own limit (which starts on the app's side of the same grant), so the app's
 * cut-off, with its vibration, is the one the user meets.
 */
const limitGraceMs = (floorLimitMs: number) => Math.min(1_000, Math.round(floorLimitMs / 50));

const tenantRoom = (tenantId: number) => `tenant:${tenantId}`;
const staffRoom = (staffId: number) => `staff:${staffId}`;

/**
 * The app's own id of a floor request, echoed in the answer so the app can match it to its press.
 * Short ids of letters, digits, "-" and "_" only; anything else is not echoed.
 */
function requestIdOf(body: Record<string, unknown>): { request_id?: string } {
  const id = body.request_id;
  return typeof id === 'string' && REQUEST_ID_PATTERN.test(id) ? { request_id: id } : {};
}

function asObject(payload: unknown): Record<string, unknown> | undefined {
  return payload && typeof payload === 'object' && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : undefined;
}

export interface RealtimeSettings {
  socketLimits?: SocketLimits;
  /** How often open sockets are checked for sessions that ended while they were quiet (default 30 s). */
  sessionSweepMs?: number;
}

export function createRealtime(
  io: StaffServer,
  db: Db,
  clock: Clock,
  floorLimitMs: number,
  settings: RealtimeSettings = {},
): Realtime {
  const socketLimits = settings.socketLimits ?? DEFAULT_SOCKET_LIMITS;
  const endEndedSessions = () => {
    for (const socket of io.sockets.sockets.values())
      if (!sessionLive(db, socket.data.tokenHash)) socket.disconnect(true);
  };
  // Budgets and caps per staff member and per address: reconnecting refills nothing.
  const caps = connectionLimits(socketLimits);
  let budgets = new StaffBudgets(socketLimits);
  let staffHandshakes = new BucketMap(caps.handshakeBurstPerStaff, caps.handshakesPerSecondPerStaff);
  let addressHandshakes = new BucketMap(caps.handshakeBurstPerAddress, caps.handshakesPerSecondPerAddress);
  const spells = new SpellLog((line) => console.warn(line));
  const sweep = setInterval(() => {
    endEndedSessions();
    budgets.sweep();
  }, settings.sessionSweepMs ?? 30_000);
  sweep.unref();
  /** Open sockets per staff member. */
  const connections = new Map<number, Set<string>>();
  /**
   * Presence is per connection: a person is on the air while any of their sockets is,
   * so one phone going off (or away) never takes another phone of theirs off the air.
   */
  const onAir = new Set<string>();
  /** One floor per channel room. */
  const floors = new Map<string, Floor>();

  const staffRow = (id: number) =>
    db.prepare('SELECT * FROM staff WHERE id = ?').get(id) as StaffRow | undefined;

  function holdsAnyFloor(staffId: number): boolean {
    for (const floor of floors.values()) if (floor.userId === staffId) return true;
    return false;
  }

  function anyOnAir(staffId: number): boolean {
    for (const id of connections.get(staffId) ?? []) if (onAir.has(id)) return true;
    return false;
  }

  function availabilityOf(_tenantId: number, staffId: number): PttAvailability {
    const open = connections.get(staffId)?.size ?? 0;
    if (open === 0) return 'OFFLINE';
    if (holdsAnyFloor(staffId)) return 'BUSY';
    return anyOnAir(staffId) ? 'PTT_ACTIVE' : 'OFFLINE';
  }

  /**
   * Puts the given sockets of one person on or off the air; the stored flag follows
   * "any connection on", and the organisation is told only when the person's availability moved.
   */
  function setOnAir(staffId: number, socketIds: Iterable<string>, active: boolean): void {
    const before = availabilityOf(0, staffId);
    for (const id of socketIds) {
      if (active) onAir.add(id);
      else onAir.delete(id);
    }
    const any = anyOnAir(staffId) ? 1 : 0;
    if (staffRow(staffId)?.ptt_active !== any) {
      db.prepare('UPDATE staff SET ptt_active = ? WHERE id = ?').run(any, staffId);
    }
    const staff = staffRow(staffId);
    if (staff && availabilityOf(0, staffId) !== before) presenceChanged(staff);
  }

  function presenceChanged(staff: StaffRow): void {
    const fresh = staffRow(staff.id) ?? staff;
    io.to(tenantRoom(fresh.tenant_id)).emit(SocketEvent.presenceUpdated, {
      user_id: fresh.id,
      staff_id: fresh.staff_id,
      name: fresh.name,
      availability: availabilityOf(fresh.tenant_id, fresh.id),
      ptt_active: anyOnAir(fresh.id),
      last_seen: fresh.last_seen,
    });
  }

  /** Read on every event: the organisation may switch the walkie-talkie off at any time. */
  function walkieTalkieOn(socket: StaffSocket): boolean {
    const staff = staffRow(socket.data.staffId);
    const tenant = db.prepare('SELECT * FROM tenants WHERE id = ?').get(socket.data.tenantId) as
      TenantRow | undefined;
    if (!staff || !tenant) return false;
    return featureEnabled({ staff, tenant, tokenHash: socket.data.tokenHash, linkId: '' }, 'walkie_talkie');
  }

  function channelFor(socket: StaffSocket, raw: unknown): ResolvedChannel | string {
    const me = staffRow(socket.data.staffId);
    return me ? resolveChannel(db, me, raw) : 'Unknown caller';
  }

  /**
   * Sends to the sockets that joined the channel; a direct channel is named after the other person
   * on each side. `wholeStaff` reaches every socket of both people of a direct channel instead: the
   * nudge that someone is calling. Floor events stay inside the room, since the app applies them to
   * whatever channel it is on, and a private call must not touch a colleague's group channel.
   */
  function toChannel(
    channel: ResolvedChannel,
    send: ChannelSend,
    exceptSocketId?: string,
    wholeStaff = false,
  ): void {
    if (channel.kind === 'group') {
      const target = exceptSocketId ? io.to(channel.room).except(exceptSocketId) : io.to(channel.room);
      send(target, channel.channelId);
      return;
    }
    const [a, b] = channel.members as [number, number];
    if (wholeStaff) {
      for (const [me, other] of [
        [a, b],
        [b, a],
      ] as const) {
        const target = exceptSocketId ? io.to(staffRoom(me)).except(exceptSocketId) : io.to(staffRoom(me));
        send(target, `direct_${other}`);
      }
      return;
    }
    for (const id of io.sockets.adapter.rooms.get(channel.room) ?? []) {
      const member = id === exceptSocketId ? undefined : io.sockets.sockets.get(id);
      if (!member) continue;
      const other = member.data.staffId === a ? b : a;
      send(member, `direct_${other}`);
    }
  }

  /**
   * `bySocketId` is the holder's socket when it gave the floor back itself: it
   * is not told, since an echo arriving after its next press would cancel that press.
   */
  function releaseFloor(room: string, reason: FloorReleaseReason, bySocketId?: string): void {
    const floor = floors.get(room);
    if (!floor) return;
    clearTimeout(floor.timer);
    floors.delete(room);
    const released = { released_by_user_id: floor.userId, reason };
    toChannel(
      floor.channel,
      (to, channel_id) => to.emit(SocketEvent.floorReleased, { ...released, channel_id }),
      bySocketId,
    );
    const silent = { speaker_user_id: floor.userId, speaker_name: floor.name, speaking: false };
    toChannel(
      floor.channel,
      (to, channel_id) => to.emit(SocketEvent.speakerChanged, { ...silent, channel_id }),
      bySocketId,
    );
    const staff = staffRow(floor.userId);
    if (staff) presenceChanged(staff);
  }

  function grantFloor(socket: StaffSocket, channel: ResolvedChannel, echo: { request_id?: string }): void {
    const { staffId, name } = socket.data;
    const timer = setTimeout(
      () => releaseFloor(channel.room, 'timeout'),
      floorLimitMs + limitGraceMs(floorLimitMs),
    );
    timer.unref();
    floors.set(channel.room, {
      userId: staffId,
      name,
      socketId: socket.id,
      channel,
      timer,
      endsAt: Date.now() + floorLimitMs,
    });
    socket.emit(SocketEvent.floorGranted, {
      channel_id: channel.channelId,
      user_id: staffId,
      speaker_name: name,
      max_duration_seconds: Math.round(floorLimitMs / 1000),
      ...echo,
    });
    const speaking = { speaker_user_id: staffId, speaker_name: name, speaking: true };
    toChannel(
      channel,
      (to, channel_id) => to.emit(SocketEvent.speakerChanged, { ...speaking, channel_id }),
      socket.id,
    );
    const calling = { from_user_id: staffId, from_name: name };
    toChannel(
      channel,
      (to, channel_id) => to.emit(SocketEvent.incomingTransmission, { ...calling, channel_id }),
      socket.id,
      true,
    );
    const staff = staffRow(staffId);
    if (staff) presenceChanged(staff);
  }

  /**
   * The organisation's switches changed: a floor whose holder may no longer use the
   * walkie-talkie ends now (the holder and the channel are told), instead of at its limit.
   */
  function endFloorsSwitchedOff(tenantId: number): void {
    for (const [room, floor] of [...floors]) {
      const holder = io.sockets.sockets.get(floor.socketId);
      if (!holder || holder.data.tenantId !== tenantId) continue;
      if (!walkieTalkieOn(holder)) releaseFloor(room, 'disabled');
    }
  }

  function pttError(socket: StaffSocket, message: string, channelId?: unknown): void {
    socket.emit(SocketEvent.pttError, {
      message,
      ...(message === WALKIE_TALKIE_OFF ? { reason: 'feature_disabled' } : {}),
      ...(typeof channelId === 'string' ? { channel_id: channelId } : {}),
    });
  }

  /**
   * The app repeats its bearer token in every payload. The handshake already identified the
   * socket; a payload token that names someone else is refused rather than trusted.
   */
  function checkPayload(socket: StaffSocket, payload: unknown): Record<string, unknown> | undefined {
    const body = asObject(payload);
    if (!body) {
      pttError(socket, 'Payload must be an object');
      return undefined;
    }
    if (body.token !== undefined) {
      const caller = typeof body.token === 'string' ? resolveToken(db, body.token) : undefined;
      if (!caller || caller.staff.id !== socket.data.staffId) {
        pttError(socket, 'Token does not match this connection', body.channel_id);
        return undefined;
      }
    }
    return body;
  }

  /** Refusals held back so a client retrying in a tight loop waits between tries; bounded. */
  let heldRefusals = 0;
  const refuseLater = (refuse: () => void) => {
    if (heldRefusals >= MAX_HELD_REFUSALS) return refuse();
    heldRefusals += 1;
    setTimeout(() => {
      heldRefusals -= 1;
      refuse();
    }, HANDSHAKE_REFUSAL_DELAY_MS).unref();
  };

  /**
   * Counts a connection attempt of a client address before the WebSocket is even set up (the
   * server's `allowRequest`), so a loop of handshakes from one address costs one refused request,
   * answered a second later.
   */
  function admitAddress(remoteAddress: string | undefined, answer: (allowed: boolean) => void): void {
    const address = clientAddress(remoteAddress ?? '');
    if (addressHandshakes.take(address)) {
      spells.passed(`address:${address}`);
      return answer(true);
    }
    spells.refused(`address:${address}`, `[Realtime] Handshakes from ${address} are over their limit`);
    refuseLater(() => answer(false));
  }

  io.use((socket, next) => {
    const auth = asObject(socket.handshake.auth);
    const caller = typeof auth?.token === 'string' ? resolveToken(db, auth.token) : undefined;
    if (!caller) return next(new Error('Unauthorized'));
    if (!staffHandshakes.take(String(caller.staff.id))) {
      spells.refused(
        `handshake:${caller.staff.id}`,
        `[Realtime] Handshakes of staff ${caller.staff.id} are over their limit`,
      );
      return refuseLater(() => next(new Error(TOO_MANY_HANDSHAKES)));
    }
    spells.passed(`handshake:${caller.staff.id}`);
    const data = socket.data;
    data.staffId = caller.staff.id;
    data.tenantId = caller.tenant.id;
    data.name = caller.staff.name;
    data.tokenHash = caller.tokenHash;
    next();
  });

  io.on('connection', (socket) => {
    const { staffId, tenantId } = socket.data;
    guardSocketEvents(socket, {
      limiter: budgets.of(staffId),
      sessionLive: () => sessionLive(db, socket.data.tokenHash),
      label: `Staff ${staffId}`,
      spellKey: `events:${staffId}`,
      spells,
    });
    void socket.join([tenantRoom(tenantId), staffRoom(staffId)]);
    const open = connections.get(staffId) ?? new Set<string>();
    open.add(socket.id);
    connections.set(staffId, open);
    // One person needs a few sockets (a phone, a tab or two); past the cap the oldest goes.
    if (open.size > caps.maxSocketsPerStaff) {
      const oldestId = [...open][0] as string;
      const oldest = io.sockets.sockets.get(oldestId);
      if (!oldest) open.delete(oldestId);
      spells.refused(
        `sockets:${staffId}`,
        `[Realtime] Staff ${staffId} opened more than ${caps.maxSocketsPerStaff} sockets; the oldest are closed`,
      );
      oldest?.disconnect(true);
    } else spells.passed(`sockets:${staffId}`);
    const me = staffRow(staffId);
    if (me && open.size === 1) presenceChanged(me);

    // What arrives is checked here, whatever the contract says the app sends.
    socket.on(SocketEvent.registerPresence, (payload: unknown) => {
      const body = checkPayload(socket, payload);
      if (!body) return;
      if (typeof body.ptt_active !== 'boolean') return pttError(socket, 'ptt_active must be true or false');
      // Going off the air is always allowed; coming on needs the organisation's switch.
      if (body.ptt_active && !walkieTalkieOn(socket)) return pttError(socket, WALKIE_TALKIE_OFF);
      // This connection only; an unchanged availability is not told to the whole organisation again.
      setOnAir(staffId, [socket.id], body.ptt_active);
    });

    // Every channel event carries a channel id that must name a channel this staff member may use.
    // Joining and asking for the floor need the walkie-talkie switched on; leaving and releasing never do.
    const onChannelEvent = (
      event: ChannelEventName,
      needsFeature: boolean,
      handle: (
        channel: Exclude<ReturnType<typeof channelFor>, string>,
        channelId: unknown,
        body: Record<string, unknown>,
      ) => void,
    ) => {
      socket.on(event, (payload: unknown) => {
        const body = checkPayload(socket, payload);
        if (!body) return;
        if (needsFeature && !walkieTalkieOn(socket))
          return pttError(socket, WALKIE_TALKIE_OFF, body.channel_id);
        const channel = channelFor(socket, body.channel_id);
        if (typeof channel === 'string') return pttError(socket, channel, body.channel_id);
        handle(channel, body.channel_id, body);
      });
    };

    onChannelEvent(SocketEvent.joinChannel, true, (channel) => {
      void socket.join(channel.room);
      const floor = floors.get(channel.room);
      socket.emit(SocketEvent.channelJoined, {
        channel_id: channel.channelId,
        ...(floor ? { floor_holder: { user_id: floor.userId, name: floor.name } } : {}),
      });
    });

    onChannelEvent(SocketEvent.leaveChannel, false, (channel) => {
      if (floors.get(channel.room)?.socketId === socket.id) releaseFloor(channel.room, 'left', socket.id);
      void socket.leave(channel.room);
    });

    onChannelEvent(SocketEvent.requestFloor, true, (channel, channelId, body) => {
      const echo = requestIdOf(body);
      // Only a socket in the channel hears its speaker events; a floor given
      // outside it would be a floor nobody sees.
      if (!socket.rooms.has(channel.room)) {
        return pttError(socket, 'Join the channel before asking for the floor', channelId);
      }
      const floor = floors.get(channel.room);
      if (floor && !io.sockets.sockets.has(floor.socketId)) {
        // The holder vanished without a disconnect reaching us; tell the listeners to reset.
        clearTimeout(floor.timer);
        floors.delete(channel.room);
        const stuck = { stuck_user_id: floor.userId };
        toChannel(
          channel,
          (to, channel_id) => to.emit(SocketEvent.floorStuck, { ...stuck, channel_id }),
          socket.id,
        );
      } else if (floor && (floor.userId !== staffId || floor.socketId !== socket.id)) {
        // The floor belongs to one socket: another device of the speaker is refused like anyone else.
        socket.emit(SocketEvent.floorDenied, {
          channel_id: channel.channelId,
          reason: 'busy',
          holder_user_id: floor.userId,
          holder_name: floor.name,
          ...echo,
        });
        return;
      } else if (floor) {
        // The holding socket asking again keeps the floor and its original time limit.
        const left = Math.max(0, Math.round((floor.endsAt - Date.now()) / 1000));
        socket.emit(SocketEvent.floorGranted, {
          channel_id: channel.channelId,
          user_id: staffId,
          speaker_name: floor.name,
          max_duration_seconds: left,
          ...echo,
        });
        return;
      }
      grantFloor(socket, channel, echo);
    });

    onChannelEvent(SocketEvent.releaseFloor, false, (channel) => {
      // A release from a socket that does not hold the floor (a late or repeated release,
      // another device of the speaker) changes nothing.
      if (floors.get(channel.room)?.socketId === socket.id) releaseFloor(channel.room, 'released', socket.id);
    });

    socket.on('disconnect', () => {
      for (const [room, floor] of [...floors]) {
        if (floor.socketId === socket.id) releaseFloor(room, 'disconnected');
      }
      const before = availabilityOf(tenantId, staffId);
      const remaining = connections.get(staffId);
      remaining?.delete(socket.id);
      onAir.delete(socket.id);
      if (remaining && remaining.size === 0) {
        connections.delete(staffId);
        db.prepare('UPDATE staff SET last_seen = ? WHERE id = ?').run(clock.now().toISOString(), staffId);
      }
      const any = anyOnAir(staffId) ? 1 : 0;
      if (staffRow(staffId)?.ptt_active !== any) {
        db.prepare('UPDATE staff SET ptt_active = ? WHERE id = ?').run(any, staffId);
      }
      const staff = staffRow(staffId);
      if (staff && (availabilityOf(tenantId, staffId) !== before || !remaining?.size)) presenceChanged(staff);
    });
  });

  /** The contract types the bridge's callers; the development controls may send any event at all. */
  async function emitAnyToStaff(staffId: number, event: string, payload: unknown): Promise<number> {
    const sockets = await io.in(staffRoom(staffId)).fetchSockets();
    (io.to(staffRoom(staffId)) as unknown as AnyEmit).emit(event, payload);
    return sockets.length;
  }

  return {
    emitToStaff: emitAnyToStaff,
    emitDevEvent: emitAnyToStaff,
    featuresChanged(tenantId, payload) {
      endFloorsSwitchedOff(tenantId);
      io.to(tenantRoom(tenantId)).emit(SocketEvent.featuresUpdated, payload);
    },
    async disconnectToken(staffId, tokenHash) {
      const sockets = await io.in(staffRoom(staffId)).fetchSockets();
      for (const socket of sockets) if (socket.data.tokenHash === tokenHash) socket.disconnect(true);
    },
    disconnectAll() {
      io.disconnectSockets(true);
    },
    endEndedSessions,
    availabilityOf,
    onlineCount(tenantId, memberIds) {
      return memberIds.filter((id) => availabilityOf(tenantId, id) !== 'OFFLINE').length;
    },
    presenceChanged,
    sessionPresence(staffId, tokenHash, active) {
      const mine = [...(connections.get(staffId) ?? [])].filter(
        (id) => io.sockets.sockets.get(id)?.data.tokenHash === tokenHash,
      );
      setOnAir(staffId, mine, active);
    },
    resetFloors() {
      for (const floor of floors.values()) clearTimeout(floor.timer);
      floors.clear();
    },
    admitAddress,
    resetLimits() {
      budgets = new StaffBudgets(socketLimits);
      staffHandshakes = new BucketMap(caps.handshakeBurstPerStaff, caps.handshakesPerSecondPerStaff);
      addressHandshakes = new BucketMap(caps.handshakeBurstPerAddress, caps.handshakesPerSecondPerAddress);
    },
    shutdown() {
      clearInterval(sweep);
      for (const floor of floors.values()) clearTimeout(floor.timer);
      floors.clear();
    },
  };
}
