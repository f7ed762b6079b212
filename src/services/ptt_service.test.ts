/*
 * Drives a single push-to-talk service, wired to fakes, through connecting, switching channel,
 * switching off and holding the floor. A test acts by calling the service or by playing the other
 * side with serverEmit, drop or serverReconnect, then reads the service's state and what the fakes
 * recorded. Time moves only through clock.advance and pending promise work is let through with
 * flushMicrotasks, so the order of act, flush and check matters. An attempt that waits on a timer
 * must be started without await, then the clock advanced, then the attempt awaited; awaiting it
 * first would hang the test.
 */
import { PttChannel } from '@/data/models/ptt_channel';
import { buildPttStack } from '@/testing/build_ptt_stack';
import { type FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import type { FakePttRest } from '@/testing/fake_ptt_rest';

import { PttStorageKeys } from './ptt_types';

/**
 * Fixes the builder's two type parameters before taking its result type, so tests can use members
 * of the fake clock and fake REST client without casts.
 */
type Stack = Awaited<ReturnType<typeof buildPttStack<FakeClock, FakePttRest>>>;

/**
 * The setup runs after the stack is built but before the first connection, so stored choices,
 * channel lists and faults already apply to that attempt. Despite its name it does not check for
 * ready: with the stored power choice off the stack comes back stopped.
 */
async function readyStack(setup?: (s: Stack) => void | Promise<void>): Promise<Stack> {
  const s = await buildPttStack();
  await setup?.(s);
  await s.ptt.initAutoConnect();
  return s;
}

/**
 * Read anew at each call, so it gives the newest socket; it needs a connection attempt to have
 * created one first.
 */
const socketOf = (s: Stack) => s.sockets.last!;
const releases = (s: Stack) => s.sockets.allSent('ptt_release_floor');

afterEach(() => jest.restoreAllMocks());

describe('PttService connection lifecycle', () => {
  it('with no stored choice connects: foreground client, presence, join, token, voice room, loudspeaker', async () => {
    const s = await readyStack();
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(s.ptt.selectedTarget?.id).toBe('general');
    expect(s.ptt.myUserId).toBe(1);
    expect(s.foreground.started).toEqual(['General']);
    // The attempt does not wait for the presence message to go out, so the pending promise work is
    // let through before looking for it.
    await flushMicrotasks();
    expect(socketOf(s).sentEvents('ptt_register_presence')).toContainEqual({
      token: 'bearer-1',
      ptt_active: true,
    });
    // An exact list, unlike the presence check above: a second join of the channel would fail
    // here.
    expect(socketOf(s).sentEvents('ptt_join_channel')).toEqual([
      { channel_id: 'general', token: 'bearer-1' },
    ]);
    expect(s.rest.tokenRequests).toEqual([{ channelId: 'general', targetUserId: null }]);
    // The fake tokens carry the id of the target they were issued for, which lets tests tell from
    // a token whose room was joined.
    expect(s.rooms.liveRooms.map((r) => r.token)).toEqual(['lk:general']);
    expect(s.audio.speakerCalls).toContain(true);
    expect(s.rest.statusReports).toEqual([true]);
    expect(s.logger.text).toContain('[PttService] ✅ PTT connected and ready on channel: General');
  });

  const group = (id: string, name: string) =>
    new PttChannel({ id, name, type: 'group', onlineCount: 0, availability: 'OFFLINE' });

  // Each row gives a label, the stored id, the server's channels (null keeps the fake's own list)
  // and the expected target. Together they fix the order of choice: a group with the stored id,
  // then a colleague with it, then "general", then the first channel. With "gone" stored nothing
  // matches, so "general" wins; with Sales and Dock and nothing stored, the result is "sales".
  it.each([
    ['the last selected contact', 'direct_3', null, 'direct_3'],
    ['the last selected group', 'sales', null, 'sales'],
    ['an unknown stored id falls back to general', 'gone', null, 'general'],
    [
      '"general" before the first channel',
      null,
      [group('sales', 'Sales'), group('general', 'General')],
      'general',
    ],
    [
      'the first channel without a "general"',
      null,
      [group('sales', 'Sales'), group('dock', 'Dock')],
      'sales',
    ],
    ['a group before a colleague with the same id', 'direct_3', [group('direct_3', 'Shared id')], 'direct_3'],
  ])('chooses %s', async (_label, stored, channels, expected) => {
    const s = await readyStack(async (st) => {
      if (channels) st.rest.channels = channels;
      if (stored) await st.store.write(PttStorageKeys.lastSelectedChannel, stored);
    });
    expect(s.ptt.selectedTarget?.id).toBe(expected);
    // In the shared-id row the group and the colleague have equal ids, so only the kind of target
    // shows which was picked.
    if (channels?.[0]?.id === 'direct_3') expect(s.ptt.selectedTarget?.isGroup).toBe(true);
  });

  it('an unforced call while ready does nothing; a forced one runs a new attempt', async () => {
    const s = await readyStack();
    await s.ptt.ensureConnected();
    // The one request is from the connection made by readyStack. The unforced call leaves the
    // count at 1 and the forced one takes it to 2.
    expect(s.rest.tokenRequests).toHaveLength(1);
    await s.ptt.ensureConnected({ force: true });
    expect(s.rest.tokenRequests).toHaveLength(2);
    expect(s.ptt.lifecycleState).toBe('ready');
  });

  it('with no channels from the server uses the built-in General', async () => {
    const s = await readyStack((st) => {
      st.rest.channels = [];
    });
    expect(s.ptt.selectedTarget).toBe(PttChannel.fallback);
    expect(s.ptt.lifecycleState).toBe('ready');
  });

  it('stays stopped when the stored power choice is off', async () => {
    // The choice is stored as text, and "false" stops the start so early that neither a socket nor
    // a room is created.
    const s = await readyStack((st) => st.store.write(PttStorageKeys.manualPowerState, 'false'));
    expect(s.ptt.lifecycleState).toBe('stopped');
    expect(s.sockets.sockets).toHaveLength(0);
    expect(s.rooms.rooms).toHaveLength(0);
  });

  it('does not declare ready when signalling never answers; the failure goes into back-off', async () => {
    const s = await buildPttStack();
    // A silent socket neither connects nor fails, so the attempt can end only by its own time
    // limit, which the 4 s advance below reaches.
    s.sockets.behaviour = 'silent';
    const attempt = s.ptt.initAutoConnect();
    await s.clock.advance(4000);
    await attempt;
    // A first attempt that fails stays connecting while it waits to retry; reconnecting is what
    // the other tests see once the service has been ready before.
    expect(s.ptt.lifecycleState).toBe('connecting');
    expect(s.rooms.rooms).toHaveLength(0);
    expect(s.logger.text).toContain('[PttService] ensureConnected failed: Signalling server not reachable');
    expect(s.logger.text).toContain('[PttService] Scheduling reconnect attempt 1 in 1s');
    // The repair comes before the 1 s delay runs out, so the retry that was already scheduled is
    // the one that succeeds.
    s.sockets.behaviour = 'connect';
    await s.clock.advance(1000);
    expect(s.ptt.lifecycleState).toBe('ready');
  });

  it('backs off 1, 2, 4, 8, 8 s, and starts from 1 s again after a success', async () => {
    const s = await buildPttStack();
    // Failing at the token step leaves signalling working, so each attempt gets as far as asking
    // for a token and can be timed there.
    s.rest.tokenResult = () => ({ success: false, message: 'LiveKit not configured' });
    await s.ptt.initAutoConnect();
    const attemptTimes: number[] = [];
    // Zero is the moment the first attempt failed. Delays of 1, 2, 4, 8 and 8 s then put the
    // retries at 1, 3, 7, 15 and 23 s.
    const start = s.clock.now();
    const original = s.rest.getToken.bind(s.rest);
    s.rest.getToken = async (id, target) => {
      attemptTimes.push((s.clock.now() - start) / 1000);
      return original(id, target);
    };
    // An attempt takes many promise turns; step the clock a second at a time.
    const run = async (seconds: number) => {
      for (let i = 0; i < seconds; i++) {
        await s.clock.advance(1000);
        // The extra promise turns let a failed attempt finish and schedule its successor before
        // the clock moves on; otherwise the next delay would start late and the times would drift.
        await flushMicrotasks(200);
      }
    };
    // Ends exactly on the fifth retry, whose failure schedules the sixth, so the log has six lines
    // for five recorded times.
    await run(23);
    expect(attemptTimes).toEqual([1, 3, 7, 15, 23]);
    expect(s.logger.text.filter((l) => l.includes('Scheduling reconnect'))).toEqual([
      '[PttService] Scheduling reconnect attempt 1 in 1s',
      '[PttService] Scheduling reconnect attempt 2 in 2s',
      '[PttService] Scheduling reconnect attempt 3 in 4s',
      '[PttService] Scheduling reconnect attempt 4 in 8s',
      '[PttService] Scheduling reconnect attempt 5 in 8s',
      '[PttService] Scheduling reconnect attempt 6 in 8s',
    ]);
    expect(s.logger.text).toContain('[PttService] ensureConnected failed: LiveKit not configured');

    s.rest.tokenResult = null;
    // The sixth retry is due at 23 + 8 = 31 s, so eight more seconds reach it and it succeeds.
    await run(8);
    expect(s.ptt.lifecycleState).toBe('ready');
    s.rooms.last!.drop();
    await flushMicrotasks(200);
    expect(s.ptt.lifecycleState).toBe('reconnecting');
    // The delay is back at 1 s where an unbroken run of failures would have stayed at 8 s, which
    // shows that reaching ready resets the count.
    expect(s.logger.text.filter((l) => l.includes('Scheduling reconnect')).at(-1)).toBe(
      '[PttService] Scheduling reconnect attempt 1 in 1s',
    );
  });

  it('keeps backing off 1, 2, 4, 8 s after a voice drop while the socket stays up', async () => {
    const s = await readyStack();
    // Set before the drop, so no recovery attempt can succeed and reset the count.
    s.rest.tokenResult = () => ({ success: false, message: 'LiveKit not configured' });
    s.rooms.last!.drop();
    // Failures come at 1, 3, 7 and 15 s after the drop. With the line logged for the drop itself
    // that makes five within 16 s, and the next retry would fall at 23 s. A socket that is still
    // connected must not reset the count, or each delay would be 1 s.
    for (let i = 0; i < 16; i++) {
      await flushMicrotasks(200);
      await s.clock.advance(1000);
    }
    expect(s.logger.text.filter((l) => l.includes('Scheduling reconnect'))).toEqual([
      '[PttService] Scheduling reconnect attempt 1 in 1s',
      '[PttService] Scheduling reconnect attempt 2 in 2s',
      '[PttService] Scheduling reconnect attempt 3 in 4s',
      '[PttService] Scheduling reconnect attempt 4 in 8s',
      '[PttService] Scheduling reconnect attempt 5 in 8s',
    ]);
    expect(s.ptt.lifecycleState).toBe('reconnecting');
  });

  it('cancels a pending reconnect once another attempt reaches ready', async () => {
    const s = await buildPttStack();
    s.rest.tokenResult = () => ({ success: false });
    await s.ptt.initAutoConnect();
    // The failed answer carries no message here, so the service uses its own text.
    expect(s.logger.text).toContain('[PttService] ensureConnected failed: Failed to obtain LiveKit token');
    s.rest.tokenResult = null;
    // Succeeds while the 1 s retry from the failure is still pending.
    await s.ptt.ensureConnected();
    expect(s.ptt.lifecycleState).toBe('ready');
    const rooms = s.rooms.rooms.length;
    // Well past the pending delay; had the retry not been cancelled, it would have joined another
    // room or asked for a third token.
    await s.clock.advance(30_000);
    expect(s.rooms.rooms).toHaveLength(rooms);
    expect(s.rest.tokenRequests).toHaveLength(2);
  });

  it('a voice room that drops on its own is recovered', async () => {
    const s = await readyStack();
    s.rooms.last!.drop();
    await flushMicrotasks();
    expect(s.ptt.lifecycleState).toBe('reconnecting');
    expect(s.logger.text).toContain('[PttService] VoiceService disconnected unexpectedly');
    // The first back-off delay is 1 s, and the single live room afterwards shows that the dropped
    // one was replaced rather than kept alongside.
    await s.clock.advance(1000);
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(s.rooms.liveRooms).toHaveLength(1);
  });

  it('lost signalling goes reconnecting; restored signalling reconnects at once', async () => {
    const s = await readyStack();
    socketOf(s).drop();
    await flushMicrotasks();
    expect(s.ptt.lifecycleState).toBe('reconnecting');
    socketOf(s).serverReconnect();
    // The clock does not move here, so reaching ready proves that restored signalling skips the 1
    // s back-off.
    await flushMicrotasks(150);
    expect(s.logger.text).toContain('[PttService] Signalling restored; triggering immediate reconnect');
    expect(s.ptt.lifecycleState).toBe('ready');
  });

  it('a refused microphone ends in error without back-off; the 60 s heartbeat looks again but never prompts', async () => {
    const s = await buildPttStack();
    // granted is the permission as it stands and answer is what a prompt would return, so the
    // first attempt asks once and is refused.
    s.microphone.granted = false;
    s.microphone.answer = false;
    await s.ptt.initAutoConnect();
    expect(s.ptt.lifecycleState).toBe('error');
    expect(s.logger.text.some((l) => l.includes('Scheduling reconnect'))).toBe(false);
    // From here a prompt would be accepted. The request count staying at 1 over three heartbeats
    // therefore shows that the heartbeat looks at the permission without asking.
    s.microphone.answer = true;
    await s.clock.advance(3 * 60_000);
    expect(s.logger.text).toContain('[PttService] Idle heartbeat checking connection health');
    expect(s.microphone.requests).toBe(1);
    expect(s.ptt.lifecycleState).toBe('error');
    // Allowed in the phone's settings meanwhile: the next heartbeat finds it and connects, still without asking.
    s.microphone.granted = true;
    await s.clock.advance(60_000);
    expect(s.microphone.requests).toBe(1);
    expect(s.ptt.lifecycleState).toBe('ready');
  });

  it('concurrent callers of one generation share a single attempt', async () => {
    const s = await buildPttStack();
    s.ptt.init();
    // The three calls start before any of them can finish, and even the forced one joins the
    // running attempt, so there is one token request and one socket.
    await Promise.all([
      s.ptt.ensureConnected(),
      s.ptt.ensureConnected(),
      s.ptt.ensureConnected({ force: true }),
    ]);
    expect(s.rest.tokenRequests).toHaveLength(1);
    expect(s.sockets.sockets).toHaveLength(1);
  });

  it('a lost signalling link while not active changes nothing', async () => {
    const s = await buildPttStack();
    s.microphone.granted = false;
    s.microphone.answer = false;
    await s.ptt.initAutoConnect();
    s.socket.disconnect();
    await flushMicrotasks(60);
    expect(s.ptt.lifecycleState).toBe('error');
    expect(s.logger.text.some((l) => l.includes('Handling disconnect'))).toBe(false);
    // The heartbeat accounts for the one timer left; a scheduled reconnect would make it two.
    expect(s.clock.pendingTimers).toBe(1);
  });

  it('a foreground service restart while ready changes nothing', async () => {
    const s = await readyStack();
    s.foreground.serviceStarted.emit('system');
    await flushMicrotasks(60);
    // The count is still that of the first connection, so the event caused no new attempt.
    expect(s.rest.tokenRequests).toHaveLength(1);
    expect(s.logger.text).not.toContain('[PttService] Restoring connection after foreground service restart');
  });

  // Each row names the method that switches push-to-talk off and the state it must leave. The
  // constant assertion keeps those names as literal types, so the lookup by name below still
  // type-checks as a call.
  it.each([
    ['torn down at sign-out or by the feature switch', 'teardownForLogout', 'disconnected'],
    ['stopped at punch-out', 'onPunchOut', 'stopped'],
  ] as const)(
    'a service start by tracking does not bring push-to-talk back once %s',
    async (_label, off, state) => {
      const s = await readyStack();
      await s.ptt[off]();
      // Counted after the switch-off, so anything the start event sets going shows as an increase.
      // The 10 s that follow outlast the longest back-off of 8 s.
      const tokens = s.rest.tokenRequests.length;
      s.foreground.serviceStarted.emit('app');
      await flushMicrotasks(100);
      await s.clock.advance(10_000);
      expect(s.ptt.lifecycleState).toBe(state);
      expect(s.rest.tokenRequests).toHaveLength(tokens);
      expect(s.foreground.running).toBe(false);
    },
  );

  it('reconnects after the foreground service restarts while not active', async () => {
    const s = await buildPttStack();
    s.rest.tokenResult = () => ({ success: false });
    await s.ptt.initAutoConnect();
    s.rest.tokenResult = null;
    // The failed attempt has a retry pending, but the clock is not moved, so the connection that
    // follows comes from the restart event.
    s.foreground.serviceStarted.emit('system');
    await flushMicrotasks(60);
    expect(s.logger.text).toContain('[PttService] Foreground service restarted by system');
    expect(s.ptt.lifecycleState).toBe('ready');
  });

  it('routes audio to the loudspeaker on every device change', async () => {
    const s = await readyStack();
    const before = s.audio.speakerCalls.length;
    s.audio.plugIn([{ id: 'bt', kind: 'audiooutput', label: 'Headset' }]);
    await flushMicrotasks();
    // Compared with the count before, since connecting has already routed to the loudspeaker;
    // exactly one more call is expected for one change.
    expect(s.audio.speakerCalls.length).toBe(before + 1);
    expect(s.logger.text).toContain('[PttService] Audio device change detected: 1 devices');
  });

  it('connects and routes to the loudspeaker where the platform cannot watch audio devices', async () => {
    const s = await readyStack((stack) => {
      stack.audio.watchUnavailable = true;
    });
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(s.audio.speakerCalls).toContain(true);
    expect(s.audio.watching).toBe(false);
    // Matching the whole filtered list checks both the text and that the notice is logged once.
    expect(s.logger.text.filter((line) => line.includes('Audio device watch unavailable'))).toEqual([
      '[PttService] Audio device watch unavailable: no audio device changes on this platform',
    ]);
  });
});

describe('PttService channel switch', () => {
  // A function, so each test gets an object of its own, separate from the entries in the service's
  // contact list.
  const contact = () =>
    new PttChannel({
      id: 'direct_2',
      name: 'Ravi Kumar',
      type: 'direct',
      onlineCount: 0,
      targetUserId: 2,
      availability: 'PTT_ACTIVE',
    });

  it.each([
    ['while the group token is being fetched', 'token'],
    ['while the group room is being joined', 'join'],
  ])('to a colleague %s never lets the attempt finish in the group room', async (_label, phase) => {
    const s = await buildPttStack();
    // Opens a 500 ms gap either in fetching the token or in joining the room. The switch is made
    // at 200 ms and so falls inside it, at a different step of the attempt in each row.
    if (phase === 'token') s.rest.tokenDelayMs = 500;
    else s.rooms.config.joinDelayMs = 500;
    const first = s.ptt.initAutoConnect();
    await s.clock.advance(200);
    expect(s.ptt.lifecycleState).toBe('connecting');
    const states: string[] = [];
    // Records each state that listeners are told of. A switch that overtakes an attempt must not
    // pass through reconnecting, which would mean it was handled as a lost connection.
    s.ptt.addListener(() => states.push(s.ptt.lifecycleState));
    const switched = s.ptt.switchChannel(contact());
    // Both promises wait on the fake clock, so it has to move before they are awaited.
    await s.clock.advance(2000);
    await Promise.all([first, switched]);

    expect(s.ptt.lifecycleState).toBe('ready');
    expect(s.ptt.selectedTarget?.id).toBe('direct_2');
    expect(s.rooms.liveRooms.map((r) => r.token)).toEqual(['lk:direct_2']);
    expect(states).not.toContain('reconnecting');
    // A private channel is requested with the colleague's user id beside the channel id, where a
    // group sends null for it.
    expect(s.rest.tokenRequests.at(-1)).toEqual({ channelId: 'direct_2', targetUserId: 2 });

    s.ptt.requestFloor();
    socketOf(s).serverEmit('ptt_floor_granted', { user_id: 1 });
    await s.clock.advance(10);
    expect(s.ptt.floorState).toBe('transmitting');
    // The whole list is compared, so even a short publication into the group room would show.
    expect(s.rooms.roomsPublishedInto).toEqual(['lk:direct_2']);
  });

  it('from ready leaves the old channel and room, reconnects, and keeps the stored group', async () => {
    const s = await readyStack();
    const oldRoom = s.rooms.last!;
    await s.ptt.switchChannel(contact());
    expect(oldRoom.left).toBe(true);
    expect(socketOf(s).sentEvents('ptt_leave_channel')).toEqual([
      { channel_id: 'general', token: 'bearer-1' },
    ]);
    // A private talk is a visit: the stored choice stays the group, so a reload comes back to it.
    expect(await s.store.read(PttStorageKeys.lastSelectedChannel)).toBeNull();
    await s.ptt.switchChannel(s.ptt.channels.find((c) => c.id === 'sales')!);
    expect(await s.store.read(PttStorageKeys.lastSelectedChannel)).toBe('sales');
    expect(s.ptt.lifecycleState).toBe('ready');
    // The service left the old room itself, so the disconnect that follows must not be taken for a
    // drop and start a recovery.
    expect(s.logger.text).not.toContain('[PttService] VoiceService disconnected unexpectedly');
  });

  it('to the target already selected writes nothing and does not reconnect', async () => {
    const s = await readyStack();
    // Counts the store's log before the call, because connecting may already have used the store.
    const writes = s.store.log.length;
    await s.ptt.switchChannel(s.ptt.selectedTarget!);
    expect(s.store.log.length).toBe(writes);
    expect(s.rooms.rooms).toHaveLength(1);
  });

  it('while stopped only records the choice for the next connection', async () => {
    const s = await readyStack((st) => st.store.write(PttStorageKeys.manualPowerState, 'false'));
    await s.ptt.switchChannel(contact());
    // The switch must not act as a power-on: the service stays stopped and no room is made.
    expect(s.ptt.lifecycleState).toBe('stopped');
    expect(s.rooms.rooms).toHaveLength(0);
  });
});

describe('PttService switching off', () => {
  it('turnOffManually stores off, releases, leaves, reports and stops; it survives a restart', async () => {
    const s = await readyStack();
    await s.ptt.turnOffManually();
    await flushMicrotasks();
    expect(s.ptt.lifecycleState).toBe('stopped');
    expect(await s.store.read(PttStorageKeys.manualPowerState)).toBe('false');
    // A release is sent although nobody was talking, so the switch-off does not depend on the
    // floor state.
    expect(releases(s)).toHaveLength(1);
    expect(socketOf(s).sentEvents('ptt_leave_channel')).toHaveLength(1);
    expect(socketOf(s).sentEvents('ptt_register_presence').at(-1)).toEqual({
      token: 'bearer-1',
      ptt_active: false,
    });
    expect(s.rest.statusReports).toEqual([true, false]);
    expect(s.foreground.running).toBe(false);
    expect(s.rooms.liveRooms).toHaveLength(0);

    // Running the start-up again on the same stack stands in for an app restart: it reads the
    // stored "false" and stays stopped. Only the explicit turn-on that follows brings it back.
    await s.ptt.initAutoConnect();
    expect(s.ptt.lifecycleState).toBe('stopped');
    await s.ptt.turnOnManually();
    expect(s.ptt.lifecycleState).toBe('ready');
  });

  it('onPunchOut keeps the power choice, so onPunchIn reconnects', async () => {
    const s = await readyStack();
    await s.ptt.onPunchOut();
    expect(s.ptt.lifecycleState).toBe('stopped');
    // Nothing was stored, unlike after turnOffManually, and that is why the punch-in below is
    // allowed to reconnect.
    expect(await s.store.read(PttStorageKeys.manualPowerState)).toBeNull();
    await s.ptt.onPunchIn();
    expect(s.ptt.lifecycleState).toBe('ready');
  });

  it('teardownForLogout after the socket was closed opens no socket and forgets everything', async () => {
    const s = await readyStack();
    // With the socket closed first, the farewell messages of a teardown have no connection;
    // sending them must not open a new one.
    s.socket.disconnect();
    await s.ptt.teardownForLogout();
    await s.clock.advance(10_000);
    expect(s.sockets.openSockets).toHaveLength(0);
    expect(s.sockets.sockets).toHaveLength(1);
    expect(s.ptt.lifecycleState).toBe('disconnected');
    expect(s.ptt.selectedTarget).toBeNull();
    expect(s.ptt.channels).toEqual([]);
    expect(s.ptt.contacts).toEqual([]);
    // The single true is from connecting; in this order no report of going off the air follows.
    expect(s.rest.statusReports).toEqual([true]);
  });

  it('a switch-off during an attempt leaves it to end quietly', async () => {
    const s = await buildPttStack();
    s.rooms.config.joinDelayMs = 500;
    const attempt = s.ptt.initAutoConnect();
    // At 100 ms the room join, which takes 500 ms, is still under way when the teardown comes.
    await s.clock.advance(100);
    await s.ptt.teardownForLogout();
    await s.clock.advance(1000);
    await attempt;
    expect(s.ptt.lifecycleState).toBe('disconnected');
    expect(s.rooms.liveRooms).toHaveLength(0);
    // An attempt overtaken by a teardown must not count as a failure. A retry would have created a
    // second room within these 30 s.
    await s.clock.advance(30_000);
    expect(s.rooms.rooms).toHaveLength(1);
  });
});

describe('PttService floor control', () => {
  it('press, grant, transmit, release', async () => {
    const s = await readyStack();
    // Timers such as the heartbeat run even at rest, so the end of the test compares with this
    // number and not with zero.
    const timersAtRest = s.clock.pendingTimers;
    s.ptt.requestFloor();
    expect(s.ptt.floorState).toBe('requesting');
    await flushMicrotasks();
    expect(socketOf(s).sentEvents('ptt_request_floor')).toEqual([
      { channel_id: 'general', token: 'bearer-1', request_id: '1' },
    ]);
    // The id comes as text while the service holds the number 1, so this also checks that the two
    // forms are treated as equal.
    socketOf(s).serverEmit('ptt_floor_granted', { user_id: '1' });
    await flushMicrotasks();
    expect(s.ptt.floorState).toBe('transmitting');
    expect(s.ptt.lifecycleState).toBe('transmitting');
    expect(s.ptt.currentSpeakerName).toBe('You');
    expect(s.haptics.events).toEqual(['heavy']);
    expect(s.rooms.last?.published).toHaveLength(1);

    const floors: string[] = [];
    // Added after the grant, so the list holds just the steps of the release.
    s.ptt.addListener(() => floors.push(s.ptt.floorState));
    s.ptt.releaseFloor();
    await flushMicrotasks();
    expect(floors).toEqual(['released', 'idle']);
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(releases(s)).toHaveLength(1);
    expect(s.rooms.last?.published).toHaveLength(0);
    // The transmission limit went with the talk, not merely its handle.
    expect(s.clock.pendingTimers).toBe(timersAtRest);
  });

  it('ends a transmission after 60 s: timeout, vibration, release, idle', async () => {
    const s = await readyStack();
    s.ptt.requestFloor();
    socketOf(s).serverEmit('ptt_floor_granted', { user_id: 1 });
    // The talk has to be under way before the clock moves, because the 60 s are counted from
    // there.
    await flushMicrotasks();
    const floors: string[] = [];
    s.ptt.addListener(() => floors.push(s.ptt.floorState));
    // One millisecond short of the limit the talk still runs, and the next millisecond ends it,
    // which pins the limit at exactly 60,000 ms.
    await s.clock.advance(59_999);
    expect(s.ptt.floorState).toBe('transmitting');
    await s.clock.advance(1);
    expect(floors).toEqual(['timeout', 'idle']);
    expect(s.haptics.events).toEqual(['heavy', 'vibrate']);
    expect(releases(s)).toHaveLength(1);
    expect(s.rooms.last?.published).toHaveLength(0);
    expect(s.logger.text).toContain('[PttService] Max transmission duration reached (60s). Timing out.');
  });

  it('a release before the grant sends the release; the late grant is refused and released again', async () => {
    const s = await readyStack();
    s.ptt.requestFloor();
    // Released before any grant has come: the service still tells the server, since the request
    // may already be on its way to being granted.
    s.ptt.releaseFloor();
    await flushMicrotasks();
    expect(releases(s)).toHaveLength(1);
    socketOf(s).serverEmit('ptt_floor_granted', { user_id: 1 });
    await flushMicrotasks();
    expect(s.logger.text).toContain(
      '[PttService] Floor granted rejected: button was already released! Releasing floor on server.',
    );
    // The first release went out with the button and the second answers the late grant; without it
    // the server would go on holding the floor for a user who has let go.
    expect(releases(s)).toHaveLength(2);
    expect(s.ptt.floorState).toBe('idle');
    expect(s.rooms.last?.everPublished).toHaveLength(0);
  });

  it('a release while the microphone is being published ends unpublished, released and idle', async () => {
    const s = await readyStack((st) => {
      // The permission to publish never arrives, so the talk hangs between granted and
      // transmitting, where the release has to interrupt it.
      st.rooms.config.publishPermissionAfterMs = null;
    });
    s.ptt.requestFloor();
    socketOf(s).serverEmit('ptt_floor_granted', { user_id: 1 });
    await s.clock.advance(500);
    expect(s.ptt.floorState).toBe('granted');
    s.ptt.releaseFloor();
    // Gives the publication that is still waiting time to run out, so a microphone published after
    // the release would be caught.
    await s.clock.advance(2000);
    expect(s.ptt.floorState).toBe('idle');
    expect(s.rooms.last?.published).toHaveLength(0);
    expect(s.voice.published).toBe(false);
    expect(releases(s).length).toBeGreaterThanOrEqual(1);
  });

  it('a release stops the 60 s limit: nothing fires later', async () => {
    const s = await readyStack();
    s.ptt.requestFloor();
    socketOf(s).serverEmit('ptt_floor_granted', { user_id: 1 });
    await flushMicrotasks();
    await s.clock.advance(30_000);
    s.ptt.releaseFloor();
    // The clock ends at 90 s after the grant, past the 60 s mark; a limit left running would have
    // added a vibration and a second release.
    await s.clock.advance(60_000);
    expect(s.haptics.events).toEqual(['heavy']);
    expect(releases(s)).toHaveLength(1);
    expect(s.logger.text).not.toContain('[PttService] Max transmission duration reached (60s). Timing out.');
  });

  it('an incoming transmission buzzes and redraws', async () => {
    const s = await readyStack();
    let notified = 0;
    s.ptt.addListener(() => notified++);
    socketOf(s).serverEmit('ptt_incoming_transmission', {});
    await flushMicrotasks();
    expect(s.haptics.events).toEqual(['heavy']);
    expect(notified).toBe(1);
  });

  it('denied: vibration, denied then idle', async () => {
    const s = await readyStack();
    s.ptt.requestFloor();
    const floors: string[] = [];
    s.ptt.addListener(() => floors.push(s.ptt.floorState));
    socketOf(s).serverEmit('ptt_floor_denied', {});
    // Checked without a flush because the denial is handled within the emit. Reading floorState
    // would show just idle, so the passing state is taken from the listener.
    expect(floors).toEqual(['denied', 'idle']);
    expect(s.haptics.events).toEqual(['vibrate']);
  });

  // Each row gives the service's own user id and the grant it receives. The last one matters
  // because two missing ids could compare as equal, and the service would then take a grant that
  // names nobody as its own.
  it.each([
    ['for another user', '1', { user_id: 2 }],
    ['while the user id is unknown', null, { user_id: 1 }],
    ['without a user id while the user id is unknown', null, {}],
  ])('a grant %s changes nothing and notifies nobody', async (_label, userId, payload) => {
    const s = await buildPttStack({ userId });
    await s.ptt.initAutoConnect();
    s.ptt.requestFloor();
    // Listening starts after the press, so the count leaves out the change to requesting.
    let notified = 0;
    s.ptt.addListener(() => notified++);
    socketOf(s).serverEmit('ptt_floor_granted', payload);
    await flushMicrotasks();
    expect(notified).toBe(0);
    expect(s.ptt.floorState).toBe('requesting');
  });

  it('names speakers and refuses a press while a colleague holds the floor', async () => {
    const s = await readyStack();
    // With an empty speaker_name the name is looked up among the contacts, where user 2 is Ravi
    // Kumar; a name that is given takes precedence, as the next event shows.
    socketOf(s).serverEmit('ptt_speaker_changed', { speaker_user_id: 2, speaking: true, speaker_name: '' });
    expect(s.ptt.currentSpeakerName).toBe('Ravi Kumar');
    s.ptt.requestFloor();
    await flushMicrotasks();
    expect(s.logger.text).toContain('[PttService] Cannot request floor; currently occupied by Ravi Kumar');
    // The press is refused on the client and nothing is sent to the server.
    expect(socketOf(s).sentEvents('ptt_request_floor')).toHaveLength(0);

    socketOf(s).serverEmit('ptt_speaker_changed', {
      speaker_user_id: 2,
      speaking: true,
      speaker_name: 'Ravi K.',
    });
    expect(s.ptt.currentSpeakerName).toBe('Ravi K.');
    // Without a speaker id the event is ignored as a whole, so the earlier speaker and name both
    // stay.
    socketOf(s).serverEmit('ptt_speaker_changed', { speaking: true, speaker_name: 'Nobody' });
    expect([s.ptt.currentSpeakerId, s.ptt.currentSpeakerName]).toEqual([2, 'Ravi K.']);
    // The id may come as text. User 9 is not among the contacts and no name is given, so the name
    // is made from the number.
    socketOf(s).serverEmit('ptt_speaker_changed', { speaker_user_id: '9', speaking: true });
    expect(s.ptt.currentSpeakerName).toBe('Colleague #9');
    // speaking has to be the boolean true; the text "true" counts as not speaking and clears the
    // speaker.
    socketOf(s).serverEmit('ptt_speaker_changed', { speaker_user_id: 9, speaking: 'true' });
    expect(s.ptt.currentSpeakerId).toBeNull();
    // Puts a speaker in place first, so that the null below shows that an event about the user's
    // own talk clears it.
    socketOf(s).serverEmit('ptt_speaker_changed', { speaker_user_id: 9, speaking: true });
    socketOf(s).serverEmit('ptt_speaker_changed', { speaker_user_id: 1, speaking: true });
    expect(s.ptt.currentSpeakerId).toBeNull();
  });

  it('takes the floor holder from the channel join answer', async () => {
    const s = await readyStack();
    // A client that joins during a talk has missed the speaker event, so the holder comes from the
    // join answer and the name from the contact list.
    socketOf(s).serverEmit('ptt_channel_joined', { floor_holder: { user_id: 3 } });
    expect(s.ptt.currentSpeakerName).toBe('Meena Iyer');
  });

  it('a floor release naming the user passes through released', async () => {
    const s = await readyStack();
    s.ptt.requestFloor();
    socketOf(s).serverEmit('ptt_floor_granted', { user_id: 1 });
    await flushMicrotasks();
    const floors: string[] = [];
    s.ptt.addListener(() => floors.push(s.ptt.floorState));
    // Here the server ends the talk, with no call to releaseFloor, and the floor still passes
    // through released on its way to idle.
    socketOf(s).serverEmit('ptt_floor_released', { released_by_user_id: 1 });
    expect(floors).toEqual(['released', 'idle']);
    expect(s.ptt.lifecycleState).toBe('ready');
  });

  it('presence: a repeat changes nothing; OFFLINE sets "Just now" and publishes the id', async () => {
    const s = await readyStack();
    const changed: number[] = [];
    s.ptt.presenceChangeStream.listen((id) => changed.push(id));
    // The contact is already PTT_ACTIVE, so nothing is published and listeners see no false
    // change.
    socketOf(s).serverEmit('ptt_presence_updated', { user_id: 2, availability: 'PTT_ACTIVE' });
    expect(changed).toEqual([]);
    // This payload has no availability; ptt_active set to false is read as OFFLINE instead.
    socketOf(s).serverEmit('ptt_presence_updated', { user_id: 2, ptt_active: false });
    expect(changed).toEqual([2]);
    const ravi = s.ptt.contacts.find((c) => c.targetUserId === 2);
    expect(ravi?.availability).toBe('OFFLINE');
    expect(ravi?.lastSeen).toBe('Just now');
  });

  it('a press while not ready is ignored', async () => {
    const s = await buildPttStack();
    // Pressed before any connection was started, so there is no selected channel to ask for.
    s.ptt.requestFloor();
    expect(s.ptt.floorState).toBe('idle');
    expect(s.logger.text).toContain('[PttService] requestFloor ignored: not active or no channel');
  });
});
