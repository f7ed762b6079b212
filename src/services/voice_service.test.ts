/*
 * Runs VoiceService against fake rooms, a fake audio session and a fake clock, so joins, leaves
 * and permission waits take exact, repeatable times. Most tests follow one pattern: set delays or
 * errors on the fakes, start an operation without awaiting it, advance the clock to a chosen
 * instant, then check both the service's state and what the room recorded. The stress is on
 * overlapping calls, where a connect, disconnect, publish or unpublish arrives while an earlier
 * one is still running. Delays and errors must be set before the call they should affect.
 */
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeAudioSession, FakeVoiceRoomFactory } from '@/testing/fake_voice_room';
import { RecordingLogger } from '@/testing/recording_logger';

import { VoiceService } from './voice_service';

/**
 * Builds fresh fakes for each call, so no room, log line or count carries over between tests. The
 * service and the room factory share one clock; advancing it moves room delays and the service's
 * own waits together.
 */
function setup() {
  const clock = new FakeClock();
  const rooms = new FakeVoiceRoomFactory(clock);
  const logger = new RecordingLogger();
  const audio = new FakeAudioSession();
  const voice = new VoiceService({
    createRoom: rooms.create,
    serverUrl: 'wss://voice.test',
    clock,
    logger,
    audioSession: audio,
  });
  let notifications = 0;
  voice.addListener(() => notifications++);
  // The count is handed out as a function because a plain number would be copied here and miss
  // later notifications.
  return { clock, rooms, logger, voice, audio, notifications: () => notifications };
}

describe('VoiceService audio session', () => {
  // Four ways a session can end, run through one body. The second column picks the extra step; "as
  // const" keeps it a literal type, so the comparisons with "how" are checked by the compiler.
  it.each([
    ['a failed join', 'fail'],
    ['a join cancelled by a disconnect', 'cancel'],
    ['a left room', 'leave'],
    ['a room dropped by the server', 'drop'],
  ] as const)('is released after %s', async (_label, how) => {
    const { voice, rooms, clock, audio } = setup();
    rooms.config.joinDelayMs = 500;
    if (how === 'fail') rooms.config.joinError = 'could not establish pc connection';
    // The catch is attached at once because the failed and cancelled cases reject while the test
    // is still awaiting something else, which would otherwise count as an unhandled rejection.
    const joining = voice.connect('tok').catch(() => undefined);
    await clock.advance(100);
    // Only 100 of the 500 ms have passed, so this shows the session is taken while the join is
    // still running.
    expect(audio.active).toBe(true);
    // The leave waits for the join it cancelled.
    const leaving = how === 'cancel' ? voice.disconnect() : null;
    await clock.advance(400);
    await joining;
    await leaving;
    if (how === 'leave') await voice.disconnect();
    if (how === 'drop') rooms.last!.drop('participant_removed');
    // A drop returns nothing to await, so pending promise callbacks are run here before the
    // release is checked.
    await flushMicrotasks();
    expect(audio.active).toBe(false);
    expect(voice.audioSessionHeld).toBe(false);
    // Exact counts matter: an inactive session alone would also pass if it had been started or
    // stopped more than once.
    expect([audio.starts, audio.stops]).toEqual([1, 1]);
  });

  it('stays held for a new room that joins while the previous join is being cancelled', async () => {
    const { voice, rooms, clock, audio } = setup();
    rooms.config.joinDelayMs = 500;
    const old = voice.connect('tok-group').catch(() => undefined);
    await clock.advance(100);
    const leaving = voice.disconnect();
    const next = voice.connect('tok-direct');
    // This brings the clock to 550 ms: the old join has ended at 500 and its room is left, while
    // the new join still needs until about 1000.
    await clock.advance(450);
    await old;
    await leaving;
    expect(rooms.rooms[0]!.left).toBe(true);
    expect(audio.active).toBe(true);
    // Joins run one after the other: the new room's join starts once the old one is left.
    await clock.advance(500);
    await next;
    expect(voice.state).toBe('connected');
    expect(audio.active).toBe(true);
    // Zero stops rules out a release and restart in the gap between the two rooms, which the
    // active flag alone would not reveal.
    expect(audio.stops).toBe(0);
  });
});

describe('VoiceService connect', () => {
  it('joins one room with the token and ignores a second connect', async () => {
    const { voice, rooms } = setup();
    await voice.connect('tok-1');
    await voice.connect('tok-2');
    expect(voice.state).toBe('connected');
    expect(rooms.rooms).toHaveLength(1);
    expect(rooms.last?.url).toBe('wss://voice.test');
    expect(rooms.last?.token).toBe('tok-1');
  });

  it('without a configured voice server the join fails with a text that says so', async () => {
    const clock = new FakeClock();
    const rooms = new FakeVoiceRoomFactory(clock);
    // Built by hand because setup() fixes the server URL.
    const voice = new VoiceService({
      createRoom: rooms.create,
      serverUrl: '',
      clock,
      logger: new RecordingLogger(),
    });
    await expect(voice.connect('tok')).rejects.toThrow('Voice server URL is not configured');
    expect(voice.state).toBe('error');
    expect(voice.lastError).toBe('Voice server URL is not configured');
    // Holds for an empty list too, so the test accepts either no room at all or a room that never
    // joined.
    expect(rooms.rooms.every((r) => !r.joined)).toBe(true);
  });

  it('a connect while the first join is still running waits for that join and joins no second room', async () => {
    const { voice, rooms, clock } = setup();
    rooms.config.joinDelayMs = 500;
    const first = voice.connect('tok-1');
    await clock.advance(100);
    let secondDone = false;
    const second = voice.connect('tok-2').then(() => (secondDone = true));
    // At 400 of 500 ms the second connect must still be pending; the last 100 ms below complete
    // the join for both callers.
    await clock.advance(300);
    expect(secondDone).toBe(false);
    expect(voice.state).toBe('connecting');
    await clock.advance(100);
    await Promise.all([first, second]);
    expect(secondDone).toBe(true);
    expect(rooms.rooms).toHaveLength(1);
    expect(voice.state).toBe('connected');
  });

  it('a second connect shares the outcome of a join that fails', async () => {
    const { voice, rooms, clock } = setup();
    rooms.config.joinDelayMs = 500;
    rooms.config.joinError = 'could not establish pc connection';
    const first = voice.connect('tok-1');
    const second = voice.connect('tok-1');
    // Both promises get their handlers before the clock moves, so neither rejection goes
    // unhandled.
    const outcomes = Promise.allSettled([first, second]);
    await clock.advance(500);
    expect((await outcomes).map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(rooms.rooms).toHaveLength(1);
  });

  it('passes every room change on to its own listeners', async () => {
    const { voice, rooms, notifications } = setup();
    await voice.connect('tok');
    // Comparing with a count taken just before leaves out whatever connect and disconnect notify
    // themselves.
    const before = notifications();
    rooms.last!.grantPublish();
    expect(notifications()).toBe(before + 1);
    await voice.disconnect();
    const after = notifications();
    rooms.last!.grantPublish();
    expect(notifications()).toBe(after);
  });

  it('a failed join raises, records the error and leaves state error', async () => {
    const { voice, rooms } = setup();
    rooms.config.joinError = 'could not establish signal connection';
    await expect(voice.connect('tok')).rejects.toThrow('could not establish signal connection');
    expect(voice.state).toBe('error');
    expect(voice.lastError).toBe('could not establish signal connection');
    expect(voice.isInRoom).toBe(false);
  });

  it('a disconnect during a slow join makes that join leave its room instead of going live', async () => {
    const { voice, rooms, clock } = setup();
    rooms.config.joinDelayMs = 500;
    const join = voice.connect('group-token');
    // The expectation is attached before the disconnect, since the join may reject while the test
    // is awaiting the leave.
    const rejected = expect(join).rejects.toThrow('Voice connection cancelled');
    await clock.advance(100);
    // The leave waits for the join it cancelled.
    const leaving = voice.disconnect();
    await clock.advance(500);
    await leaving;
    await rejected;
    // A cancelled join rejects for its caller but ends as "disconnected", whereas a failed one
    // ends as "error".
    expect(voice.state).toBe('disconnected');
    expect(rooms.last?.left).toBe(true);
    expect(rooms.liveRooms).toHaveLength(0);
  });

  it('a room that drops on its own reads as disconnected and releases the microphone', async () => {
    const { voice, rooms } = setup();
    await voice.connect('tok');
    await voice.publishMic();
    const track = rooms.last!.createdTracks[0]!;
    rooms.last!.drop();
    await flushMicrotasks();
    expect(voice.state).toBe('disconnected');
    expect(voice.published).toBe(false);
    expect(track.stopped).toBe(true);
    expect(voice.isInRoom).toBe(false);
  });

  it('a failed publish releases the track; the next connect leaves the room held from before', async () => {
    const { voice, rooms } = setup();
    await voice.connect('tok-1');
    // Kept in a variable because rooms.last points to the second room after the next connect.
    const first = rooms.last!;
    first.config.publishError = 'publish rejected';
    // Unlike connect, a failed publish does not reject; callers learn of it from state and
    // lastError.
    await voice.publishMic();
    expect(voice.state).toBe('error');
    expect(voice.lastError).toBe('Failed to transmit audio. Please try again.');
    expect(first.createdTracks[0]?.stopped).toBe(true);
    expect(voice.published).toBe(false);

    // The first room is still held but the state is "error", so this connect is not ignored as it
    // would be while connected.
    await voice.connect('tok-2');
    expect(first.left).toBe(true);
    expect(rooms.liveRooms).toEqual([rooms.last]);
    expect(voice.state).toBe('connected');
  });
});

describe('VoiceService publishing', () => {
  it('publishes at once when allowed, and a second publish is ignored', async () => {
    const { voice, rooms, logger } = setup();
    await voice.connect('tok');
    await voice.publishMic();
    await voice.publishMic();
    expect(voice.published).toBe(true);
    expect(rooms.last?.published).toHaveLength(1);
    expect(logger.text).toContain('[PTT][Staff] publishMic: already published, ignoring');
  });

  it('without a room sets the error and publishes nothing', async () => {
    const { voice } = setup();
    await voice.publishMic();
    expect(voice.state).toBe('error');
    expect(voice.lastError).toBe('Cannot transmit: not connected to voice room.');
  });

  it.each([
    ['permission after 1.5 s starts at the room event', 1500, 1500],
    ['no permission at all still publishes after 2 s', null, 2000],
  ])('%s', async (_label, permissionAfter, publishedAt) => {
    const { voice, rooms, clock } = setup();
    rooms.config.publishPermissionAfterMs = permissionAfter;
    await voice.connect('tok');
    const start = clock.now();
    let doneAt: number | null = null;
    void voice.publishMic().then(() => (doneAt = clock.now() - start));
    // One millisecond before the earliest case. The next step reaches 2099 ms, past both 1500 and
    // 2000, and doneAt tells which moment ended the wait.
    await clock.advance(1499);
    expect(voice.published).toBe(false);
    await clock.advance(600);
    expect(doneAt).toBe(publishedAt);
    expect(voice.published).toBe(true);
  });

  it('an unpublish during the permission wait cancels the publish', async () => {
    const { voice, rooms, clock, logger } = setup();
    rooms.config.publishPermissionAfterMs = null;
    await voice.connect('tok');
    const publishing = voice.publishMic();
    await clock.advance(500);
    await voice.unpublishMic();
    // Moves to 2500 ms, past the 2000 ms fallback, so a publish that had not been cancelled would
    // have happened by now.
    await clock.advance(2000);
    await publishing;
    // everPublished also catches a track that was published briefly and then removed.
    expect(rooms.last?.everPublished).toHaveLength(0);
    // The publish started as generation 1 and the unpublish moved it to 2, which is how the
    // waiting publish finds out it is stale.
    expect(
      logger.text.some((l) =>
        l.startsWith('[PTT][Staff] Generation mismatch after wait (expected=1, current=2)'),
      ),
    ).toBe(true);
  });

  it('a newer publish during the wait wins; only one track is published', async () => {
    const { voice, rooms, clock } = setup();
    rooms.config.publishPermissionAfterMs = null;
    await voice.connect('tok');
    const first = voice.publishMic();
    await clock.advance(300);
    const second = voice.publishMic();
    // The fallbacks would fall at 2000 ms for the first call and 2300 for the second; the clock
    // reaches 2800, so both have had their chance.
    await clock.advance(2500);
    await Promise.all([first, second]);
    expect(rooms.last?.everPublished).toHaveLength(1);
  });

  it('unpublish with nothing published does not notify', async () => {
    const { voice, notifications } = setup();
    await voice.connect('tok');
    const before = notifications();
    await voice.unpublishMic();
    expect(notifications()).toBe(before);
  });

  it('unpublish stops the track and clears the room', async () => {
    const { voice, rooms } = setup();
    await voice.connect('tok');
    await voice.publishMic();
    await voice.unpublishMic();
    expect(rooms.last?.createdTracks[0]?.stopped).toBe(true);
    expect(rooms.last?.published).toHaveLength(0);
    expect(voice.published).toBe(false);
  });
});

describe('VoiceService joins, leaves and tracks in order', () => {
  it('a slow leave does not overwrite a join asked for after it', async () => {
    const { voice, rooms, clock } = setup();
    await voice.connect('tok-1');
    rooms.last!.config.leaveDelayMs = 300;
    const leaving = voice.disconnect();
    const joining = voice.connect('tok-2');
    await clock.advance(400);
    await Promise.all([leaving, joining]);
    expect(voice.state).toBe('connected');
    // Checking the token proves that the surviving room is the one asked for last.
    expect(rooms.liveRooms.map((r) => r.token)).toEqual(['tok-2']);
    expect(voice.isInRoom).toBe(true);
  });

  it('a room that drops while joining fails the join instead of reading as joined', async () => {
    const { voice, rooms, clock } = setup();
    rooms.config.joinDelayMs = 300;
    const joining = voice.connect('tok');
    const failed = expect(joining).rejects.toThrow('Voice room lost while joining: connection_lost');
    await clock.advance(100);
    rooms.last!.drop('connection_lost');
    // Reaches 400 ms, past the 300 ms join delay, so a join that overlooked the drop would have
    // had time to report success.
    await clock.advance(300);
    await failed;
    expect(voice.state).toBe('error');
    expect(voice.isInRoom).toBe(false);
  });

  it('a release and a new publish while the first track is being made leave one live track', async () => {
    const { voice, rooms, clock } = setup();
    await voice.connect('tok');
    rooms.last!.config.trackDelayMs = 300;
    const first = voice.publishMic();
    await clock.advance(100);
    await voice.unpublishMic();
    const second = voice.publishMic();
    // Ends at 500 ms: the first track is due at 300, the second, asked for at 100, at 400.
    await clock.advance(400);
    await Promise.all([first, second]);
    const tracks = rooms.last!.createdTracks;
    expect(tracks).toHaveLength(2);
    // The track from the released publish still gets created, so it has to be stopped on arrival
    // or the microphone would stay open.
    expect(tracks.filter((t) => !t.stopped)).toHaveLength(1);
    expect(rooms.last!.published).toHaveLength(1);
    await voice.unpublishMic();
    expect(tracks.every((t) => t.stopped)).toBe(true);
  });
});
