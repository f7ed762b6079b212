/*
 * Runs the push-to-talk service on fake sockets, rooms, microphone and clock, and lands faults in
 * the middle of a connect, a press or a sign-out. An operation with a set delay is started first,
 * kept as a promise and awaited only after the clock has moved past that delay, since awaiting it
 * at once would hang. Listeners catch wrong states that last only a moment. Each test builds its
 * own stack, so nothing carries over.
 */
import { buildPttStack } from '@/testing/build_ptt_stack';
import { advanceInSteps, type FakeClock } from '@/testing/fake_clock';
import type { FakePttRest } from '@/testing/fake_ptt_rest';

// What push-to-talk holds must match what its state says, whatever lands while
// a step waits: a socket drop, a refused microphone, a room lost while joining,
// a press made while the previous one is still being served.

type Stack = Awaited<ReturnType<typeof buildPttStack<FakeClock, FakePttRest>>>;

async function ready(): Promise<Stack> {
  const s = await buildPttStack();
  await s.ptt.initAutoConnect();
  expect(s.ptt.lifecycleState).toBe('ready');
  return s;
}

const run = (s: { clock: FakeClock }, ms: number, step = 100) => advanceInSteps(s.clock, ms, step);

/**
 * Undefined when no presence was sent or the flag was left out, so expecting `false` demands an
 * explicit off message.
 */
const lastPresence = (s: Stack) =>
  (s.sockets.allSent('ptt_register_presence').at(-1) as { ptt_active?: boolean } | undefined)?.ptt_active;

describe('the push-to-talk link', () => {
  it('is not ready while signalling is down: a drop after the join goes into back-off, and a press is refused', async () => {
    const s = await buildPttStack();
    // The token takes 300 ms and the drop comes at 100 ms, after the join was sent but with the
    // connect still waiting. The later 500 ms carry it past the token's arrival, so the lost
    // signalling has to be noticed.
    s.rest.tokenDelayMs = 300;
    const connecting = s.ptt.initAutoConnect();
    await run(s, 100);
    expect(s.sockets.last!.sentEvents('ptt_join_channel')).toHaveLength(1);
    s.sockets.last!.drop();
    await run(s, 500);
    await connecting;
    expect(s.ptt.lifecycleState).not.toBe('ready');
    s.ptt.requestFloor();
    expect(s.ptt.floorState).toBe('idle');
    expect(s.logger.text).toContain('[PttService] ensureConnected failed: Signalling lost while connecting');
    s.sockets.last!.serverReconnect();
    await run(s, 2000);
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(s.socket.isConnected).toBe(true);
  });

  it('a microphone refused on a reconnect takes the user off the air', async () => {
    const s = await ready();
    expect(lastPresence(s)).toBe(true);
    s.microphone.granted = false;
    s.microphone.answer = false;
    // The drop leads to a retry after the first back-off delay of 1 s, and that retry meets the
    // refused microphone; 2,000 ms leaves room for both.
    s.rooms.last!.drop('connection_lost');
    await run(s, 2000);
    expect(s.ptt.lifecycleState).toBe('error');
    expect(lastPresence(s)).toBe(false);
    expect(s.foreground.running).toBe(false);
    expect(s.ptt.joinedChannels).toEqual([]);
    expect(s.rooms.liveRooms).toHaveLength(0);
  });

  it('a room that drops before its join ends is noticed: never ready without a room, and it recovers', async () => {
    const s = await buildPttStack();
    s.rooms.config.joinDelayMs = 300;
    const seen: number[] = [];
    s.ptt.addListener(() => {
      if (s.ptt.lifecycleState === 'ready') seen.push(s.rooms.liveRooms.length);
    });
    const connecting = s.ptt.initAutoConnect();
    await run(s, 100);
    s.rooms.last!.drop('connection_lost');
    await run(s, 3000);
    await connecting;
    expect(s.ptt.lifecycleState).toBe('ready');
    // Equality with {1} also fails on an empty list, so it proves both that ready was announced
    // and that exactly one room was live at each such notice.
    expect(new Set(seen)).toEqual(new Set([1]));
    expect(s.rooms.liveRooms).toHaveLength(1);
  });

  it('shows transmitting only once the microphone is live (release and re-press during the permission wait)', async () => {
    const s = await buildPttStack();
    s.rooms.config.publishPermissionAfterMs = null;
    await s.ptt.initAutoConnect();
    const liveWhenTransmitting: boolean[] = [];
    s.ptt.addListener(() => {
      if (s.ptt.floorState === 'transmitting') liveWhenTransmitting.push(s.voice.published);
    });
    s.ptt.requestFloor();
    s.sockets.last!.serverEmit('ptt_floor_granted', { user_id: 1, channel_id: 'general' });
    await run(s, 500);
    s.ptt.releaseFloor();
    s.ptt.requestFloor();
    await run(s, 500);
    s.sockets.last!.serverEmit('ptt_floor_granted', { user_id: 1, channel_id: 'general' });
    await run(s, 3000);
    expect(s.ptt.floorState).toBe('transmitting');
    // `every` is true for an empty array, so without this check the next line would pass even if
    // transmitting was never announced.
    expect(liveWhenTransmitting.length).toBeGreaterThan(0);
    expect(liveWhenTransmitting.every(Boolean)).toBe(true);
  });

  it('a check-in answer that lands during a sign-out does not bring push-to-talk back', async () => {
    const s = await ready();
    s.socket.disconnect();
    const tearingDown = s.ptt.teardownForLogout();
    // The session's token is still stored while push-to-talk is being torn down.
    await s.ptt.onPunchIn();
    await tearingDown;
    // Five seconds reach past the first two back-off delays (1 s, then 2 s), so a retry left armed
    // by the punch-in would have fired.
    await run(s, 5000, 1000);
    expect(s.ptt.lifecycleState).toBe('disconnected');
    expect(s.foreground.running).toBe(false);
    expect(s.ptt.pendingTimers).toEqual({ reconnect: false, transmit: false, answer: false });
  });

  it('a grant, denial or timer of an earlier press never moves the current one', async () => {
    const s = await ready();
    const socket = s.sockets.last!;
    // None of the answers below carries a request id, so they are matched in order: the denial
    // belongs to the first press and leaves the second requesting, the grant belongs to the second
    // and puts it on the air.
    s.ptt.requestFloor();
    s.ptt.releaseFloor();
    s.ptt.requestFloor();
    // The answers to the first press arrive now: its grant is not the current press's.
    socket.serverEmit('ptt_floor_denied', { channel_id: 'general' });
    expect(s.ptt.floorState).toBe('requesting');
    socket.serverEmit('ptt_floor_granted', { user_id: 1, channel_id: 'general' });
    await run(s, 100);
    expect(s.ptt.floorState).toBe('transmitting');
    // Events of another channel are not about this floor.
    socket.serverEmit('ptt_floor_released', { released_by_user_id: 1, channel_id: 'sales' });
    socket.serverEmit('ptt_speaker_changed', { speaker_user_id: 9, speaking: true, channel_id: 'sales' });
    expect(s.ptt.floorState).toBe('transmitting');
    expect(s.ptt.currentSpeakerId).toBe(1);
  });
});
