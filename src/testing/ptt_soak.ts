import { StorageKeys } from '@/data/repositories/secure_storage_service';
import type { VoiceDropReason } from '@/platform/voice_room/types';

import { buildPttStackWithCoordinator, type FakePttSession } from './build_ptt_stack';
import { advanceInSteps, flushMicrotasks } from './fake_clock';
import { FakeSignallingServer, type FloorAnswer } from './fake_signalling_server';
import { IN_USE_ON_ANOTHER_DEVICE } from '@/services/ptt_service';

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
  /** Steps after which the server model disagreed with the app (floor, channels, presence, tracks). */
  broken: number;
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
  broken: 0,
};

type Stack = Awaited<ReturnType<typeof buildPttStackWithCoordinator>>;

const OPS = [
  'turnOn',
  'turnOff',
  'switch',
  'talkSwitch',
  'punchIn',
  'punchOut',
  'signOut',
  'signIn',
  'featureOff',
  'shellOpen',
  'orgOff',
  'orgOn',
  'socketDrop',
  'voiceDrop',
  'voiceRejoin',
  'tokenFails',
  'tokenWorks',
  'trackFails',
  'publishFails',
  'joinFails',
  'mediaWorks',
  'press',
  'release',
  'repress',
  'repressWhileMaking',
  'micRefused',
  'micAllowed',
  'wait',
] as const;
type Op = (typeof OPS)[number];
const SCREEN_OPS: readonly Op[] = [
  'turnOn',
  'turnOff',
  'switch',
  'talkSwitch',
  'press',
  'release',
  'repress',
  'repressWhileMaking',
];
/** The talk button is what users touch most. */
const WEIGHTED_OPS: readonly Op[] = [...OPS, 'press', 'press', 'release', 'release', 'repress'];
/** Commands that can land between any two awaits of the app (inside a storage read or a socket send). */
const LANDING_OPS: readonly Op[] = [
  'turnOn',
  'turnOff',
  'switch',
  'punchIn',
  'punchOut',
  'signOut',
  'featureOff',
  'orgOff',
  'orgOn',
  'socketDrop',
  'voiceDrop',
  'trackFails',
  'press',
  'release',
  'repress',
];

const DROP_REASONS: VoiceDropReason[] = [
  'connection_lost',
  'connection_lost',
  'participant_removed',
  'room_deleted',
  'duplicate_identity',
];

/**
 * One random sequence of power, switch, punch, sign-out, the organisation's
 * switch, socket and voice drops, voice rejoins, failing media, talk-button
 * presses and switches while talking, started without waiting for each other,
 * over the fake room on a fake clock. Commands also land inside the app's own
 * steps (a storage read, a socket send). Returns the ops it ran (landed ones
 * as "op@where") and what was left behind once it settled.
 */
export async function runSoakSequence(seed: number): Promise<{
  ops: string[];
  leftovers: SoakLeftovers;
  state: string;
  log: readonly string[];
  violations: string[];
}> {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const s = await buildPttStackWithCoordinator();
  const session = s.session as FakePttSession;
  const server = new FakeSignallingServer(s.clock);
  const answers: FloorAnswer[] = ['grant', 'grant', 'deny', 'silence'];
  server.answer = () => pick(answers);
  s.rooms.config.joinDelayMs = pick([0, 150, 700]);
  s.rooms.config.publishPermissionAfterMs = pick([0, 0, 400, null]);
  // Leaving rooms and making microphone tracks take a while, as on a phone.
  s.rooms.config.leaveDelayMs = 100 + Math.floor(random() * 200);
  s.rooms.config.trackDelayMs = 100 + Math.floor(random() * 200);
  s.rest.tokenDelayMs = pick([0, 0, 300]);
  const violations: string[] = [];
  // Checked on every change the screens see, not only between steps.
  s.ptt.addListener(() => {
    if (s.ptt.floorState === 'transmitting' && !s.voice.published) {
      violations.push('on change: transmitting before the microphone is live');
    }
  });
  // A leave that lands after a newer join would say "disconnected" over the fresh room.
  s.voice.addListener(() => {
    if (s.voice.state === 'disconnected' && s.voice.isInRoom) {
      violations.push('on change: voice reads disconnected while in a room');
    }
    // A failed publish lets go of its track before it says so.
    const live = s.rooms.rooms.some((r) => r.createdTracks.some((t) => !t.stopped));
    if (s.voice.state === 'error' && live)
      violations.push('on change: voice in error with a live microphone track');
  });
  const checkStep = (label: string) => {
    for (const rule of server.violations.splice(0)) violations.push(`${label}: ${rule}`);
    const broken = stepViolation(s, server, signedIn);
    if (broken) violations.push(`${label}: ${broken}`);
  };
  let signedIn = true;
  const pending: Promise<unknown>[] = [];
  /** Moves on every command, so a stop can tell whether it was the last word. */
  let commands = 0;
  /** Commands still running: a stop is the last word only once nothing else is. */
  let running = 0;
  const track = (work: () => Promise<unknown>) => async () => {
    running += 1;
    try {
      return await work();
    } finally {
      running -= 1;
    }
  };
  const fire = (work: () => Promise<unknown>) => pending.push(track(work)().catch(() => undefined));
  // A sign-in starts from the sign-in page, which a sign-out shows only once it has finished.
  let session$: Promise<unknown> = Promise.resolve();
  const inSession = (work: () => Promise<unknown>) => {
    session$ = session$.then(track(work)).catch(() => undefined);
    pending.push(session$);
    return session$;
  };
  const ops: string[] = [];
  // The session stops push-to-talk when a read of the switches finds it off, as sign-in's repository does.
  session.afterRefetch = () => {
    if (!session.isFeatureEnabled('walkie_talkie')) fire(() => s.ptt.teardownForLogout());
  };
  const setMedia = (key: 'trackError' | 'publishError' | 'joinError', error: string | null) => {
    s.rooms.config[key] = error;
    for (const room of s.rooms.rooms) room.config[key] = error;
  };

  /** Once a stop has finished and nothing came after it, only the heartbeat may be left, at once. */
  const afterStop = async (label: string, seen: number) => {
    // Only the promise turns of the stop's own callers finishing; no clock time passes.
    await flushMicrotasks(10);
    if (seen !== commands || running > 1 || s.ptt.attemptInFlight) return;
    const state = s.ptt.lifecycleState;
    if (state !== 'stopped' && state !== 'disconnected') return;
    const left = stopLeftover(s);
    if (left) violations.push(`at once after ${label}: ${left}`);
  };

  /** Starts a command without waiting for it; the slow ones are awaited by the caller of `runStep`. */
  const start = (op: Op): void => {
    commands += 1;
    const seen = commands;
    const stop = (work: () => Promise<unknown>) =>
      fire(async () => {
        await work();
        await afterStop(op, seen);
      });
    switch (op) {
      case 'turnOn':
        fire(() => s.ptt.turnOnManually());
        break;
      case 'turnOff':
        stop(() => s.ptt.turnOffManually());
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
        stop(() => s.ptt.onPunchOut());
        break;
      case 'signOut':
        // As the session's teardown does it: socket first, then push-to-talk, then the service.
        void inSession(async () => {
          signedIn = false;
          s.socket.disconnect();
          await s.ptt.teardownForLogout();
          await s.coordinator.stopAll();
          await s.store.delete(StorageKeys.authToken);
          await afterStop(op, seen);
        });
        break;
      case 'signIn':
        void inSession(async () => {
          signedIn = true;
          await s.store.write(StorageKeys.authToken, 'bearer-1');
          await s.socket.connect();
          if (session.isFeatureEnabled('walkie_talkie')) await s.ptt.onSessionStarted();
        });
        break;
      case 'featureOff':
        session.features.walkie_talkie = false;
        stop(() => s.ptt.teardownForLogout());
        break;
      case 'shellOpen':
        session.features.walkie_talkie = true;
        if (signedIn) fire(() => s.ptt.initAutoConnect());
        break;
      case 'orgOff':
      case 'orgOn': {
        // The organisation's switch; its notice reaches only sockets that are up, and not always.
        const on = op === 'orgOn';
        session.serverFeatures = { walkie_talkie: on };
        s.rest.tokenResult = on
          ? null
          : () => ({
              success: false,
              message: 'The walkie-talkie is disabled by your organization.',
              featureDisabled: true,
            });
        const notice = random() < 0.6;
        server.setWalkieTalkie(on, false);
        if (notice && s.socket.isConnected) fire(() => session.refetchFeatures());
        break;
      }
      case 'socketDrop': {
        const socket = s.sockets.last;
        socket?.drop();
        if (socket && random() < 0.8) s.clock.setTimeout(() => socket.serverReconnect(), random() * 3000);
        break;
      }
      case 'voiceDrop':
        // Also a room still joining: its drop must not be lost.
        s.rooms.rooms
          .filter((r) => r.token !== null && !r.left)
          .at(-1)
          ?.drop(pick(DROP_REASONS));
        break;
      case 'micRefused':
        s.microphone.granted = false;
        s.microphone.answer = false;
        break;
      case 'micAllowed':
        s.microphone.answer = true;
        break;
      case 'tokenFails':
        s.rest.tokenResult = () => ({ success: false, message: 'LiveKit not configured' });
        break;
      case 'tokenWorks':
        s.rest.tokenResult = null;
        break;
      case 'trackFails':
        setMedia('trackError', 'NotReadableError: the microphone is in use');
        break;
      case 'publishFails':
        setMedia('publishError', 'publish timed out');
        break;
      case 'joinFails':
        setMedia('joinError', 'could not establish signal connection');
        break;
      case 'mediaWorks':
        setMedia('trackError', null);
        setMedia('publishError', null);
        setMedia('joinError', null);
        break;
      case 'press':
        // The server model answers: a grant, a denial or nothing at all.
        s.ptt.requestFloor();
        break;
      case 'release':
        s.ptt.releaseFloor();
        break;
      case 'repress':
        // Let go and press again at once, while the last press is still being served.
        s.ptt.releaseFloor();
        s.ptt.requestFloor();
        break;
      default:
        break;
    }
  };

  // Commands land between the app's own awaits too: inside a storage read or a socket send.
  // Not before the session has started (nothing can sign out of a sign-in that has not finished).
  let landing = true;
  let landings = 1 + Math.floor(random() * 3);
  const land = (where: string) => {
    if (landing || landings <= 0 || random() > 0.04) return;
    const op = pick(LANDING_OPS);
    if (!signedIn && SCREEN_OPS.includes(op)) return;
    landing = true;
    landings -= 1;
    ops.push(`${op}@${where}`);
    try {
      start(op);
    } finally {
      landing = false;
    }
  };
  // The status report reaches the server too: it puts the session's connections on or off the air.
  const report = s.rest.updatePttStatus.bind(s.rest);
  s.rest.updatePttStatus = async (active) => {
    server.sessionStatus(active);
    return report(active);
  };
  s.sockets.onDelivered = (socket, event, payload) => {
    server.receive(socket, event, payload);
    land(event);
  };
  const read = s.store.read.bind(s.store);
  s.store.read = async (key) => {
    // While the read is on its way (the caller has gone on to wait for it).
    await Promise.resolve();
    land(`read ${key}`);
    return read(key);
  };

  await s.socket.connect();
  fire(() => s.ptt.onSessionStarted());
  landing = false;
  const steps = 3 + Math.floor(random() * 10);
  for (let i = 0; i < steps; i++) {
    const op = pick(WEIGHTED_OPS);
    ops.push(op);
    // The radio's own controls are only on screen while signed in.
    if (!signedIn && SCREEN_OPS.includes(op)) continue;
    switch (op) {
      case 'talkSwitch': {
        // Another channel tapped while holding the talk button (its answer has had time to land).
        commands += 1;
        s.ptt.requestFloor();
        await flushMicrotasks(20);
        const others = [...s.rest.channels, ...s.rest.contacts].filter(
          (t) => t.id !== s.ptt.selectedTarget?.id,
        );
        if (others.length > 0) fire(() => s.ptt.switchChannel(pick(others)));
        break;
      }
      case 'voiceRejoin': {
        // As a reconnect does to the voice layer: leave the room and join it again at once,
        // without waiting for the (slow) leave. Only between talks, as a reconnect ends a talk first.
        const room = s.rooms.liveRooms.at(-1);
        if (!room?.token || s.ptt.floorState !== 'idle' || s.ptt.attemptInFlight) break;
        commands += 1;
        const token = room.token;
        let settled = false;
        const both = Promise.allSettled([s.voice.disconnect(), s.voice.connect(token)]).then(() => {
          settled = true;
        });
        // The app is mid-reconnect until both are done; its own checks resume after.
        for (let t = 0; t < 20 && !settled; t++) await advanceInSteps(s.clock, 100, 50);
        await both;
        break;
      }
      case 'repressWhileMaking':
        // Press, let go while the microphone track is still being made, press again.
        commands += 1;
        s.ptt.requestFloor();
        await advanceInSteps(s.clock, 50 + Math.floor(random() * 100), 50);
        s.ptt.releaseFloor();
        s.ptt.requestFloor();
        break;
      default:
        start(op);
    }
    // Once right after the command (before slow steps can hide what it left), then after a while.
    await flushMicrotasks(20);
    checkStep(`after ${i} (${op})`);
    await s.clock.advance(Math.floor(random() * 1500));
    await flushMicrotasks(100);
    checkStep(`step ${i} (${op})`);
  }
  // Settle: every back-off step and delay has run (past both floor limits), no attempt is still joining.
  landings = 0;
  s.rest.tokenResult = random() < 0.5 || !server.walkieTalkieOn ? s.rest.tokenResult : null;
  if (random() < 0.5) start('mediaWorks');
  for (let t = 0; t < 62; t++) {
    await s.clock.advance(1_000);
    await flushMicrotasks(100);
    checkStep(`settle ${t}s`);
  }
  for (let i = 0; i < 400 && (s.ptt.attemptInFlight || s.voice.state === 'connecting'); i++) {
    await s.clock.advance(100);
  }
  await Promise.all(pending);
  await flushMicrotasks(200);
  checkStep('end');
  if (!server.walkieTalkieOn && signedIn) {
    // Switched off by the organisation: the app stopped, and does not keep trying.
    const state = s.ptt.lifecycleState;
    if (state === 'connecting' || state === 'reconnecting' || s.ptt.pendingTimers.reconnect) {
      violations.push(`end: still trying (${state}) while the organisation has the walkie-talkie off`);
    }
  }

  const leftovers = { ...measure(s), broken: violations.length };
  s.ptt.dispose();
  // Disposed, nothing of push-to-talk may still listen or tick.
  const listening = streamListeners(s);
  if (listening > 0) violations.push(`after dispose: ${listening} listeners on the signalling streams`);
  const finalState = s.ptt.lifecycleState;
  return {
    ops,
    leftovers: { ...leftovers, broken: violations.length },
    state: finalState,
    log: s.logger.text,
    violations,
  };
}

/** Listeners on the signalling socket's push-to-talk streams. */
function streamListeners(s: Stack): number {
  const socket = s.socket;
  return [
    socket.floorGrantedStream,
    socket.floorDeniedStream,
    socket.floorReleasedStream,
    socket.floorStuckStream,
    socket.speakerChangedStream,
    socket.channelJoinedStream,
    socket.pttErrorStream,
    socket.incomingTransmissionStream,
    socket.presenceUpdatedStream,
    socket.connectionStream,
  ].reduce((sum, stream) => sum + (stream as unknown as { listenerCount: number }).listenerCount, 0);
}

/**
 * What a finished stop may still hold, read at once: the app's timers beyond its
 * heartbeat (and the socket's first-outcome wait while it really connects), and
 * listeners still attached to a voice room.
 */
function stopLeftover(s: Stack): string | null {
  const socket = s.sockets.last;
  const socketConnecting = socket !== undefined && !socket.connected && !socket.disposed;
  const allowed = 1 + (socketConnecting ? 1 : 0);
  if (s.appClock.pending > allowed) return `${s.appClock.pending} app timers (${allowed} allowed)`;
  const listeners = s.rooms.rooms.reduce((sum, room) => sum + room.listenerCount, 0);
  if (listeners > 0) return `${listeners} voice-room listeners`;
  if (s.ptt.floorState !== 'idle') return `floor ${s.ptt.floorState}`;
  return null;
}

/**
 * What must hold after every step, read from the server model: no floor kept
 * for a user who is not talking, no live microphone track unless talking, and
 * once nothing is converging, channels and presence that match the state.
 */
function stepViolation(s: Stack, server: FakeSignallingServer, signedIn: boolean): string | null {
  const floor = s.ptt.floorState;
  const claims = floor === 'requesting' || floor === 'granted' || floor === 'transmitting';
  if (server.heldFloors.length > 0 && !claims) return `floor ${server.heldFloors.join()} held while ${floor}`;
  const target = s.ptt.selectedTarget?.id;
  const socketNow = s.sockets.last;
  if (floor === 'requesting' && target && socketNow && server.floors.get(target) === socketNow)
    return `requesting while the server holds the floor of ${target} for the user`;
  const talking = floor === 'granted' || floor === 'transmitting';
  const liveTracks = s.rooms.rooms.flatMap((r) => r.createdTracks.filter((t) => !t.stopped));
  if (liveTracks.length > (talking ? 1 : 0))
    return `${liveTracks.length} live microphone tracks while ${floor}`;
  if (floor === 'transmitting' && !s.voice.published) return 'transmitting before the microphone is live';
  // The 60-second limit runs only while the user holds or asks for the floor; the answer wait only while asking.
  const timers = s.ptt.pendingTimers;
  if (timers.transmit && !claims) return `the 60 s limit still running while ${floor}`;
  if (timers.answer && floor !== 'requesting') return `the floor answer wait still running while ${floor}`;
  // Between talks a room holds only the voice service's own two listeners (changes, drops).
  if (floor === 'idle') {
    const extra = s.rooms.liveRooms.find((room) => room.listenerCount > 2);
    if (extra) return `${extra.listenerCount} listeners on the room while idle`;
  }
  const state = s.ptt.lifecycleState;
  if (!signedIn && (state === 'connecting' || state === 'reconnecting')) return `${state} while signed out`;
  if (s.ptt.attemptInFlight || s.voice.state === 'connecting') return null;
  const socket = s.sockets.openSockets.at(-1);
  const channels = s.sockets.sockets.flatMap((sock) => server.channelsOf(sock));
  const active = state === 'ready' || state === 'transmitting';
  if (active) {
    if (!socket?.connected) return `${state} while signalling is down`;
    if (channels.join() !== target) return `${state} on ${target} but in channels [${channels.join()}]`;
    // Presence is this connection's own: colleagues see the user on the air only through it.
    if (!server.presenceOf(socket)) return `${state} but this connection is off the air`;
    if (!s.coordinator.activeClients.has('ptt')) return `${state} without the foreground client`;
    const rooms = s.rooms.liveRooms;
    if (rooms.length !== 1 || rooms[0]!.token !== `lk:${target}`)
      return `${state} without the room of ${target}`;
  }
  if (state === 'stopped' || state === 'disconnected' || state === 'error') {
    if (channels.length > 0) return `${state} but in channels [${channels.join()}]`;
    const otherDevice = s.ptt.offlineReason === IN_USE_ON_ANOTHER_DEVICE;
    if (server.presence && !otherDevice) return `${state} but on the air`;
    if (s.coordinator.activeClients.has('ptt')) return `${state} holding the foreground client`;
    if (s.rooms.liveRooms.length > 0) return `${state} with a live room`;
  }
  if (!signedIn) {
    if (s.ptt.pendingTimers.reconnect) return 'a reconnect timer after sign-out';
    if (s.platform.running && s.coordinator.activeClients.size === 0)
      return 'a foreground notification after sign-out';
  }
  return null;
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
  if (s.ptt.pendingTimers.answer && s.ptt.floorState === 'requesting') allowed += 1;
  if (s.ptt.pendingTimers.answer && s.ptt.floorState !== 'requesting') out.timers += 1;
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
): Promise<{
  totals: SoakLeftovers;
  dirty: number[];
  states: Record<string, number>;
  firstViolation: string | null;
}> {
  const totals = { ...NO_LEFTOVERS };
  const dirty: number[] = [];
  const states: Record<string, number> = {};
  let firstViolation: string | null = null;
  for (let i = 0; i < sequences; i++) {
    const seed = firstSeed + i;
    const { leftovers, state, violations } = await runSoakSequence(seed);
    if (violations.length > 0) firstViolation ??= `seed ${seed}: ${violations[0]}`;
    states[state] = (states[state] ?? 0) + 1;
    let any = false;
    for (const key of Object.keys(totals) as (keyof SoakLeftovers)[]) {
      totals[key] += leftovers[key];
      if (leftovers[key] > 0) any = true;
    }
    if (any) dirty.push(seed);
  }
  return { totals, dirty, states, firstViolation };
}
