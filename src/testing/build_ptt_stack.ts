import type { Clock } from '@/platform/clock/clock';
import type { SignalSocketFactory } from '@/platform/socket/types';
import type { PttRest } from '@/services/ptt_service';
import { PttService } from '@/services/ptt_service';
import { SecureStorageService, StorageKeys } from '@/services/secure_storage_service';
import { type FeatureRefetchTarget, SocketService } from '@/services/socket_service';
import { VoiceService } from '@/services/voice_service';

import { FakeAudioRouting } from './fake_audio_routing';
import { FakeClock } from './fake_clock';
import { FakeForegroundClient } from './fake_foreground_client';
import { FakeHaptics } from './fake_haptics';
import { FakeMicrophonePermission } from './fake_microphone_permission';
import { FakePttRest } from './fake_ptt_rest';
import { FakeSocketFactory } from './fake_socket';
import { FakeVoiceRoomFactory } from './fake_voice_room';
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
};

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
  const sockets = new FakeSocketFactory();
  const rooms = new FakeVoiceRoomFactory(clock);
  const gps = new NudgeCounter();
  const session = new NudgeCounter();
  const socket = new SocketService({
    storage,
    createSocket: options.createSocket ?? sockets.create,
    baseUrl: options.baseUrl ?? 'http://127.0.0.1:1',
    clock,
    logger,
    locationTarget: () => gps,
    featureTarget: options.featureTarget ?? (() => session),
  });
  const rest = options.rest ? options.rest(clock, storage) : (new FakePttRest(clock) as unknown as R);
  const voice = new VoiceService({ createRoom: rooms.create, serverUrl: 'wss://voice.test', clock, logger });
  const foreground = new FakeForegroundClient();
  const microphone = new FakeMicrophonePermission();
  const audio = new FakeAudioRouting();
  const haptics = new FakeHaptics();
  const ptt = new PttService({
    socket,
    repository: rest,
    voice,
    foreground,
    foregroundNotices: foreground,
    storage,
    microphone,
    audio,
    haptics,
    clock,
    logger,
  });
  return {
    clock,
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
    session,
  };
}
