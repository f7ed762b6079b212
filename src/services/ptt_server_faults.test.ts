import { PttServerClients, type PttServerClient, runFor, waitFor } from '@/testing/ptt_server_clients';

// Faults of the push-to-talk link that only show on the organisation server's
// side: who holds a floor, which channels a socket is in, who is on the air.
// The app's timers run on fake clocks; the network is real.

jest.setTimeout(40_000);

/**
 * Gives undefined when the viewer does not list the other user, so a missing contact fails a
 * comparison and does not pass for offline.
 */
const availabilityOf = (viewer: PttServerClient, of: PttServerClient) =>
  viewer.ptt.contacts.find((c) => c.targetUserId === of.me.id)?.availability;

describe('push-to-talk faults seen on the organisation server', () => {
  const clients = new PttServerClients();
  let a: PttServerClient;
  let b: PttServerClient;

  beforeEach(async () => {
    await clients.start();
    a = await clients.client('E-1001');
    b = await clients.client('E-1002');
  });

  afterEach(() => clients.stop());

  it('a voice room dropping mid-talk gives the floor back at once: the colleague can talk', async () => {
    a.ptt.requestFloor();
    await waitFor(() => a.ptt.floorState === 'transmitting', 'A transmitting');
    await waitFor(() => b.ptt.currentSpeakerId === a.me.id, 'B to hear A');
    a.rooms.last!.drop('connection_lost');
    // Three seconds is far below the 60 s talk limit, so the floor must have been given back
    // because of the drop.
    await waitFor(() => b.ptt.currentSpeakerId === null, 'B to see A stop', 3_000);
    b.ptt.requestFloor();
    await waitFor(() => b.ptt.floorState === 'transmitting', 'B granted', 3_000);
  });

  it('a release and re-press while the first track is being made leaves no second live track', async () => {
    // With the track 300 ms away the floor rests at 'granted', which lets the release land while
    // the microphone is still being made.
    a.rooms.last!.config.trackDelayMs = 300;
    a.ptt.requestFloor();
    await waitFor(() => a.ptt.floorState === 'granted', 'A granted');
    a.ptt.releaseFloor();
    await new Promise((r) => setTimeout(r, 100));
    a.ptt.requestFloor();
    await waitFor(() => a.ptt.floorState === 'granted', 'A granted again');
    await runFor(a, 1_000);
    await waitFor(() => a.ptt.floorState === 'transmitting', 'A transmitting');
    a.ptt.releaseFloor();
    await runFor(a, 500);
    const room = a.rooms.last!;
    // A track from the abandoned press might never have been published, so the tracks created are
    // checked one by one for being stopped.
    expect(room.createdTracks.filter((t) => !t.stopped)).toHaveLength(0);
    expect(room.published).toHaveLength(0);
    expect(a.voice.published).toBe(false);
    await waitFor(() => b.ptt.currentSpeakerId === null, 'B to see A stop');
  });

  // Where the power-on lands inside the power-off: before anything went off the air,
  // and just as this connection's "off the air" goes out (the socket stays connected).
  const landings: [string, (client: PttServerClient, powerOn: () => void) => void][] = [
    [
      'while the room is still being left',
      (client, powerOn) => {
        // Leaving the voice room takes a while (in real time, as a slow network would).
        const room = client.rooms.last!;
        const leave = room.disconnect.bind(room);
        room.disconnect = async () => {
          await new Promise((r) => setTimeout(r, 400));
          await leave();
        };
        setTimeout(powerOn, 50);
      },
    ],
    [
      'as the off-the-air notice goes out',
      (client, powerOn) => {
        const socket = client.opened.at(-1)!;
        const emit = socket.emit.bind(socket);
        let landed = false;
        socket.emit = (event, payload) => {
          emit(event, payload);
          const active = (payload as { ptt_active?: unknown }).ptt_active;
          if (!landed && event === 'ptt_register_presence' && active === false) {
            landed = true;
            powerOn();
          }
        };
      },
    ],
  ];

  it.each(landings)('power off then on %s ends ready and on the air', async (_where, arrange) => {
    let on: Promise<void> | null = null;
    arrange(a, () => {
      on = a.ptt.turnOnManually();
    });
    const off = a.ptt.turnOffManually();
    await waitFor(() => on !== null, 'the power-on to land');
    await Promise.all([off, on]);
    await waitFor(() => a.ptt.lifecycleState === 'ready', 'A ready');
    await new Promise((r) => setTimeout(r, 600));
    expect(a.ptt.lifecycleState).toBe('ready');
    expect(a.foreground.running).toBe(true);
    // The same socket all along: nothing re-registered presence on a reconnect.
    expect(a.opened.filter((socket) => socket.connected)).toHaveLength(1);
    await b.ptt.refreshContacts();
    expect(availabilityOf(b, a)).toBe('PTT_ACTIVE');
  });

  it('two quick target changes leave the socket in the last target only', async () => {
    const storeFloor = a.ptt.channels.find((c) => c.id === 'store-floor')!;
    const colleague = a.ptt.contacts.find((c) => c.targetUserId === b.me.id)!;
    // Neither switch is awaited before both have begun; awaiting the first would remove the
    // overlap under test.
    const first = a.ptt.switchChannel(storeFloor);
    const second = a.ptt.switchChannel(colleague);
    await runFor(a, 2_000);
    await Promise.all([first, second]);
    await waitFor(() => a.ptt.lifecycleState === 'ready', 'A ready on the colleague');
    // B talks on the group A started in: A, now on the private channel, hears nothing of it.
    const heard: unknown[] = [];
    // Attached after the switches have settled, and to the newest socket, so whatever is heard
    // belongs to the channels that socket is in now.
    a.opened.at(-1)!.on('ptt_speaker_changed', (payload) => heard.push(payload));
    b.ptt.requestFloor();
    await waitFor(() => b.ptt.floorState === 'transmitting', 'B talking on the group');
    await new Promise((r) => setTimeout(r, 300));
    expect(heard).toEqual([]);
  });

  it('two quick target changes, the second landing while the first join goes out, leave the socket in the last target only', async () => {
    const storeFloor = a.ptt.channels.find((c) => c.id === 'store-floor')!;
    const general = a.ptt.channels.find((c) => c.id === 'general')!;
    const socket = a.opened.at(-1)!;
    const emit = socket.emit.bind(socket);
    let second: Promise<void> | null = null;
    socket.emit = (event, payload) => {
      emit(event, payload);
      // The user taps back to the group just as the join of the new channel goes out.
      const channel = (payload as { channel_id?: string }).channel_id;
      if (!second && event === 'ptt_join_channel' && channel === 'store-floor') {
        second = a.ptt.switchChannel(general);
      }
    };
    const first = a.ptt.switchChannel(storeFloor);
    await runFor(a, 2_000);
    await first;
    expect(second).not.toBeNull();
    await second;
    await waitFor(() => a.ptt.lifecycleState === 'ready', 'A ready on the group');
    expect(a.ptt.selectedTarget?.id).toBe('general');
    // B talks on the channel A left: A's socket hears nothing of it.
    const heard: unknown[] = [];
    socket.on('ptt_speaker_changed', (payload) => heard.push(payload));
    await b.ptt.switchChannel(b.ptt.channels.find((c) => c.id === 'store-floor')!);
    await runFor(b, 1_000);
    await waitFor(() => b.ptt.lifecycleState === 'ready', 'B ready on the store floor');
    b.ptt.requestFloor();
    await waitFor(() => b.ptt.floorState === 'transmitting', 'B talking on the store floor');
    await new Promise((r) => setTimeout(r, 300));
    expect(heard).toEqual([]);
  });

  describe('a floor request that is never answered', () => {
    /** The next "ptt_request_floor" on the client's socket is lost on the way (a limited socket). */
    const loseNextRequest = (client: PttServerClient) => {
      const socket = client.opened.at(-1)!;
      const emit = socket.emit.bind(socket);
      let lost = false;
      socket.emit = (event, payload) => {
        if (!lost && event === 'ptt_request_floor') {
          lost = true;
          return;
        }
        emit(event, payload);
      };
    };

    it('does not make the grant of the next press go ignored', async () => {
      loseNextRequest(a);
      a.ptt.requestFloor();
      await runFor(a, 300);
      a.ptt.releaseFloor();
      a.ptt.requestFloor();
      await waitFor(() => a.ptt.floorState === 'transmitting', 'A transmitting on the second press');
      await waitFor(() => b.ptt.currentSpeakerId === a.me.id, 'B to hear A');
    });

    it('is given up and released after a few seconds, and the next press talks', async () => {
      loseNextRequest(a);
      a.ptt.requestFloor();
      await runFor(a, 4_000);
      expect(a.ptt.floorState).toBe('requesting');
      await runFor(a, 1_500);
      expect(a.ptt.floorState).toBe('idle');
      expect(a.ptt.isHoldingButton).toBe(false);
      expect(a.ptt.pendingTimers.answer).toBe(false);
      a.ptt.requestFloor();
      await waitFor(() => a.ptt.floorState === 'transmitting', 'A transmitting on the next press');
    });
  });
});
