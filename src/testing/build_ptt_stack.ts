import type { Clock } from '@/platform/clock/clock';
import type { SignalSocketFactory } from '@/platform/socket/types';
import { ForegroundServiceCoordinator } from '@/services/foreground_service_coordinator';
import type { PttRest, PttSession } from '@/services/ptt_service';
import { PttService } from '@/services/ptt_service';
import { SecureStorageService, StorageKeys } from '@/data/repositories/secure_storage_service';
import { type FeatureRefetchTarget, SocketService } from '@/services/socket_service';
import { VoiceForegroundService } from '@/services/voice_foreground_service';
import { VoiceService } from '@/services/voice_service';

import { CountingClock } from './counting_clock';
import { FakeAudioRouting } from './fake_audio_routing';
import { FakeClock } from './fake_clock';
import { FakeForegroundClient } from './fake_foreground_client';
import { FakeHaptics } from './fake_haptics';
import { FakeMicrophonePermission } from './fake_microphone_permission';
import { FakePttRest } from './fake_ptt_rest';
import { FakeSocketFactory } from './fake_socket';
import { FakeForegroundService } from './fake_foreground_service';
import { FakeAudioSession, FakeVoiceRoomFactory } from './fake_voice_room';
import { MemoryStore } from './memory_store';
import { RecordingLogger } from './recording_logger';

export type PttStackOptions<C extends Clock, R extends PttRest> = {
  clock?: C;
  rest?: (clock: C, storage: SecureStorageService) => R;
  createSocket?: SignalSocketFactory;
  baseUrl?: string;
  token?: string | null;
  userId?: string | null;
  /** Where feature nudges go; by default a counter. */
  featureTarget?: () => FeatureRefetchTarget | null | undefined;
  /** The LiveKit URL the build names; empty means none configured. */
  voiceServerUrl?: string;
  /** The session a punch checks; by default signed in while a token is stored, with "walkie_talkie" on. */
  session?: (storage: SecureStorageService) => PttSession;
  /** The push-to-talk reconnect delays, short for a run on the real clock. */
  reconnectDelaysMs?: readonly number[];
};

/** The session as a punch sees it: signed in while a token is stored; switches settable. */
export class FakePttSession implements PttSession {
  readonly features: Record<string, boolean> = { walkie_talkie: true };
  /** What a read of the switches finds on the server; by default what `features` already says. */
  serverFeatures: Record<string, boolean> | null = null;
  refetches = 0;
  private readonly listeners = new Set<() => void>();
  constructor(private readonly storage: SecureStorageService) {}
  /** The session's switches change and its listeners are told, as a features read does. */
  setFeature(key: string, on: boolean): void {
    this.features[key] = on;
    for (const listener of [...this.listeners]) listener();
  }
  /** What the session does with the switches it read (the auth repository stops push-to-talk when off). */
  afterRefetch: (() => void) | null = null;
  async refetchFeatures(): Promise<void> {
    this.refetches += 1;
    for (const [key, on] of Object.entries(this.serverFeatures ?? {})) this.features[key] = on;
    this.afterRefetch?.();
    for (const listener of [...this.listeners]) listener();
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async isLoggedIn(): Promise<boolean> {
    return !!(await this.storage.getToken());
  }
  isFeatureEnabled(key: string): boolean {
    return this.features[key] === true;
  }
}

/** Counts nudges without a test framework, so benchmarks can use the stack too. */
class NudgeCounter {
  calls = 0;
  forceUploadNow = (): void => {
    this.calls += 1;
  };
  fetchFeatures = async (): Promise<void> => {
    this.calls += 1;
  };
}

/** One client's whole push-to-talk stack: real services over fakes (or over a real server when given). */
export async function buildPttStack<C extends Clock = FakeClock, R extends PttRest = FakePttRest>(
  options: PttStackOptions<C, R> = {},
) {
  const clock = (options.clock ?? new FakeClock()) as C;
  const store = new MemoryStore();
  const storage = new SecureStorageService(store);
  const token = options.token === undefined ? 'bearer-1' : options.token;
  const userId = options.userId === undefined ? '1' : options.userId;
  if (token) await store.write(StorageKeys.authToken, token);
  if (userId) await store.write(StorageKeys.userId, userId);
  const logger = new RecordingLogger();
  // The app's own timers, told apart from the fakes' on the same clock.
  const appClock = new CountingClock(clock);
  const sockets = new FakeSocketFactory();
  const rooms = new FakeVoiceRoomFactory(clock);
  const gps = new NudgeCounter();
  const nudges = new NudgeCounter();
  const socket = new SocketService({
    storage,
    createSocket: options.createSocket ?? sockets.create,
    baseUrl: options.baseUrl ?? 'http://127.0.0.1:1',
    clock: appClock,
    logger,
    locationTarget: () => gps,
    featureTarget: options.featureTarget ?? (() => nudges),
  });
  const rest = options.rest ? options.rest(clock, storage) : (new FakePttRest(clock) as unknown as R);
  const audioSession = new FakeAudioSession();
  const voice = new VoiceService({
    createRoom: rooms.create,
    serverUrl: options.voiceServerUrl ?? 'wss://voice.test',
    clock: appClock,
    logger,
    audioSession,
  });
  const foreground = new FakeForegroundClient();
  const session = options.session ? options.session(storage) : new FakePttSession(storage);
  const microphone = new FakeMicrophonePermission();
  const audio = new FakeAudioRouting();
  const haptics = new FakeHaptics();
  const ptt = new PttService({
    socket,
    repository: rest,
    voice,
    foreground,
    foregroundNotices: foreground,
    session,
    storage,
    microphone,
    audio,
    haptics,
    clock: appClock,
    logger,
    reconnectDelaysMs: options.reconnectDelaysMs,
  });
  return {
    clock,
    appClock,
    store,
    storage,
    logger,
    sockets,
    rooms,
    socket,
    rest,
    voice,
    foreground,
    microphone,
    audio,
    haptics,
    ptt,
    gps,
    nudges,
    session,
    audioSession,
  };
}

/**
 * The same stack with the real foreground-service coordinator over the
 * in-memory platform service, so a start that lands late is really shown.
 */
export async function buildPttStackWithCoordinator(options: PttStackOptions<FakeClock, FakePttRest> = {}) {
  const platform = new FakeForegroundService();
  const stack = await buildPttStack(options);
  const coordinator = new ForegroundServiceCoordinator(platform, stack.logger);
  const client = new VoiceForegroundService(coordinator, platform);
  const ptt = new PttService({
    socket: stack.socket,
    repository: stack.rest,
    voice: stack.voice,
    foreground: client,
    foregroundNotices: coordinator,
    session: stack.session,
    storage: stack.storage,
    microphone: stack.microphone,
    audio: stack.audio,
    haptics: stack.haptics,
    clock: stack.appClock,
    logger: stack.logger,
  });
  return { ...stack, ptt, platform, coordinator, foregroundClient: client };
}
