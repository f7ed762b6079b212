/*
 * Runs complete push-to-talk clients through presses, channel switches, server restarts, feature
 * switches and sign-out, and checks each outcome on the acting client, on its colleague, or on
 * both. In the first group a and b are signed in anew before each test and stopped after it. Three
 * kinds of waiting are mixed: waitFor waits for something that depends on the server,
 * clock.advance moves the app's own timers, and a plain setTimeout gives an unwanted message time
 * to arrive before a check that nothing happened. The two later groups build their own harness,
 * one for the server's talk limit and one for a failed sign-in.
 */
import { PttServerClients, type PttServerClient, TEST_LIVEKIT, waitFor } from '@/testing/ptt_server_clients';
import { roomOfToken } from '@/testing/fake_voice_room';

// Two staff members of the demo organisation, each with a whole client stack,
// against the organisation server's real socket.io. Timers of the app run on
// fake clocks (so the 60 s rules can be reached); the network is real.
// Voice rooms are the fake: there is no LiveKit server here, but the server
// still signs real LiveKit tokens, whose room names the fake reads.

jest.setTimeout(30_000);

type Client = PttServerClient;

describe('push-to-talk against the organisation server', () => {
  const clients = new PttServerClients();
  let a: Client;
  let b: Client;
  // Looks up clients.server at each use, because nothing has been started yet when this object is
  // built; a url copied here would be read before beforeEach has run.
  const server = {
    get url() {
      return clients.server.url;
    },
    restart: () => clients.server.restart(),
  };

  beforeEach(async () => {
    await clients.start();
    a = await clients.client('E-1001');
    b = await clients.client('E-1002');
  });

  afterEach(() => clients.stop());

  it('joins, sees presence, grants one press and denies the other, then re-grants after release', async () => {
    expect(a.ptt.selectedTarget?.id).toBe('general');
    // Both clients must hold tokens for the same room, or the rest of the test would compare two
    // unrelated conversations.
    expect(roomOfToken(a.rooms.last!.token!)).toBe(roomOfToken(b.rooms.last!.token!));
    await waitFor(
      () => a.ptt.contacts.find((c) => c.targetUserId === b.me.id)?.availability === 'PTT_ACTIVE',
      'A to see B active',
    );

    // Both presses go out before either is answered, so the server has to settle the contest; the
    // test counts on A's earlier press winning.
    a.ptt.requestFloor();
    b.ptt.requestFloor();
    await waitFor(() => a.ptt.floorState === 'transmitting', 'A transmitting');
    // The refusal is caught by its vibration, since the denied state gives way to idle at once and
    // a wait for it could miss it.
    await waitFor(() => b.haptics.events.includes('vibrate'), 'B denied');
    expect(b.ptt.floorState).toBe('idle');
    expect(a.rooms.last?.published).toHaveLength(1);
    expect(b.rooms.last?.everPublished).toHaveLength(0);
    expect(a.ptt.currentSpeakerName).toBe('You');

    a.ptt.releaseFloor();
    await waitFor(() => a.ptt.floorState === 'idle', 'A released');
    // A turns idle locally, without waiting for the server. The release and B's request travel on
    // different sockets with no order between them, so this real pause lets the release arrive
    // first.
    await new Promise((r) => setTimeout(r, 100));
    b.ptt.requestFloor();
    await waitFor(() => b.ptt.floorState === 'transmitting', 'B transmitting');
    await waitFor(() => a.ptt.currentSpeakerName === b.me.name, 'A to hear B');
  });

  it('the client ends a talk at 60 s and the floor is free again for the colleague', async () => {
    a.ptt.requestFloor();
    await waitFor(() => a.ptt.floorState === 'transmitting', 'A transmitting');
    // B must first see A speaking; otherwise the later wait for a null speaker could be met by the
    // value B started with.
    await waitFor(() => b.ptt.currentSpeakerId === a.me.id, 'B to see A speaking');
    // Sixty seconds pass on A's clock alone while the server, on real time, sees a moment go by,
    // so it is the client's own limit that ends this talk.
    await a.clock.advance(60_000);
    expect(a.ptt.floorState).toBe('idle');
    expect(a.rooms.last?.published).toHaveLength(0);
    await waitFor(() => b.ptt.currentSpeakerId === null, 'B to see the floor released');
    b.ptt.requestFloor();
    await waitFor(() => b.ptt.floorState === 'transmitting', 'B granted');
  });

  it('recovers from a transport dropped mid-talk and can talk again', async () => {
    a.ptt.requestFloor();
    await waitFor(() => a.ptt.floorState === 'transmitting', 'A transmitting');
    await server.restart();
    // The restart shows up either as a lost link or as an ended talk, and which is seen first
    // depends on timing, so both count.
    await waitFor(
      () => a.ptt.lifecycleState === 'reconnecting' || a.ptt.floorState === 'idle',
      'A to notice',
    );
    // Looks at all rooms and not just the last, because a reconnect may have added a new one while
    // the old one still held a track.
    expect(a.rooms.rooms.every((r) => r.published.length === 0)).toBe(true);
    await waitFor(() => a.ptt.lifecycleState === 'ready', 'A ready again', 10_000);
    await waitFor(() => b.ptt.lifecycleState === 'ready', 'B ready again', 10_000);
    a.ptt.requestFloor();
    await waitFor(() => a.ptt.floorState === 'transmitting', 'A transmitting again');
  });

  it('a switch to a colleague during an attempt never publishes into the group room', async () => {
    // Holds the next room join open for 500 ms of A's clock, which makes the gap the second switch
    // has to land in.
    a.rooms.config.joinDelayMs = 500;
    const colleague = a.ptt.contacts.find((c) => c.targetUserId === b.me.id)!;
    const groupToken = a.rooms.last!.token!;
    // Not awaited: the join cannot finish until the clock is advanced further down, so waiting
    // here would hang.
    void a.ptt.switchChannel(a.ptt.channels.find((c) => c.id === 'store-floor')!);
    await waitFor(() => a.rooms.rooms.length === 2, 'A joining the group room');
    const switching = a.ptt.switchChannel(colleague);
    // Each turn gives 500 ms to the app's timers and 50 ms of real time to the server's answers,
    // as the attempt needs both. Ten turns cap it at 5 s of app time, and the switch is awaited
    // only afterwards for the same reason.
    for (let i = 0; i < 10 && a.ptt.lifecycleState !== 'ready'; i++) {
      await a.clock.advance(500);
      await new Promise((r) => setTimeout(r, 50));
    }
    await switching;
    await waitFor(() => a.ptt.lifecycleState === 'ready', 'A ready on the colleague');
    const direct = a.rooms.liveRooms;
    expect(direct).toHaveLength(1);
    expect(roomOfToken(direct[0]!.token!)).not.toBe(roomOfToken(groupToken));
    a.ptt.requestFloor();
    await waitFor(() => a.ptt.floorState === 'transmitting', 'A talking privately');
    // Compares the whole list of rooms published into, so a track sent to the group for even a
    // moment would fail here.
    expect(a.rooms.roomsPublishedInto).toEqual([roomOfToken(direct[0]!.token!)]);
    // Room 0 is the one joined at sign-in and room 1 the group join that the second switch
    // interrupted.
    const interrupted = a.rooms.rooms[1]!;
    expect(interrupted.everPublished).toHaveLength(0);
    expect(interrupted.left).toBe(true);
  });

  it('a press right after a release stays granted: the old release is not echoed back', async () => {
    a.ptt.requestFloor();
    await waitFor(() => a.ptt.floorState === 'transmitting', 'A transmitting');
    a.ptt.releaseFloor();
    a.ptt.requestFloor();
    await waitFor(() => a.ptt.floorState === 'transmitting', 'A transmitting again');
    // A release echoed late would end the new talk after the wait above has already passed; the
    // pause gives it time to show.
    await new Promise((r) => setTimeout(r, 300));
    expect(a.ptt.floorState).toBe('transmitting');
    await waitFor(() => b.ptt.currentSpeakerId === a.me.id, 'B to see A speaking');
  });

  it('a socket reconnect during an attempt joins the channel again: speakers heard, presses granted', async () => {
    // A promise runs its executor at once, so this empty function is replaced by the real resolver
    // before the test calls it.
    let releaseToken: () => void = () => {};
    const tokenGate = new Promise<void>((resolve) => (releaseToken = resolve));
    // The original is bound before it is overwritten; looking it up inside the replacement would
    // make the replacement call itself.
    const getToken = a.rest.getToken.bind(a.rest);
    let gated = false;
    a.rest.getToken = async (id, target) => {
      gated = true;
      await tokenGate;
      return getToken(id, target);
    };
    // Forced, because an unforced call does nothing while the client is ready. The attempt then
    // stops at the token gate, and the restart happens inside it.
    const attempt = a.ptt.ensureConnected({ force: true });
    await waitFor(() => gated, 'A asking for its token');
    await server.restart();
    // The loss has to be seen first, or the next wait would be satisfied by the old connection.
    await waitFor(() => !a.socket.isConnected, 'A to lose the socket');
    await waitFor(() => a.socket.isConnected, 'A to reconnect', 10_000);
    releaseToken();
    await attempt;
    await waitFor(() => a.ptt.lifecycleState === 'ready', 'A ready');
    await waitFor(() => b.ptt.lifecycleState === 'ready', 'B ready again', 10_000);

    // Being ready does not prove that the new connection is in the channel, so speech is checked
    // in one direction and a grant in the other.
    b.ptt.requestFloor();
    await waitFor(() => b.ptt.floorState === 'transmitting', 'B transmitting');
    await waitFor(() => a.ptt.currentSpeakerId === b.me.id, 'A to hear B');
    b.ptt.releaseFloor();
    await waitFor(() => a.ptt.currentSpeakerId === null, 'A to see B stop');
    a.ptt.requestFloor();
    await waitFor(() => a.ptt.floorState === 'transmitting', 'A granted');
  });

  it('a check-in while "walkie_talkie" is off or after a sign-out starts nothing', async () => {
    await fetch(`${server.url}/__dev/features`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tenant: 'demo', features: { walkie_talkie: false } }),
    });
    await waitFor(() => a.ptt.lifecycleState === 'disconnected', 'A torn down');
    await a.ptt.onPunchIn();
    // Five seconds on A's clock would fire a retry left behind, and the real pause lets its
    // traffic through before the checks.
    await a.clock.advance(5_000);
    await new Promise((r) => setTimeout(r, 200));
    expect(a.ptt.lifecycleState).toBe('disconnected');
    expect(a.rooms.liveRooms).toHaveLength(0);

    await fetch(`${server.url}/__dev/features`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tenant: 'demo', features: { walkie_talkie: true } }),
    });
    await waitFor(() => a.auth.isFeatureEnabled('walkie_talkie'), 'A to see the switch on');
    // Switched back on, the radio comes back as at sign-in.
    await waitFor(() => a.ptt.lifecycleState === 'ready', 'A back on the air');
    // Asks the server through B's REST client, so the answer does not depend on what B's own
    // contact list holds after the switch-off.
    const seen = (await b.rest.getContacts()).find((c) => c.targetUserId === a.me.id);
    expect(seen?.availability).toBe('PTT_ACTIVE');
    await a.auth.logout();
    // Counted after the sign-out, so a socket opened by the check-in that follows would raise the
    // number.
    const sockets = a.opened.length;
    await a.ptt.onPunchIn();
    for (let i = 0; i < 5; i++) {
      await a.clock.advance(1_000);
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(a.ptt.lifecycleState).toBe('disconnected');
    expect(a.opened).toHaveLength(sockets);
    expect(a.opened.every((socket) => !socket.connected)).toBe(true);
    expect(a.ptt.pendingTimers).toEqual({ reconnect: false, transmit: false, answer: false });
  });

  it('sign-out leaves no socket open and the colleague sees the user offline', async () => {
    await a.auth.logout();
    // Thirty seconds outlast the longest reconnect delay of 8 s, so a retry that survived the
    // sign-out would have opened a socket by now.
    await a.clock.advance(30_000);
    await new Promise((r) => setTimeout(r, 200));
    expect(a.opened.every((s) => !s.connected)).toBe(true);
    expect(a.ptt.lifecycleState).toBe('disconnected');
    await waitFor(
      () => b.ptt.contacts.find((c) => c.targetUserId === a.me.id)?.availability === 'OFFLINE',
      'B to see A offline',
    );
  });

  it('switching "walkie_talkie" off through the test controls tears push-to-talk down', async () => {
    const answer = await fetch(`${server.url}/__dev/features`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tenant: 'demo', features: { walkie_talkie: false } }),
    });
    expect(answer.status).toBe(200);
    // The switch belongs to the tenant, so one request has to bring down both clients.
    await waitFor(
      () => a.ptt.lifecycleState === 'disconnected' && b.ptt.lifecycleState === 'disconnected',
      'teardown',
    );
    expect(a.ptt.channels).toEqual([]);
    expect(a.ptt.selectedTarget).toBeNull();
    expect(a.rooms.liveRooms).toHaveLength(0);
  });
});

describe('the server ends a talk at its own limit', () => {
  // The client's own 60 s limit runs on a fake clock that this test does not advance, which leaves
  // the server's 800 ms limit to end the talk.
  const clients = new PttServerClients({ livekit: TEST_LIVEKIT, floorLimitMs: 800 });
  beforeEach(() => clients.start());
  afterEach(() => clients.stop());

  it('releases the floor after its limit; the client returns to idle with the microphone off', async () => {
    const a = await clients.client('E-1001');
    a.ptt.requestFloor();
    await waitFor(() => a.ptt.floorState === 'transmitting', 'A transmitting');
    await waitFor(() => a.ptt.floorState === 'idle', 'server release', 3_000);
    expect(a.voice.published).toBe(false);
    expect(a.ptt.lifecycleState).toBe('ready');
  });
});

describe('set-up and teardown against the organisation server', () => {
  it('a client that cannot sign in leaves no socket open and the server stops', async () => {
    const clients = new PttServerClients();
    await clients.start();
    // Taken before the stop, since the last check needs the address of a server that has already
    // gone.
    const url = clients.server.url;
    const first = await clients.client('E-1001');
    await expect(clients.client('E-9999')).rejects.toThrow('login E-9999');
    await clients.stop();
    expect(first.opened.every((socket) => !socket.connected)).toBe(true);
    // fetch resolves even for an HTTP error status and rejects when no connection can be made, so
    // a rejection shows that nothing answers there any more.
    await expect(fetch(`${url}/api/ptt/channels`)).rejects.toThrow();
  });
});
