/*
 * Checks how push-to-talk rests offline, which reason it gives and how often it logs it. The first
 * group starts from a stack without a voice server that has already settled in `error`, with its
 * state changes recorded, so a test can show that later calls started no new pass. The second
 * group has a voice server and makes the microphone or the token request fail, then lets it
 * succeed.
 */
import { PttChannel } from '@/data/models/ptt_channel';
import { buildPttStack } from '@/testing/build_ptt_stack';
import { type FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import type { RecordingLogger } from '@/testing/recording_logger';

import { MICROPHONE_PERMISSION_REFUSED, VOICE_SERVER_NOT_CONFIGURED } from './ptt_service';

const colleague = new PttChannel({
  id: 'direct_2',
  name: 'Ravi Kumar',
  type: 'direct',
  onlineCount: 0,
  targetUserId: 2,
  availability: 'PTT_ACTIVE',
});

async function voiceless() {
  const s = await buildPttStack({ voiceServerUrl: '' });
  const states: string[] = [];
  // Attached before the first connect, or `connecting` would be missed. Only neighbouring repeats
  // are merged: error, error becomes one entry, while error, connecting, error keeps all three and
  // so reveals a second pass.
  s.ptt.addListener(() => {
    if (states[states.length - 1] !== s.ptt.lifecycleState) states.push(s.ptt.lifecycleState);
  });
  await s.ptt.initAutoConnect();
  await flushMicrotasks();
  return { s, states };
}

const countLines = (lines: readonly string[], part: string) => lines.filter((l) => l.includes(part)).length;
/** Lines a release build prints (debug lines are dropped there). */
const shown = (s: { logger: RecordingLogger }) =>
  s.logger.lines.filter((l) => l.level !== 'debug').map((l) => l.line);

/**
 * Flushing after each step lets the promises a timer started settle and arm the next timer before
 * the clock moves on. The time is rounded up to whole steps: 1,200 ms with the default step
 * advances 1,500.
 */
async function run(s: { clock: FakeClock }, ms: number, step = 500): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await s.clock.advance(step);
    await flushMicrotasks(100);
  }
}

describe('PttService without a voice server', () => {
  it('keeps signalling only: lists, presence and the channel, then rests offline with the reason', async () => {
    const { s, states } = await voiceless();
    expect(states).toEqual(['connecting', 'error']);
    expect(s.ptt.offlineReason).toBe(VOICE_SERVER_NOT_CONFIGURED);
    expect(s.ptt.contacts.map((c) => c.id)).toEqual(['direct_2', 'direct_3']);
    expect(s.sockets.allSent('ptt_register_presence')).toContainEqual({
      token: 'bearer-1',
      ptt_active: true,
    });
    expect(s.sockets.allSent('ptt_join_channel')).toEqual([{ channel_id: 'general', token: 'bearer-1' }]);
    expect(s.sockets.allSent('ptt_leave_channel')).toEqual([]);
    // Nothing that needs audio: no token, no room, no microphone prompt, no foreground service.
    expect(s.rest.tokenRequests).toEqual([]);
    expect(s.rooms.rooms).toHaveLength(0);
    expect(s.microphone.requests).toBe(0);
    expect(s.foreground.started).toEqual([]);
    expect(s.ptt.pendingTimers).toEqual({ reconnect: false, transmit: false, answer: false });
  });

  it('does not cycle: heartbeats, screen openings and auto-connects leave it resting, one log line', async () => {
    const { s, states } = await voiceless();
    // Every further pass would add another `connecting` and `error` to the recorded states, so the
    // unchanged pair proves that none of the five rounds ran one.
    for (let minute = 0; minute < 5; minute += 1) {
      await s.ptt.ensureConnected();
      await s.ptt.initAutoConnect();
      await s.clock.advance(60_000);
    }
    expect(states).toEqual(['connecting', 'error']);
    expect(countLines(s.logger.text, 'Voice server not configured')).toBe(1);
    expect(countLines(s.logger.text, 'Idle heartbeat')).toBe(0);
    expect(countLines(s.logger.text, 'Scheduling reconnect')).toBe(0);
  });

  it('a repeated connect of a live link (the shell connecting again) does not run another attempt', async () => {
    const { s, states } = await voiceless();
    // If the connection stream says `true` again, recovery already counts signalling as up and,
    // with signalling only, returns before it asks for a reconnect.
    await s.socket.connect();
    await s.socket.connect();
    await flushMicrotasks(50);
    expect(states).toEqual(['connecting', 'error']);
  });

  it('a socket reconnect joins the channel and sends presence again, without logging the reason again', async () => {
    const { s } = await voiceless();
    // The drop makes recovery mark signalling as down, so the following connect counts as a return
    // and the channel is joined again; without the drop it would be taken for a repeat.
    s.sockets.last!.drop();
    s.sockets.last!.serverReconnect();
    await flushMicrotasks(50);
    expect(s.ptt.lifecycleState).toBe('error');
    expect(s.sockets.allSent('ptt_join_channel').length).toBeGreaterThanOrEqual(2);
    expect(countLines(s.logger.text, 'Voice server not configured')).toBe(1);
  });

  it('switching to a colleague and back moves the joined channel on the server', async () => {
    const { s } = await voiceless();
    await s.ptt.switchChannel(colleague);
    expect(s.ptt.selectedTarget?.id).toBe('direct_2');
    expect(s.ptt.lifecycleState).toBe('error');
    await s.ptt.switchChannel(s.ptt.channels[0]!);
    const joins = s.sockets.allSent('ptt_join_channel').map((p) => (p as { channel_id: string }).channel_id);
    const leaves = s.sockets
      .allSent('ptt_leave_channel')
      .map((p) => (p as { channel_id: string }).channel_id);
    // One leave fewer than joins, because the last channel stays joined: each switch leaves the
    // old channel and joins the new one.
    expect(joins).toEqual(['general', 'direct_2', 'general']);
    expect(leaves).toEqual(['general', 'direct_2']);
    expect(s.ptt.offlineReason).toBe(VOICE_SERVER_NOT_CONFIGURED);
  });

  it('presses are ignored; the power switch turns it off (no reason) and on again (reason back)', async () => {
    const { s } = await voiceless();
    s.ptt.requestFloor();
    expect(s.ptt.floorState).toBe('idle');
    expect(s.sockets.allSent('ptt_request_floor')).toEqual([]);
    await s.ptt.turnOffManually();
    expect(s.ptt.lifecycleState).toBe('stopped');
    expect(s.ptt.offlineReason).toBeNull();
    expect(s.sockets.allSent('ptt_register_presence')).toContainEqual({
      token: 'bearer-1',
      ptt_active: false,
    });
    await s.ptt.turnOnManually();
    expect(s.ptt.lifecycleState).toBe('error');
    expect(s.ptt.offlineReason).toBe(VOICE_SERVER_NOT_CONFIGURED);
  });
});

describe('PttService offline reasons with a voice server', () => {
  it('a refused microphone says so, and a later successful connection clears it', async () => {
    const s = await buildPttStack();
    s.microphone.granted = false;
    s.microphone.answer = false;
    await s.ptt.initAutoConnect();
    expect(s.ptt.lifecycleState).toBe('error');
    expect(s.ptt.offlineReason).toBe(MICROPHONE_PERMISSION_REFUSED);
    // Only the answer to the prompt changes while `granted` stays as it was, so reaching ready
    // depends on asking for the permission again.
    s.microphone.answer = true;
    await s.ptt.ensureConnected({ force: true });
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(s.ptt.offlineReason).toBeNull();
  });

  it('the same failure is logged once per back-off cycle; a different one and a new cycle are logged', async () => {
    const s = await buildPttStack();
    // Read by the closure at each token request, so assigning a new text later changes the next
    // failure.
    let message = 'Voice server is not reachable';
    s.rest.tokenResult = () => ({ success: false, message });
    await s.ptt.initAutoConnect();
    // Attempts fail at 0, 1, 3, 7 and 15 s, which makes five failures; the extra 500 ms lets the
    // fifth schedule the next one. The first is logged as a warning and the other four as debug,
    // hence 5 in the full text but 1 in the shown lines.
    await run(s, 1_000 + 2_000 + 4_000 + 8_000 + 500);
    const failed = (text: string) => countLines(shown(s), `ensureConnected failed: ${text}`);
    expect(countLines(s.logger.text, 'Scheduling reconnect attempt 5')).toBe(1);
    expect(countLines(s.logger.text, 'ensureConnected failed: Voice server is not reachable')).toBe(5);
    expect(failed('Voice server is not reachable')).toBe(1);

    message = 'Token refused';
    // The last delay of 8 s repeats, so the next attempt is due at 23 s and the clock now stands
    // at 23.5 s.
    await run(s, 8_000);
    expect(failed('Token refused')).toBe(1);

    s.rest.tokenResult = null;
    await run(s, 8_000);
    expect(s.ptt.lifecycleState).toBe('ready');
    s.rest.tokenResult = () => ({ success: false, message });
    // The successful connection ended the back-off cycle, so the same text counts as new and is
    // warned about a second time.
    await s.ptt.ensureConnected({ force: true });
    expect(failed('Token refused')).toBe(2);
  });
});
