/*
 * Checks the voice room that postpones loading its client, with the load held in the test's hands.
 * Each loader call parks its resolver in `loads`, and `finishLoad` releases the oldest one with a
 * fake room, so a test can act between the request for a load and its arrival. A load can also be
 * made to reject once.
 */
import { FakeClock } from '@/testing/fake_clock';
import { FakeVoiceRoomFactory } from '@/testing/fake_voice_room';

import { DeferredVoiceRoom } from './deferred_voice_room';
import type { VoiceDropReason, VoiceRoom } from './types';

function setup() {
  const clock = new FakeClock();
  const rooms = new FakeVoiceRoomFactory(clock);
  const loads: ((room: VoiceRoom) => void)[] = [];
  // One-shot: the loader clears the flag as it rejects and parks nothing, so the following load
  // waits in `loads` as usual.
  let failNext = false;
  const deferred = new DeferredVoiceRoom(
    () =>
      new Promise<VoiceRoom>((resolve, reject) => {
        if (failNext) {
          failNext = false;
          reject(new Error('chunk failed'));
          return;
        }
        loads.push(resolve);
      }),
  );
  // Needs a load already requested: with `loads` empty, `shift()` gives undefined and the call
  // throws.
  const finishLoad = () => loads.shift()!(rooms.create());
  return { deferred, rooms, loads, finishLoad, failLoad: () => (failNext = true) };
}

describe('DeferredVoiceRoom', () => {
  it('loads the client only when a room is joined, and reads as empty until then', async () => {
    const { deferred, loads, finishLoad, rooms } = setup();
    expect(loads).toHaveLength(0);
    expect(deferred.hasLocalParticipant).toBe(false);
    expect(deferred.canPublish).toBe(false);
    // With nothing loaded, `loaded()` gives null and the optional call is skipped, so leaving
    // never fetches the client.
    await deferred.disconnect();
    expect(loads).toHaveLength(0);

    const joining = deferred.connect('wss://voice', 'tok');
    // `connect` reaches the loader before its first await, so the request counts at once.
    expect(loads).toHaveLength(1);
    finishLoad();
    await joining;
    expect(rooms.last?.token).toBe('tok');
    expect(deferred.hasLocalParticipant).toBe(true);
    expect(deferred.canPublish).toBe(true);
  });

  it('passes room events to listeners registered before the load, until they unsubscribe', async () => {
    const { deferred, finishLoad, rooms } = setup();
    const changes: string[] = [];
    const drops: VoiceDropReason[] = [];
    const offChange = deferred.onChange(() => changes.push('change'));
    deferred.onDropped((reason) => drops.push(reason));
    const joining = deferred.connect('wss://voice', 'tok');
    finishLoad();
    await joining;
    expect(changes.length).toBeGreaterThan(0);
    offChange();
    const before = changes.length;
    const track = await deferred.createMicrophoneTrack();
    await deferred.publishTrack(track);
    expect(changes.length).toBe(before);
    rooms.last!.drop('duplicate_identity');
    expect(drops).toEqual(['duplicate_identity']);
  });

  it('a disconnect asked for during the load reaches the room once it exists', async () => {
    const { deferred, finishLoad, rooms } = setup();
    const joining = deferred.connect('wss://voice', 'tok');
    // Waits on the same pending load as `connect`, whose call on the room comes first.
    const leaving = deferred.disconnect();
    finishLoad();
    await joining;
    await leaving;
    expect(rooms.last!.left).toBe(true);
  });

  it('tries the load again after a failed one', async () => {
    const { deferred, failLoad, finishLoad, loads } = setup();
    failLoad();
    await expect(deferred.connect('wss://voice', 'tok')).rejects.toThrow('chunk failed');
    const again = deferred.connect('wss://voice', 'tok');
    // The rejected attempt parked nothing and its promise was dropped, so this one entry is the
    // second load.
    expect(loads).toHaveLength(1);
    finishLoad();
    await expect(again).resolves.toBeUndefined();
  });
});
