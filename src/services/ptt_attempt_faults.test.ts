/*
 * Drives the push-to-talk service, assembled on fake sockets, voice rooms, REST and storage,
 * through connection attempts that fail, overlap or are switched off midway, then checks the final
 * state and what is still running. A typical test starts an attempt without awaiting it, moves the
 * fake clock partway into a chosen delay, interferes there, and runs the clock on before awaiting
 * the promise. That order matters: fake time moves only when a test advances it, so awaiting a
 * delayed promise first would hang. The stack's fakes share one clock, and their records (rooms,
 * sent events, log lines) are what the assertions read.
 */
import { PttChannel } from '@/data/models/ptt_channel';
import { StorageKeys } from '@/data/repositories/secure_storage_service';
import { SystemClock } from '@/platform/clock/system_clock';
import { buildPttStack, buildPttStackWithCoordinator, type FakePttSession } from '@/testing/build_ptt_stack';
import { advanceInSteps, type FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import type { FakePttRest } from '@/testing/fake_ptt_rest';

import { IN_USE_ON_ANOTHER_DEVICE } from './ptt_service';
import { PttStorageKeys } from './ptt_types';

// Each connection attempt owns the side effects it starts; whatever ends it
// (a switch-off, a new target, a failure) leaves nothing running that the
// final state does not need.

type Stack = Awaited<ReturnType<typeof buildPttStack<FakeClock, FakePttRest>>>;

/**
 * Passed to `switchChannel` as an object instead of being looked up in `s.ptt.channels`. The id
 * reappears in the room token, so a connection to this target shows as `lk:direct_2`.
 */
const colleague = () =>
  new PttChannel({
    id: 'direct_2',
    name: 'Ravi Kumar',
    type: 'direct',
    onlineCount: 0,
    targetUserId: 2,
    availability: 'PTT_ACTIVE',
  });

/**
 * `setup` runs before the first connection, so a fault it arranges is already in force while
 * connecting. The state check here makes a broken first connection fail at once, not later as a
 * confusing failure of the step under test.
 */
async function ready(setup?: (s: Stack) => void | Promise<void>): Promise<Stack> {
  const s = await buildPttStack();
  await setup?.(s);
  await s.ptt.initAutoConnect();
  expect(s.ptt.lifecycleState).toBe('ready');
  return s;
}

const run = (s: { clock: FakeClock }, ms: number, step = 100) => advanceInSteps(s.clock, ms, step);

/**
 * Groups events by socket, then by send order within each one. Comparing positions therefore says
 * something about time only for events sent on the same socket, or on sockets used one after the
 * other.
 */
const sentOrder = (s: Stack) => s.sockets.sockets.flatMap((sock) => sock.sent);

/**
 * Each row holds the label, the method to call and the state it must end in; a sign-out ends in
 * `disconnected`, the other two in `stopped`. `as const` keeps the method names literal, which
 * lets `s.ptt[off]()` type-check.
 */
const switchOffs = [
  ['a punch-out', 'onPunchOut', 'stopped'],
  ['a sign-out or the feature switched off', 'teardownForLogout', 'disconnected'],
  ['the power switch', 'turnOffManually', 'stopped'],
] as const;

describe('the native audio session', () => {
  it('is let go when the join fails, and held again only while a room is joined', async () => {
    const s = await buildPttStack();
    s.rooms.config.joinError = 'could not establish pc connection';
    await s.ptt.initAutoConnect();
    expect(s.logger.text).toContain('[PttService] ensureConnected failed: could not establish pc connection');
    expect(s.audioSession.active).toBe(false);
    s.rooms.config.joinError = null;
    // The fault is cleared before the clock moves, so the automatic retry, due after 1 s, is the
    // one that succeeds. No test code calls connect again.
    await run(s, 1000);
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(s.audioSession.active).toBe(true);
    await s.ptt.turnOffManually();
    expect(s.audioSession.active).toBe(false);
  });

  it('stays up under the new room when a switch lands during a slow join', async () => {
    const s = await ready();
    // Set only after `ready`, so the first connection is quick and just the joins of the two
    // switches take 500 ms.
    s.rooms.config.joinDelayMs = 500;
    void s.ptt.switchChannel(s.ptt.channels.find((c) => c.id === 'sales')!);
    await run(s, 200);
    const switched = s.ptt.switchChannel(colleague());
    // At this point the first join has 300 ms left and the second needs its own 500 ms, so 1000 ms
    // lets both land. The abandoned one finishing late is the case being tested.
    await run(s, 1000);
    await switched;
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(s.rooms.liveRooms.map((r) => r.token)).toEqual(['lk:direct_2']);
    // The undo of the abandoned switch must not release the audio session that the newer room is
    // using.
    expect(s.audioSession.active).toBe(true);
  });

  it('is let go when a switch-off cancels a slow join', async () => {
    const s = await buildPttStack();
    s.rooms.config.joinDelayMs = 500;
    const attempt = s.ptt.initAutoConnect();
    await run(s, 200);
    // Shows that the session is taken before the join completes; without this check, the final
    // `false` could pass with nothing ever having been held.
    expect(s.audioSession.active).toBe(true);
    await s.ptt.onPunchOut();
    // The cancelled join still had 300 ms to go. Running 600 ms gives it the chance to land after
    // the switch-off, when it must leave no live room behind.
    await run(s, 600);
    await attempt;
    expect(s.audioSession.active).toBe(false);
    expect(s.rooms.liveRooms).toHaveLength(0);
  });
});

describe('a foreground start that lands late', () => {
  it.each(switchOffs)('after %s leaves no service running', async (_label, off, state) => {
    const s = await buildPttStackWithCoordinator();
    let asks = 0;
    // Each permission ask is counted and held for 300 ms, which lets the test stop inside a
    // particular one.
    s.platform.requestNotificationPermission = () => {
      asks += 1;
      return new Promise((resolve) => s.clock.setTimeout(() => resolve(true), 300));
    };
    const attempt = s.ptt.initAutoConnect();
    // The first ask is the attempt's activation, the second the coordinator's start.
    for (let i = 0; i < 20 && asks < 2; i++) await run(s, 50, 50);
    // The loop gives up after 20 steps of 50 ms. This check makes sure it ended because the second
    // ask came, otherwise the switch-off would hit the wrong moment.
    expect(asks).toBe(2);
    // The switch-off completes once the start under way has landed.
    const switchingOff = s.ptt[off]();
    await run(s, 1000);
    await switchingOff;
    await attempt;
    expect(s.ptt.lifecycleState).toBe(state);
    expect(s.platform.running).toBe(false);
    expect(s.platform.notice).toBeNull();
    expect([...s.coordinator.activeClients]).toEqual([]);
    expect(s.rooms.liveRooms).toHaveLength(0);
  });

  it('a stale attempt leaves the service to the attempt that superseded it', async () => {
    const s = await buildPttStackWithCoordinator();
    // The first attempt is still waiting for its token at 100 ms, when the second one supersedes
    // it.
    s.rest.tokenDelayMs = 300;
    const first = s.ptt.initAutoConnect();
    await run(s, 100);
    const second = s.ptt.turnOnManually();
    await run(s, 1000);
    await Promise.all([first, second]);
    expect(s.ptt.lifecycleState).toBe('ready');
    // The stale attempt's undo steps must not stop the foreground service, which the second
    // attempt now relies on.
    expect(s.platform.running).toBe(true);
    expect(s.platform.notice?.text).toBe('Connected: General');
  });
});

describe('switchChannel', () => {
  it.each(switchOffs)(
    'does not bring push-to-talk back after %s during the store write',
    async (_l, off, state) => {
      const s = await ready();
      // The original method is captured, bound to its store, before being replaced, so the slow
      // version can still do the real write.
      const write = s.store.write.bind(s.store);
      s.store.write = async (key, value) => {
        if (key === PttStorageKeys.lastSelectedChannel) {
          await new Promise((resolve) => s.clock.setTimeout(() => resolve(undefined), 300));
        }
        return write(key, value);
      };
      // `ready` has already requested a token, so the test compares with this count instead of
      // zero.
      const tokens = s.rest.tokenRequests.length;
      const switching = s.ptt.switchChannel(colleague());
      // Lets the switch get as far as the held write without moving the clock; the switch-off then
      // lands while the write is pending.
      await flushMicrotasks();
      await s.ptt[off]();
      // Covers the 300 ms write and leaves well over a second for a wrongly scheduled 1 s
      // reconnect to show itself.
      await run(s, 2000);
      await switching;
      expect(s.ptt.lifecycleState).toBe(state);
      expect(s.rest.tokenRequests).toHaveLength(tokens);
      expect(s.rooms.liveRooms).toHaveLength(0);
      expect(s.foreground.running).toBe(false);
      expect(s.ptt.pendingTimers).toEqual({ reconnect: false, transmit: false, answer: false });
    },
  );

  it('a failed store write still ends connected to the new target, with the old room left', async () => {
    const s = await ready();
    // Taken before the switch, because `last` points to the newer room afterwards.
    const oldRoom = s.rooms.last!;
    s.store.failOn('write', (key) => key === PttStorageKeys.lastSelectedChannel);
    await s.ptt.switchChannel(s.ptt.channels.find((c) => c.id === 'sales')!);
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(s.ptt.selectedTarget?.id).toBe('sales');
    expect(oldRoom.left).toBe(true);
    expect(s.rooms.liveRooms.map((r) => r.token)).toEqual(['lk:sales']);
    expect(s.logger.text.some((l) => l.startsWith('[PttService] Could not store the selected channel'))).toBe(
      true,
    );
  });

  it.each([
    ['holding the floor', true],
    ['asking for the floor', false],
  ])('while %s gives the floor back on the previous channel before leaving it', async (_label, granted) => {
    const s = await ready();
    s.ptt.requestFloor();
    if (granted) {
      s.sockets.last!.serverEmit('ptt_floor_granted', { user_id: 1 });
      await flushMicrotasks();
      expect(s.ptt.floorState).toBe('transmitting');
    }
    await s.ptt.switchChannel(colleague());
    // Turns each event into text such as `ptt_leave_channel general`, so that name and channel are
    // matched together. A payload without a channel id ends in `undefined` and matches neither
    // search.
    const events = sentOrder(s).map((e) => `${e.event} ${(e.payload as { channel_id?: string }).channel_id}`);
    const release = events.indexOf('ptt_release_floor general');
    const leave = events.indexOf('ptt_leave_channel general');
    // `indexOf` gives -1 for a release that was never sent, and -1 would pass the order check
    // below. A missing leave needs no such guard: its -1 makes that check fail.
    expect(release).toBeGreaterThanOrEqual(0);
    expect(release).toBeLessThan(leave);
    expect(s.ptt.floorState).toBe('idle');
    expect(s.ptt.lifecycleState).toBe('ready');
  });

  it('a target chosen while the first attempt loads the lists is the one that connects', async () => {
    const s = await buildPttStack();
    const getChannels = s.rest.getChannels.bind(s.rest);
    s.rest.getChannels = async () => {
      await new Promise((resolve) => s.clock.setTimeout(() => resolve(undefined), 300));
      return getChannels();
    };
    const first = s.ptt.initAutoConnect();
    // 100 ms into the 300 ms list request, so the new target is chosen before the first attempt
    // has its channels.
    await run(s, 100);
    const switching = s.ptt.switchChannel(colleague());
    await run(s, 1500);
    await Promise.all([first, switching]);
    expect(s.ptt.selectedTarget?.id).toBe('direct_2');
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(s.rooms.liveRooms.map((r) => r.token)).toEqual(['lk:direct_2']);
  });
});

describe('a check-in', () => {
  it.each([
    [
      'with "walkie_talkie" off',
      (s: Stack) => ((s.session as FakePttSession).features.walkie_talkie = false),
    ],
    ['after a sign-out', (s: Stack) => s.store.delete(StorageKeys.authToken)],
  ])('%s starts nothing', async (_label, arrange) => {
    const s = await buildPttStack();
    await arrange(s);
    await s.ptt.onPunchIn();
    // Time for a delayed or retried connection to appear; checking straight after `onPunchIn`
    // would miss one.
    await run(s, 5000, 1000);
    expect(s.ptt.lifecycleState).toBe('disconnected');
    expect(s.sockets.sockets).toHaveLength(0);
    expect(s.rest.tokenRequests).toHaveLength(0);
    expect(s.rest.statusReports).toEqual([]);
    expect(s.ptt.pendingTimers).toEqual({ reconnect: false, transmit: false, answer: false });
    expect(s.logger.text).toContain(
      '[PttService] onPunchIn ignored: not signed in or walkie-talkie switched off',
    );
  });

  it('signed in with the feature on connects', async () => {
    const s = await buildPttStack();
    await s.ptt.onPunchIn();
    expect(s.ptt.lifecycleState).toBe('ready');
  });
});

describe('signalling', () => {
  it('a socket reconnect during an attempt joins the channel again', async () => {
    const s = await buildPttStack();
    s.rest.tokenDelayMs = 500;
    const attempt = s.ptt.initAutoConnect();
    await run(s, 100);
    const socket = s.sockets.last!;
    // The join goes out while the token request is still pending, so the drop that follows loses a
    // join the server had already been sent.
    expect(socket.sentEvents('ptt_join_channel')).toHaveLength(1);
    socket.drop();
    socket.serverReconnect();
    await run(s, 1000);
    await attempt;
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(socket.sentEvents('ptt_join_channel')).toEqual([
      { channel_id: 'general', token: 'bearer-1' },
      { channel_id: 'general', token: 'bearer-1' },
    ]);
  });

  it('a socket reconnect while ready joins the channel again', async () => {
    const s = await ready();
    const socket = s.sockets.last!;
    socket.drop();
    socket.serverReconnect();
    await run(s, 500);
    expect(s.ptt.lifecycleState).toBe('ready');
    const joins = socket.sentEvents('ptt_join_channel');
    expect(joins.length).toBeGreaterThanOrEqual(2);
    // Payloads are compared as text because a `Set` keeps equal objects apart. The number of joins
    // is left open, but they must all be identical.
    expect(new Set(joins.map((j) => JSON.stringify(j)))).toEqual(
      new Set([JSON.stringify({ channel_id: 'general', token: 'bearer-1' })]),
    );
  });
});

describe('ready', () => {
  it('is never reported before the voice room has joined, even for a second attempt during the join', async () => {
    const s = await buildPttStack();
    s.rooms.config.joinDelayMs = 500;
    const seen: string[] = [];
    s.ptt.addListener(() => {
      // Samples the voice state at the very notification that reports `ready`; looking only at the
      // end would miss a `ready` announced too early.
      if (s.ptt.lifecycleState === 'ready') seen.push(s.voice.state);
    });
    const first = s.ptt.initAutoConnect();
    await run(s, 200);
    const second = s.ptt.turnOnManually();
    await run(s, 2000);
    await Promise.all([first, second]);
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen)).toEqual(new Set(['connected']));
    s.ptt.requestFloor();
    s.sockets.last!.serverEmit('ptt_floor_granted', { user_id: 1 });
    await run(s, 100);
    expect(s.ptt.floorState).toBe('transmitting');
    expect(s.rooms.liveRooms).toHaveLength(1);
    // Two overlapping attempts must still end with one room and one published track.
    expect(s.rooms.liveRooms[0]!.published).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('goes disconnecting, then disconnected, with every timer cancelled', async () => {
    const s = await ready();
    const states: string[] = [s.ptt.lifecycleState];
    s.ptt.addListener(() => {
      // Records changes only, so repeated notifications in the same state do not lengthen the
      // list.
      if (states.at(-1) !== s.ptt.lifecycleState) states.push(s.ptt.lifecycleState);
    });
    // The session closes the socket, then tears push-to-talk down.
    s.socket.disconnect();
    await s.ptt.teardownForLogout();
    await run(s, 10_000, 1000);
    expect(states).toEqual(['ready', 'disconnecting', 'disconnected']);
    expect(s.ptt.pendingTimers).toEqual({ reconnect: false, transmit: false, answer: false });
    // The one timer left on the shared clock is none of the three that `pendingTimers` reports,
    // all of which are false above.
    expect(s.clock.pendingTimers).toBe(1);
    expect(s.logger.text.some((l) => l.includes('Scheduling reconnect'))).toBe(false);
  });
});

describe('a voice room ended by the server', () => {
  it('for the same person on another device: offline with the reason, no auto-reconnect until turned on', async () => {
    const s = await ready();
    s.rooms.last!.drop('duplicate_identity');
    await flushMicrotasks(50);
    expect(s.ptt.lifecycleState).toBe('stopped');
    expect(s.ptt.offlineReason).toBe(IN_USE_ON_ANOTHER_DEVICE);
    expect(s.foreground.running).toBe(false);
    // Baseline for the triggers below: a socket reconnect, a service start by the system and two
    // automatic connection calls. None of them may create another room, even over two minutes.
    const rooms = s.rooms.rooms.length;
    s.sockets.last!.drop();
    s.sockets.last!.serverReconnect();
    s.foreground.serviceStarted.emit('system');
    await s.ptt.initAutoConnect();
    await s.ptt.ensureConnected();
    await run(s, 120_000, 1000);
    expect(s.rooms.rooms).toHaveLength(rooms);
    expect(s.ptt.lifecycleState).toBe('stopped');
    expect(s.ptt.pendingTimers).toEqual({ reconnect: false, transmit: false, answer: false });

    await s.ptt.turnOnManually();
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(s.ptt.offlineReason).toBeNull();
  });

  it.each([
    ['removal of the participant', 'participant_removed'],
    ['deletion of the room', 'room_deleted'],
  ] as const)(
    'after a %s backs off further each time instead of rejoining at once',
    async (_label, reason) => {
      const s = await ready();
      const schedules = () => s.logger.text.filter((l) => l.includes('Scheduling reconnect'));
      s.rooms.last!.drop(reason);
      await flushMicrotasks(50);
      expect(s.ptt.lifecycleState).toBe('reconnecting');
      await run(s, 1000);
      expect(s.ptt.lifecycleState).toBe('ready');
      s.rooms.last!.drop(reason);
      await run(s, 1000);
      // The second wait is 2 s, so after 1 s the service is still reconnecting and only the next
      // second brings it back. The short `ready` in between did not reset the count.
      expect(s.ptt.lifecycleState).toBe('reconnecting');
      await run(s, 1000);
      expect(s.ptt.lifecycleState).toBe('ready');
      expect(schedules()).toEqual([
        '[PttService] Scheduling reconnect attempt 1 in 1s',
        '[PttService] Scheduling reconnect attempt 2 in 2s',
      ]);
    },
  );

  it('backs off on the real clock too, and leaves no timer once disposed', async () => {
    const delays = [40, 80];
    const clock = new SystemClock();
    const s = await buildPttStack({ clock, reconnectDelaysMs: delays });
    // Polls every 5 ms and returns the elapsed time. On reaching the limit it returns as well
    // instead of throwing, so callers check the state themselves afterwards.
    const until = async (done: () => boolean, limitMs = 2_000) => {
      const started = Date.now();
      while (!done() && Date.now() - started < limitMs) await new Promise((r) => setTimeout(r, 5));
      return Date.now() - started;
    };
    try {
      await s.ptt.initAutoConnect();
      await until(() => s.ptt.lifecycleState === 'ready');
      expect(s.ptt.lifecycleState).toBe('ready');
      const waits: number[] = [];
      for (let i = 0; i < 2; i++) {
        s.rooms.last!.drop('participant_removed');
        await flushMicrotasks(50);
        expect(s.ptt.lifecycleState).toBe('reconnecting');
        waits.push(await until(() => s.ptt.lifecycleState === 'ready'));
        expect(s.ptt.lifecycleState).toBe('ready');
      }
      // Only a lower bound, 35 ms and 75 ms here: the 5 ms allow for timer rounding, while an
      // upper bound would depend on how busy the machine is.
      waits.forEach((wait, i) => expect(wait).toBeGreaterThanOrEqual(delays[i]! - 5));
      expect(s.logger.text.filter((l) => l.includes('Scheduling reconnect'))).toEqual([
        '[PttService] Scheduling reconnect attempt 1 in 0.04s',
        '[PttService] Scheduling reconnect attempt 2 in 0.08s',
      ]);
    } finally {
      // In `finally`, because real timers would outlive a failed assertion.
      s.ptt.dispose();
    }
    expect(clock.pendingTimers).toBe(0);
  });

  it('a network loss still rejoins after 1 s each time', async () => {
    const s = await ready();
    for (let i = 0; i < 2; i++) {
      s.rooms.last!.drop('connection_lost');
      await run(s, 1000);
      expect(s.ptt.lifecycleState).toBe('ready');
    }
    // Attempt 1 both times: after a network loss, unlike after a removal, reaching `ready` starts
    // the count afresh.
    expect(s.logger.text.filter((l) => l.includes('Scheduling reconnect'))).toEqual([
      '[PttService] Scheduling reconnect attempt 1 in 1s',
      '[PttService] Scheduling reconnect attempt 1 in 1s',
    ]);
  });
});

describe('floor control', () => {
  it('the 60 s limit runs from the grant, also while the microphone is still being prepared', async () => {
    const s = await ready((st) => {
      st.rooms.config.publishPermissionAfterMs = null;
    });
    s.ptt.requestFloor();
    s.sockets.last!.serverEmit('ptt_floor_granted', { user_id: 1 });
    await run(s, 2000);
    expect(s.ptt.floorState).toBe('transmitting');
    // 2,000 ms have passed since the grant, so this reaches 59,999 ms, and the single millisecond
    // after it completes the 60 s.
    await s.clock.advance(57_999);
    expect(s.ptt.floorState).toBe('transmitting');
    await s.clock.advance(1);
    expect(s.ptt.floorState).toBe('idle');
    expect(s.haptics.events).toEqual(['heavy', 'vibrate']);
  });

  it('an echo of the previous release does not cancel a press made since', async () => {
    const s = await ready();
    s.ptt.requestFloor();
    s.sockets.last!.serverEmit('ptt_floor_granted', { user_id: 1 });
    await flushMicrotasks();
    s.ptt.releaseFloor();
    // Released and pressed again before the server's echo of the release arrives. The echo carries
    // the user's own id, so the id alone cannot tell which press it belongs to.
    s.ptt.requestFloor();
    s.sockets.last!.serverEmit('ptt_floor_released', { released_by_user_id: 1 });
    expect(s.ptt.floorState).toBe('requesting');
    s.sockets.last!.serverEmit('ptt_floor_granted', { user_id: 1 });
    await flushMicrotasks();
    expect(s.ptt.floorState).toBe('transmitting');
  });
});
