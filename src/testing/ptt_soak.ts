import { StorageKeys } from '@/services/secure_storage_service';
import type { VoiceDropReason } from '@/platform/voice_room/types';

import { buildPttStackWithCoordinator, type FakePttSession } from './build_ptt_stack';
import { flushMicrotasks } from './fake_clock';

/** Small seeded generator (mulberry32), so a failing sequence can be replayed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What one sequence left behind that its final state does not need. */
export type SoakLeftovers = {
  foregroundClient: number;
  audioSession: number;
  voiceRooms: number;
  timers: number;
  sockets: number;
  presenceOn: number;
  /** A microphone track live in a room while the user is not transmitting. */
  microphone: number;
  /** `ready` while the live room or the foreground client is missing, or for another target. */
  wrongReady: number;
};

export const NO_LEFTOVERS: SoakLeftovers = {
  foregroundClient: 0,
  audioSession: 0,
  voiceRooms: 0,
  timers: 0,
  sockets: 0,
  presenceOn: 0,
  microphone: 0,
  wrongReady: 0,
};

type Stack = Awaited<ReturnType<typeof buildPttStackWithCoordinator>>;

const OPS = [
  'turnOn',
  'turnOff',
  'switch',
  'punchIn',
  'punchOut',
  'signOut',
  'signIn',
  'featureOff',
  'shellOpen',
  'socketDrop',
  'voiceDrop',
  'tokenFails',
  'tokenWorks',
  'press',
  'release',
  'wait',
] as const;
type Op = (typeof OPS)[number];

const DROP_REASONS: VoiceDropReason[] = [
  'connection_lost',
  'connection_lost',
  'participant_removed',
  'room_deleted',
  'duplicate_identity',
];

/**
 * One random sequence of power, switch, punch, sign-out, socket and voice
 * drops and talk-button presses, started without waiting for each other, over the fake room on a fake
 * clock. Returns the ops it ran and what was left behind once it settled.
 */
export async function runSoakSequence(
  seed: number,
): Promise<{ ops: Op[]; leftovers: SoakLeftovers; state: string; log: readonly string[] }> {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const s = await buildPttStackWithCoordinator();
  const session = s.session as FakePttSession;
  s.rooms.config.joinDelayMs = pick([0, 150, 700]);
  s.rest.tokenDelayMs = pick([0, 0, 300]);
  let signedIn = true;
  const pending: Promise<unknown>[] = [];
  const fire = (work: () => Promise<unknown>) => pending.push(work().catch(() => undefined));
  const ops: Op[] = [];

  await s.socket.connect();
  fire(() => s.ptt.onSessionStarted());
  const steps = 3 + Math.floor(random() * 10);
  for (let i = 0; i < steps; i++) {
    const op = pick(OPS);
    ops.push(op);
    switch (op) {
      case 'turnOn':
        fire(() => s.ptt.turnOnManually());
        break;
      case 'turnOff':
        fire(() => s.ptt.turnOffManually());
        break;
      case 'switch': {
        const targets = [...s.rest.channels, ...s.rest.contacts];
        fire(() => s.ptt.switchChannel(pick(targets)));
        break;
      }
      case 'punchIn':
        fire(() => s.ptt.onPunchIn());
        break;
      case 'punchOut':
        fire(() => s.ptt.onPunchOut());
        break;
      case 'signOut':
        // As the session's teardown does it: socket first, then push-to-talk, then the service.
        signedIn = false;
        fire(async () => {
          s.socket.disconnect();
          await s.ptt.teardownForLogout();
          await s.coordinator.stopAll();
          await s.store.delete(StorageKeys.authToken);
        });
        break;
      case 'signIn':
        signedIn = true;
        fire(async () => {
          await s.store.write(StorageKeys.authToken, 'bearer-1');
          await s.socket.connect();
          if (session.isFeatureEnabled('walkie_talkie')) await s.ptt.onSessionStarted();
        });
        break;
      case 'featureOff':
        session.features.walkie_talkie = false;
        fire(() => s.ptt.teardownForLogout());
        break;
      case 'shellOpen':
        session.features.walkie_talkie = true;
        if (signedIn) fire(() => s.ptt.initAutoConnect());
        break;
      case 'socketDrop': {
        const socket = s.sockets.last;
        socket?.drop();
        if (socket && random() < 0.8) s.clock.setTimeout(() => socket.serverReconnect(), random() * 3000);
        break;
      }
      case 'voiceDrop':
        s.rooms.liveRooms.at(-1)?.drop(pick(DROP_REASONS));
        break;
      case 'tokenFails':
        s.rest.tokenResult = () => ({ success: false, message: 'LiveKit not configured' });
        break;
      case 'tokenWorks':
        s.rest.tokenResult = null;
        break;
      case 'press':
        s.ptt.requestFloor();
        if (random() < 0.7) s.sockets.last?.serverEmit('ptt_floor_granted', { user_id: 1 });
        break;
      case 'release':
        s.ptt.releaseFloor();
        break;
      case 'wait':
        break;
    }
    await s.clock.advance(Math.floor(random() * 1500));
  }
  // Settle: every back-off step and delay has run, no attempt is still joining.
  s.rest.tokenResult = random() < 0.5 ? null : s.rest.tokenResult;
  await s.clock.advance(60_000);
  for (let i = 0; i < 400 && (s.ptt.attemptInFlight || s.voice.state === 'connecting'); i++) {
    await s.clock.advance(100);
  }
  await Promise.all(pending);
  await flushMicrotasks(200);

  const leftovers = measure(s);
  s.ptt.dispose();
  return { ops, leftovers, state: s.ptt.lifecycleState, log: s.logger.text };
}

function measure(s: Stack): SoakLeftovers {
  const state = s.ptt.lifecycleState;
  const active = state === 'ready' || state === 'transmitting';
  const joining = s.ptt.attemptInFlight && s.voice.state === 'connecting';
  const blockedByOtherDevice = s.ptt.offlineReason !== null;
  const wantsService =
    state === 'connecting' || state === 'reconnecting' || state === 'ready' || state === 'transmitting';
  const out = { ...NO_LEFTOVERS };

  const serviceHeld = s.coordinator.activeClients.has('ptt');
  if (serviceHeld && !wantsService) out.foregroundClient += 1;
  if (s.platform.running && s.coordinator.activeClients.size === 0) out.foregroundClient += 1;
  if (s.audioSession.active && !active && !joining) out.audioSession += 1;
  const live = s.rooms.liveRooms.length + s.rooms.joiningRooms.length;
  out.voiceRooms += Math.max(0, live - (active || joining ? 1 : 0));

  // Beside the heartbeat: the reconnect timer while backing off, the transmit limit while talking.
  let allowed = 1;
  if (s.ptt.pendingTimers.reconnect && (state === 'reconnecting' || state === 'connecting')) allowed += 1;
  if (s.ptt.pendingTimers.transmit && s.ptt.floorState !== 'idle') allowed += 1;
  if (s.ptt.pendingTimers.reconnect && !(state === 'reconnecting' || state === 'connecting')) out.timers += 1;
  out.timers += Math.max(0, s.clock.pendingTimers - allowed - (s.ptt.attemptInFlight ? 2 : 0));

  const open = s.sockets.openSockets.length;
  out.sockets += Math.max(0, open - 1);
  const signedOut = s.store.values.get(StorageKeys.authToken) === undefined;
  if (signedOut) out.sockets += open;

  const socket = s.sockets.openSockets.at(-1);
  const presence = socket?.sentEvents('ptt_register_presence').at(-1) as { ptt_active?: boolean } | undefined;
  if (presence?.ptt_active === true && !wantsService && !blockedByOtherDevice && socket?.connected) {
    out.presenceOn += 1;
  }

  const talking = s.ptt.floorState === 'transmitting' || s.ptt.floorState === 'granted';
  if (!talking && s.rooms.rooms.some((r) => r.published.length > 0 && !r.left)) out.microphone += 1;
  if (s.rooms.rooms.some((r) => r.createdTracks.some((t) => !t.stopped)) && !talking) out.microphone += 1;

  if (active) {
    const rooms = s.rooms.liveRooms;
    const target = s.ptt.selectedTarget?.id;
    if (rooms.length !== 1 || rooms[0]!.token !== `lk:${target}` || !serviceHeld) out.wrongReady += 1;
  }
  return out;
}

export async function runSoak(
  sequences: number,
  firstSeed = 1,
): Promise<{ totals: SoakLeftovers; dirty: number[]; states: Record<string, number> }> {
  const totals = { ...NO_LEFTOVERS };
  const dirty: number[] = [];
  const states: Record<string, number> = {};
  for (let i = 0; i < sequences; i++) {
    const seed = firstSeed + i;
    const { leftovers, state } = await runSoakSequence(seed);
    states[state] = (states[state] ?? 0) + 1;
    let any = false;
    for (const key of Object.keys(totals) as (keyof SoakLeftovers)[]) {
      totals[key] += leftovers[key];
      if (leftovers[key] > 0) any = true;
    }
    if (any) dirty.push(seed);
  }
  return { totals, dirty, states };
}
