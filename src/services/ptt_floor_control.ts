import { errorText } from '@/core/errors';
import { t } from '@/core/i18n/i18n';
import { isJsonObject } from '@/data/models/json_fields';
import type { PttChannel } from '@/data/models/ptt_channel';
import type { Clock, TimerHandle } from '@/platform/clock/clock';
import type { Haptics } from '@/platform/haptics/types';
import type { Logger } from '@/platform/logger/logger';

import { saysWalkieTalkieDisabled } from '@/data/repositories/ptt_repository';

import { readUserId } from './ptt_payload';
import type { PttSignalling, PttVoice } from './ptt_ports';
import type { SocketPayload } from './socket_service';
import { FLOOR_ANSWER_MS, MAX_TRANSMISSION_MS, type PttFloorState } from './ptt_types';

/** What floor control reads from, and reports to, the push-to-talk service. */
export interface FloorHost {
  readonly isActive: boolean;
  readonly target: PttChannel | null;
  readonly myUserId: number | null;
  nameOf(userId: number): string;
  /** The lifecycle follows the floor in and out of `transmitting`, without a notification of its own. */
  followFloor(state: PttFloorState): void;
  notify(): void;
  /** A "ptt_error" said the organisation switched the walkie-talkie off. */
  featureRefused(): void;
}

export type FloorControlDeps = {
  socket: PttSignalling;
  voice: PttVoice;
  haptics: Haptics;
  clock: Clock;
  logger: Logger;
};

/** One press of the talk button, on the channel it was made on. */
type Press = { readonly id: number; readonly channelId: string };

/**
 * Who may talk: the talk button's requests and releases, the server's floor
 * and speaker events, and the 60-second limit of one transmission.
 *
 * Every press has an id, sent as "request_id" and echoed in the server's
 * grant or denial; an answer without one (an older server) is matched to the
 * oldest press still unanswered. A press with no answer within
 * `FLOOR_ANSWER_MS` is given up and released, so one lost answer never holds
 * up the next press. An answer or a timer of an older press never moves the
 * current one.
 * Events naming another channel than the one the user is on are ignored.
 * Whenever the floor is cleared here while the server may still count it as
 * the user's, the release is sent, so colleagues are not kept waiting for the
 * server's own limit.
 */
export class PttFloorControl {
  private _floorState: PttFloorState = 'idle';
  private _isHoldingButton = false;
  private _currentSpeakerId: number | null = null;
  private _currentSpeakerName: string | null = null;
  private transmitTimer: TimerHandle | null = null;
  /** Gives up the current press when the server does not answer it. */
  private answerTimer: TimerHandle | null = null;
  private press: Press | null = null;
  private presses = 0;
  /** Presses whose request the server has not answered yet, oldest first. */
  private unanswered: number[] = [];

  constructor(
    private readonly deps: FloorControlDeps,
    private readonly host: FloorHost,
  ) {}

  get floorState(): PttFloorState {
    return this._floorState;
  }
  get isHoldingButton(): boolean {
    return this._isHoldingButton;
  }
  get currentSpeakerId(): number | null {
    return this._currentSpeakerId;
  }
  get currentSpeakerName(): string | null {
    return this._currentSpeakerName;
  }
  get hasTransmitTimer(): boolean {
    return this.transmitTimer !== null;
  }
  get hasAnswerTimer(): boolean {
    return this.answerTimer !== null;
  }
  /** The user holds or is asking for the floor, so the server may count it as theirs. */
  get claimsFloor(): boolean {
    return (
      this._floorState === 'requesting' ||
      this._floorState === 'granted' ||
      this._floorState === 'transmitting'
    );
  }

  subscribe(): (() => void)[] {
    const { socket } = this.deps;
    return [
      socket.floorGrantedStream.listen((p) => void this.onFloorGranted(p)),
      socket.floorDeniedStream.listen((p) => this.onFloorDenied(p)),
      socket.floorReleasedStream.listen((p) => this.onFloorReleased(p)),
      socket.floorStuckStream.listen(() => this.forget()),
      socket.speakerChangedStream.listen((p) => this.onSpeakerChanged(p)),
      socket.channelJoinedStream.listen((p) => this.onChannelJoined(p)),
      socket.pttErrorStream.listen((p) => this.onPttError(p)),
      socket.incomingTransmissionStream.listen(() => this.onIncomingTransmission()),
    ];
  }

  requestFloor(): void {
    const { socket, logger } = this.deps;
    const target = this.host.target;
    if (!this.host.isActive || !target) {
      logger.info('[PttService] requestFloor ignored: not active or no channel');
      return;
    }
    if (this.claimsFloor) {
      logger.info(`[PttService] requestFloor ignored: already in active floor state: ${this._floorState}`);
      return;
    }
    if (this._currentSpeakerId !== null && this._currentSpeakerId !== this.host.myUserId) {
      logger.info(
        `[PttService] Cannot request floor; currently occupied by ${this._currentSpeakerName ?? ''}`,
      );
      return;
    }
    this._isHoldingButton = true;
    this.presses += 1;
    const press = { id: this.presses, channelId: target.id };
    this.press = press;
    this.unanswered.push(press.id);
    this.stopAnswerTimer();
    this.answerTimer = this.deps.clock.setTimeout(() => this.onUnanswered(press), FLOOR_ANSWER_MS);
    this.setFloor('requesting');
    void socket.requestFloor(target.id, String(press.id)).catch(() => {});
  }

  releaseFloor(): void {
    const { voice, logger } = this.deps;
    this._isHoldingButton = false;
    this.stopTransmitTimer();
    this.stopAnswerTimer();
    if (this._floorState === 'requesting') {
      logger.info('[PttService] User released button while floor request was pending');
      this.setFloor('released');
    } else if (this._floorState === 'granted' || this._floorState === 'transmitting') {
      logger.info('[PttService] User released button while transmitting');
      this.setFloor('released');
      voice.unpublishMic().catch((error: unknown) => {
        logger.warn(`[PttService] unpublishMic error on release: ${errorText(error)}`);
      });
    } else {
      return;
    }
    this.sendRelease(this.press?.channelId);
    this.press = null;
    this.setFloor('idle');
  }

  /**
   * Drops every claim on the floor and forgets the speaker. A floor the user
   * holds or asked for is given back on the server too (a voice drop, an
   * error, a switch, a switch-off): the server would otherwise keep it until
   * its own limit and colleagues could not talk.
   */
  clear(): void {
    if (this.press && (this.claimsFloor || this._isHoldingButton)) this.sendRelease(this.press.channelId);
    this.forget();
  }

  /** Drops the floor here only: for when the server has ended it itself (released, denied, stuck). */
  forget(): void {
    this.press = null;
    this._isHoldingButton = false;
    this.stopTransmitTimer();
    this.stopAnswerTimer();
    this._currentSpeakerName = null;
    this._currentSpeakerId = null;
    void this.deps.voice.unpublishMic().catch(() => {});
    this.setFloor('idle');
  }

  /**
   * The requests asked so far will never be answered (the connection dropped,
   * the channel changed, the server refused with an error): answers from now
   * on belong to new presses.
   */
  forgetUnanswered(): void {
    this.unanswered = [];
  }

  /** For a process shutdown: nothing may fire later. */
  dispose(): void {
    this.stopTransmitTimer();
    this.stopAnswerTimer();
  }

  private setFloor(state: PttFloorState): void {
    if (state === this._floorState) return;
    this.deps.logger.info(`[PttService] Floor transition: ${this._floorState} -> ${state}`);
    this._floorState = state;
    this.host.followFloor(state);
    this.host.notify();
  }

  private stopTransmitTimer(): void {
    this.deps.clock.clearTimeout(this.transmitTimer);
    this.transmitTimer = null;
  }

  private stopAnswerTimer(): void {
    this.deps.clock.clearTimeout(this.answerTimer);
    this.answerTimer = null;
  }

  /**
   * The server never answered this press (a dropped event, a limited socket):
   * it is given up and released there, and its answer, should it still come,
   * is recognised as an old one.
   */
  private onUnanswered(press: Press): void {
    this.answerTimer = null;
    if (this.press !== press || this._floorState !== 'requesting') return;
    this.deps.logger.warn(
      `[PttService] Floor request unanswered after ${FLOOR_ANSWER_MS / 1000}s; giving it up`,
    );
    this.unanswered = this.unanswered.filter((id) => id !== press.id);
    this._isHoldingButton = false;
    void this.deps.haptics.vibrate().catch(() => {});
    this.setFloor('released');
    this.sendRelease(press.channelId);
    this.press = null;
    this.setFloor('idle');
  }

  private sendRelease(channelId: string | undefined = this.host.target?.id): void {
    if (channelId) void this.deps.socket.releaseFloor(channelId).catch(() => {});
  }

  /** A payload naming a channel other than the one in use is not about this floor. */
  private otherChannel(
    payload: { readonly channel_id?: unknown },
    channelId = this.host.target?.id,
  ): boolean {
    const named = payload.channel_id;
    return typeof named === 'string' && named !== channelId;
  }

  /**
   * The press a grant or denial answers: the one its "request_id" names (0 for
   * an id this app never sent), else the oldest one still unanswered.
   */
  private answeredPress(payload: SocketPayload<'ptt_floor_granted' | 'ptt_floor_denied'>): number | null {
    if (this.otherChannel(payload, this.press?.channelId ?? this.host.target?.id)) return null;
    const echoed = payload.request_id;
    if (typeof echoed === 'string' || typeof echoed === 'number') {
      const text = String(echoed);
      const id = /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : 0;
      if (id > this.presses) return 0;
      this.unanswered = this.unanswered.filter((waiting) => waiting !== id);
      if (this.press?.id === id) this.stopAnswerTimer();
      return id;
    }
    const oldest = this.unanswered.shift() ?? this.press?.id ?? null;
    if (oldest !== null && oldest === this.press?.id) this.stopAnswerTimer();
    return oldest;
  }

  private async onFloorGranted(payload: SocketPayload<'ptt_floor_granted'>): Promise<void> {
    const { voice, haptics, clock, logger } = this.deps;
    const me = this.host.myUserId;
    const grantedTo = readUserId(payload, 'user_id');
    if (me === null || grantedTo !== me) return;
    if (this.otherChannel(payload, this.press?.channelId ?? this.host.target?.id)) return;
    const answered = this.answeredPress(payload);
    logger.info(
      `[PttService] Floor granted received. Holding: ${this._isHoldingButton}, floorState: ${this._floorState}`,
    );
    const press = this.press;
    if (press && answered !== null && answered < press.id) {
      // The answer to an earlier press, already given back: the current press waits for its own.
      return;
    }
    if (this._floorState === 'granted' || this._floorState === 'transmitting') {
      // A repeated grant while the floor is already ours changes nothing.
      return;
    }
    if (!press || !this._isHoldingButton || this._floorState !== 'requesting') {
      logger.info(
        '[PttService] Floor granted rejected: button was already released! Releasing floor on server.',
      );
      this.sendRelease(typeof payload.channel_id === 'string' ? payload.channel_id : undefined);
      this.setFloor('idle');
      return;
    }
    try {
      this.setFloor('granted');
      // The server's limit runs from its grant; the client's from the same moment,
      // so the client's own cut-off (with its vibration) comes first.
      this.stopTransmitTimer();
      this.transmitTimer = clock.setTimeout(() => this.onTransmitLimit(press), MAX_TRANSMISSION_MS);
      void haptics.heavyImpact().catch(() => {});
      await voice.publishMic();
      // Re-read after the wait: a release, a clear or a newer press may have moved the floor on.
      if (this.press !== press || !this._isHoldingButton || this.floorState !== 'granted') {
        // A newer press owns the microphone and the server's floor now: leave both to it.
        if (this.press && this.press !== press) return;
        logger.info('[PttService] Button released during mic publish. Stopping mic immediately.');
        await voice.unpublishMic();
        if (this.press === press) this.press = null;
        this.sendRelease(press.channelId);
        this.stopTransmitTimer();
        this.setFloor('idle');
        return;
      }
      if (!voice.published) throw new Error(voice.lastError ?? 'microphone not published');
      this._currentSpeakerName = t('services.you');
      this._currentSpeakerId = me;
      this.setFloor('transmitting');
    } catch (error) {
      logger.warn(`[PttService] publishMic failed after floor granted: ${errorText(error)}`);
      if (this.press === press) this.clear();
    }
  }

  private onTransmitLimit(press: Press): void {
    const { voice, haptics, logger } = this.deps;
    this.transmitTimer = null;
    if (this.press !== press) return;
    logger.info('[PttService] Max transmission duration reached (60s). Timing out.');
    this.setFloor('timeout');
    void haptics.vibrate().catch(() => {});
    void voice.unpublishMic().catch(() => {});
    this.clear();
  }

  private onFloorDenied(payload: SocketPayload<'ptt_floor_denied'>): void {
    const answered = this.answeredPress(payload);
    // A denial of an earlier press, or one nobody asked for, leaves the current press waiting.
    if (answered === null || !this.press || answered !== this.press.id) return;
    void this.deps.haptics.vibrate().catch(() => {});
    this.setFloor('denied');
    this.forget();
  }

  private onFloorReleased(payload: SocketPayload<'ptt_floor_released'>): void {
    if (this.otherChannel(payload)) return;
    const me = this.host.myUserId;
    const by = readUserId(payload, 'released_by_user_id');
    // The echo of the user's own earlier release must not cancel a press made
    // since: while only asking, the user holds no floor that could be released.
    if (me !== null && by === me && this._floorState === 'requesting') return;
    const mine = me !== null && (by === me || this._currentSpeakerId === me);
    if (mine) this.setFloor('released');
    // The server let go of it already: nothing to give back.
    this.forget();
  }

  private onPttError(payload: SocketPayload<'ptt_error'>): void {
    const message = payload.message;
    this.deps.logger.warn(
      `[PttService] ptt_error received: ${message === undefined ? 'null' : String(message)}`,
    );
    this.forgetUnanswered();
    this.clear();
    if (saysWalkieTalkieDisabled(payload)) this.host.featureRefused();
  }

  private onIncomingTransmission(): void {
    void this.deps.haptics.heavyImpact().catch(() => {});
    this.host.notify();
  }

  private onSpeakerChanged(payload: SocketPayload<'ptt_speaker_changed'>): void {
    if (this.otherChannel(payload)) return;
    const id = readUserId(payload, 'speaker_user_id');
    const speaking = payload.speaking === true;
    const rawName = payload.speaker_name;
    const name = rawName === undefined || rawName === null ? '' : String(rawName);
    const isMe = id !== null && id === this.host.myUserId;
    if (speaking && id !== null && !isMe) {
      this._currentSpeakerId = id;
      this._currentSpeakerName = name !== '' ? name : this.host.nameOf(id);
    } else if (speaking && id === null) {
      // nothing to attribute
    } else {
      this._currentSpeakerId = null;
      this._currentSpeakerName = null;
    }
    this.host.notify();
  }

  private onChannelJoined(payload: SocketPayload<'ptt_channel_joined'>): void {
    if (this.otherChannel(payload)) return;
    const holder = payload.floor_holder;
    if (isJsonObject(holder)) {
      const id = readUserId(holder, 'user_id');
      if (id !== null && id !== this.host.myUserId) {
        this._currentSpeakerId = id;
        this._currentSpeakerName = this.host.nameOf(id);
      }
    }
    this.host.notify();
  }
}
