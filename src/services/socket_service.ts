import type { Unsubscribe } from '@/core/emitter';
import { TypedEmitter } from '@/core/emitter';
import { errorText } from '@/core/errors';
import { isJsonObject, type JsonObject } from '@/data/models/json_fields';
import type { Clock } from '@/platform/clock/clock';
import type { Logger } from '@/platform/logger/logger';
import type { SignalSocket, SignalSocketFactory } from '@/platform/socket/types';

import {
  FEATURE_CHANGE_EVENTS,
  SocketEvent,
  type ChannelEventName,
  type ClientEventName,
  type ClientPayload,
  type FloorRequestPayload,
  type Received,
  type RegisterPresencePayload,
  type ServerEventName,
} from '../../contract/socket_events';

/** A broadcast stream: no buffering, any number of listeners. */
export interface Stream<T> {
  listen(listener: (event: T) => void): Unsubscribe;
}

/** A server payload as it reached the app: its keys are the contract's, its values still unchecked. */
export type SocketPayload<E extends ServerEventName> = Received<E>;

export interface SocketTokenSource {
  getToken(): Promise<string | null>;
}

/** The location tracker, as far as the "request_location_ping" nudge needs it. */
export interface LocationPingTarget {
  forceUploadNow(): unknown;
}

/** The session, as far as the feature-change nudges need it. */
export interface FeatureRefetchTarget {
  fetchFeatures(): unknown;
}

export type SocketServiceDeps = {
  storage: SocketTokenSource;
  createSocket: SignalSocketFactory;
  /** The REST base URL; the signalling endpoint lives on the same host. */
  baseUrl: string;
  clock: Clock;
  logger: Logger;
  /** Late-bound: these services are built after (and on top of) this one. */
  locationTarget?: () => LocationPingTarget | null | undefined;
  featureTarget?: () => FeatureRefetchTarget | null | undefined;
};

const FIRST_OUTCOME_WAIT_MS = 4_000;
const RECONNECTION_DELAY_MS = 1_000;
const RECONNECTION_ATTEMPTS = 5;

type Attempt = { socket: SignalSocket; outcome: Promise<boolean>; settle: (connected: boolean) => void };

/**
 * The app's one realtime connection to the organisation server: presence and
 * floor signalling for push-to-talk, plus the server's nudges.
 *
 * After an explicit `disconnect` (sign-out) nothing reopens the connection
 * but an explicit `connect`: late emits from a teardown are dropped instead
 * of opening a socket with whatever token is still stored.
 */
export class SocketService {
  private socket: SignalSocket | null = null;
  private attempt: Attempt | null = null;
  private presenceActive = false;
  private sends: Promise<unknown> = Promise.resolve();
  private queuedSends = 0;
  private closedByCaller = false;
  /** Moves on every explicit disconnect, so a connect that was reading the token gives up. */
  private closeEpoch = 0;

  private readonly connection = new TypedEmitter<boolean>('SocketService');
  private readonly floorGranted = new TypedEmitter<SocketPayload<'ptt_floor_granted'>>('SocketService');
  private readonly floorDenied = new TypedEmitter<SocketPayload<'ptt_floor_denied'>>('SocketService');
  private readonly floorReleased = new TypedEmitter<SocketPayload<'ptt_floor_released'>>('SocketService');
  private readonly floorStuck = new TypedEmitter<SocketPayload<'ptt_floor_stuck'>>('SocketService');
  private readonly speakerChanged = new TypedEmitter<SocketPayload<'ptt_speaker_changed'>>('SocketService');
  private readonly channelJoined = new TypedEmitter<SocketPayload<'ptt_channel_joined'>>('SocketService');
  private readonly pttError = new TypedEmitter<SocketPayload<'ptt_error'>>('SocketService');
  private readonly incomingTransmission = new TypedEmitter<SocketPayload<'ptt_incoming_transmission'>>(
    'SocketService',
  );
  private readonly presenceUpdated = new TypedEmitter<SocketPayload<'ptt_presence_updated'>>('SocketService');

  constructor(private readonly deps: SocketServiceDeps) {}

  get connectionStream(): Stream<boolean> {
    return this.connection;
  }
  get floorGrantedStream(): Stream<SocketPayload<'ptt_floor_granted'>> {
    return this.floorGranted;
  }
  get floorDeniedStream(): Stream<SocketPayload<'ptt_floor_denied'>> {
    return this.floorDenied;
  }
  get floorReleasedStream(): Stream<SocketPayload<'ptt_floor_released'>> {
    return this.floorReleased;
  }
  get floorStuckStream(): Stream<SocketPayload<'ptt_floor_stuck'>> {
    return this.floorStuck;
  }
  get speakerChangedStream(): Stream<SocketPayload<'ptt_speaker_changed'>> {
    return this.speakerChanged;
  }
  get channelJoinedStream(): Stream<SocketPayload<'ptt_channel_joined'>> {
    return this.channelJoined;
  }
  get pttErrorStream(): Stream<SocketPayload<'ptt_error'>> {
    return this.pttError;
  }
  get incomingTransmissionStream(): Stream<SocketPayload<'ptt_incoming_transmission'>> {
    return this.incomingTransmission;
  }
  get presenceUpdatedStream(): Stream<SocketPayload<'ptt_presence_updated'>> {
    return this.presenceUpdated;
  }

  get isConnected(): boolean {
    return this.socket?.connected === true;
  }

  /**
   * Opens the connection (or confirms it) and tells whether it is connected.
   * Resolves on the first outcome, or false after 4 s while the client keeps
   * retrying in the background.
   */
  connect(): Promise<boolean> {
    this.closedByCaller = false;
    return this.open();
  }

  disconnect(): void {
    this.closedByCaller = true;
    this.closeEpoch += 1;
    this.dropSocket();
    this.presenceActive = false;
    this.connection.emit(false);
  }

  registerPresence(options: { pttActive?: boolean } = {}): Promise<void> {
    if (options.pttActive !== undefined) this.presenceActive = options.pttActive;
    return this.inOrder(async () => {
      const token = await this.deps.storage.getToken();
      if (!token) return;
      const flag = this.presenceActive;
      const presence: RegisterPresencePayload = { token, ptt_active: flag };
      if (await this.send(SocketEvent.registerPresence, presence)) {
        this.deps.logger.debug(`[SocketService] Emitted ptt_register_presence (ptt_active: ${flag})`);
      }
    });
  }

  joinChannel(channelId: string): Promise<void> {
    return this.channelEmit(SocketEvent.joinChannel, channelId);
  }

  leaveChannel(channelId: string): Promise<void> {
    return this.channelEmit(SocketEvent.leaveChannel, channelId);
  }

  /** `requestId` comes back in the server's grant or denial, so the answer finds its press. */
  requestFloor(channelId: string, requestId?: string): Promise<void> {
    return this.channelEmit(SocketEvent.requestFloor, channelId, requestId);
  }

  releaseFloor(channelId: string): Promise<void> {
    return this.channelEmit(SocketEvent.releaseFloor, channelId);
  }

  private async open(): Promise<boolean> {
    const epoch = this.closeEpoch;
    const token = await this.deps.storage.getToken();
    if (epoch !== this.closeEpoch) return false;
    const current = this.socket;

    if (current?.connected && token && current.token === token) {
      this.connection.emit(true);
      await this.registerPresence();
      return true;
    }
    if (!token) {
      this.deps.logger.warn('[SocketService] Cannot connect: missing auth token');
      // A socket left from a session whose token is gone must not stay open.
      this.dropSocket();
      this.connection.emit(false);
      return false;
    }

    this.dropSocket();
    const socket = this.deps.createSocket(this.deps.baseUrl, {
      token,
      reconnectionDelayMs: RECONNECTION_DELAY_MS,
      reconnectionAttempts: RECONNECTION_ATTEMPTS,
    });
    let settle: (connected: boolean) => void = () => {};
    const outcome = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    const attempt: Attempt = { socket, outcome, settle };
    this.socket = socket;
    this.attempt = attempt;
    this.attachHandlers(socket, attempt);

    const timer = this.deps.clock.setTimeout(() => attempt.settle(false), FIRST_OUTCOME_WAIT_MS);
    const connected = await outcome;
    this.deps.clock.clearTimeout(timer);
    if (this.attempt !== attempt) {
      // A newer connect replaced this socket; its outcome is the one that counts.
      return this.attempt ? this.attempt.outcome : false;
    }
    return connected && socket.connected;
  }

  private dropSocket(): void {
    const old = this.socket;
    const attempt = this.attempt;
    this.socket = null;
    this.attempt = null;
    if (old) {
      old.dispose();
    }
    attempt?.settle(false);
  }

  private attachHandlers(socket: SignalSocket, attempt: Attempt): void {
    const live = () => this.socket === socket;
    const log = this.deps.logger;

    socket.onLifecycle('connect', () => {
      if (!live()) return;
      log.info('[SocketService] Staff connected to signalling server');
      this.connection.emit(true);
      void this.registerPresence();
      attempt.settle(true);
    });
    socket.onLifecycle('reconnect', () => {
      if (!live()) return;
      log.info('[SocketService] Staff reconnected to signalling server -> re-registering presence');
      this.connection.emit(true);
      void this.registerPresence();
    });
    socket.onLifecycle('disconnect', () => {
      if (!live()) return;
      log.info('[SocketService] Staff disconnected from signalling server');
      this.connection.emit(false);
    });
    socket.onLifecycle('connect_error', (error) => {
      if (!live()) return;
      log.warn(`[SocketService] Staff connect error: ${errorText(error)}`);
      this.connection.emit(false);
      attempt.settle(false);
    });

    // Only a map goes on; its values are checked by whoever reads them.
    const forward = <E extends ServerEventName>(
      event: E,
      stream: TypedEmitter<SocketPayload<E>>,
      logged: boolean,
    ) => {
      socket.on(event, (payload) => {
        if (!live() || !isJsonObject(payload)) return;
        const copy: JsonObject = { ...payload };
        if (logged)
          log.info(
            `[SocketService] Received ${event}${event === SocketEvent.pttError ? ' from server' : ''}: ${describe(copy)}`,
          );
        stream.emit(copy);
      });
    };
    forward(SocketEvent.floorGranted, this.floorGranted, false);
    forward(SocketEvent.floorDenied, this.floorDenied, false);
    forward(SocketEvent.floorReleased, this.floorReleased, false);
    forward(SocketEvent.floorStuck, this.floorStuck, false);
    forward(SocketEvent.speakerChanged, this.speakerChanged, false);
    forward(SocketEvent.channelJoined, this.channelJoined, false);
    forward(SocketEvent.pttError, this.pttError, true);
    forward(SocketEvent.incomingTransmission, this.incomingTransmission, true);
    forward(SocketEvent.presenceUpdated, this.presenceUpdated, false);

    socket.on(SocketEvent.requestLocationPing, (payload) => {
      if (!live()) return;
      log.info(`[SocketService] Received request_location_ping from server: ${describe(payload)}`);
      this.nudge(() => this.deps.locationTarget?.()?.forceUploadNow());
    });
    for (const event of FEATURE_CHANGE_EVENTS) {
      socket.on(event, (payload) => {
        if (!live()) return;
        log.info(`[SocketService] Received ${event} notification: ${describe(payload)}`);
        this.nudge(() => this.deps.featureTarget?.()?.fetchFeatures());
      });
    }
  }

  /** Fire and forget: a nudge's failure belongs to the service it nudges. */
  private nudge(call: () => unknown): void {
    try {
      const result = call();
      if (result instanceof Promise) result.catch(() => {});
    } catch {
      // the target logs its own failures
    }
  }

  private channelEmit(event: ChannelEventName, channelId: string, requestId?: string): Promise<void> {
    return this.inOrder(async () => {
      const token = await this.deps.storage.getToken();
      // "channel_id" first, then the token only when one is stored.
      const payload: FloorRequestPayload = { channel_id: channelId };
      if (token) payload.token = token;
      if (requestId !== undefined) payload.request_id = requestId;
      await this.send(event, payload);
    });
  }

  /**
   * The app's emits reach the server in the order they were asked for, even
   * when one waits for the token or the connection: a leave asked after a
   * join never overtakes it.
   */
  private inOrder(work: () => Promise<void>): Promise<void> {
    // With nothing queued the emit starts at once (a press waits for no extra turn).
    const run = this.queuedSends === 0 ? work() : this.sends.then(work);
    this.queuedSends += 1;
    const settled = run
      .catch(() => undefined)
      .then(() => {
        this.queuedSends -= 1;
      });
    this.sends = settled;
    return run;
  }

  /** Whether the event was handed to a socket; a dropped one is logged here. */
  private async send<E extends ClientEventName>(event: E, payload: ClientPayload<E>): Promise<boolean> {
    if (this.socket?.connected) {
      this.socket.emit(event, payload);
      return true;
    }
    if (this.closedByCaller) {
      this.deps.logger.debug(`[SocketService] Dropped ${event}: signalling was closed`);
      return false;
    }
    await this.open();
    const socket = this.socket;
    if (this.closedByCaller || !socket) {
      this.deps.logger.debug(`[SocketService] Dropped ${event}: no signalling connection`);
      return false;
    }
    // The client queues an emit made while it is still connecting.
    socket.emit(event, payload);
    return true;
  }
}

function describe(payload: unknown): string {
  if (payload === undefined) return 'null';
  try {
    return JSON.stringify(payload);
  } catch {
    return String(payload);
  }
}
