/*
 * Drives a running test server over real HTTP and socket connections and checks what each party to
 * a push-to-talk conversation hears. Each suite signs its accounts in over HTTP; the socket tests
 * then open connections with those tokens, emit "ptt_" events and either await one answer with
 * next() or gather payloads with record(). A listener has to be in place before the action that
 * triggers its event, because a socket does not replay what nobody was listening for. Each suite
 * has a server of its own, and state carries over between the tests of one suite, so floors and
 * feature switches left behind matter to the tests that follow.
 */
import { TokenVerifier } from 'livekit-server-sdk';
import type { Socket } from 'socket.io-client';
import { DEMO_ACCOUNTS } from './seed';
import { call, signInAccount } from './testing/http_client';
import { openSocket as open } from './testing/sockets';
import { startTestServer, type TestServer } from './testing/test_server';
import { useTestServer } from './testing/use_test_server';

/**
 * The same key and secret go to the server, which signs with them, and to TokenVerifier, which
 * checks the signature. The test itself never connects to the url.
 */
const LIVEKIT = {
  url: 'ws://127.0.0.1:7880',
  apiKey: 'devkey',
  apiSecret: 'a-test-secret-that-is-long-enough-123456',
};

/**
 * Resolves with the first payload that arrives after the call and passes the match; earlier ones
 * are lost. Calling it straight after an emit is fine, since no answer can be dispatched before
 * the running code yields. When another await comes in between, it must be called before the emit.
 */
function next<T = Record<string, unknown>>(
  socket: Socket,
  event: string,
  match: (p: T) => boolean = () => true,
  ms = 2000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      // Without this a timed-out wait would leave its listener on the socket for the rest of the
      // test.
      socket.off(event, handler);
      reject(new Error(`no "${event}" within ${ms} ms`));
    }, ms);
    const handler = (payload: T) => {
      // A payload that does not match leaves timer and listener in place, so the limit covers the
      // whole wait and does not restart with each payload.
      if (!match(payload)) return;
      clearTimeout(timer);
      socket.off(event, handler);
      resolve(payload);
    };
    socket.on(event, handler);
  });
}

/** Collects every payload of an event, to assert later that nothing (or something) arrived. */
function record(socket: Socket, event: string): unknown[] {
  // The caller gets the live array, which keeps growing after the return, so it is read only once
  // the awaited steps are over.
  const seen: unknown[] = [];
  socket.on(event, (payload: unknown) => seen.push(payload));
  return seen;
}

/**
 * Absence cannot be awaited, so a test pauses before asserting that nothing came. At 150 ms the
 * pause stays well under the 400 ms floor limit of the first suite; a longer one could let a held
 * floor time out and change the result.
 */
const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

describe('signalling socket and push-to-talk', () => {
  // The short limit keeps the time-out test quick, but every other test here must finish its work
  // with a held floor within 400 ms. The tokens are fetched once in beforeAll and reused
  // throughout, so the server's state has to survive from test to test.
  const server = useTestServer({ floorLimitMs: 400 }, { resetBeforeEach: false });
  const sockets: Socket[] = [];
  let tokenA: string;
  let tokenB: string;
  let tokenNorth: string;
  let idA: number;
  let idB: number;
  let idNorth: number;

  // Sockets opened through here are closed by afterEach. One opened with open() directly is not
  // tracked.
  const connect = async (token: string) => {
    const socket = await open(server.url, token);
    sockets.push(socket);
    return socket;
  };

  // A and B belong to the same organisation and North to another. The ids are read from the server
  // because the tests build "direct_<id>" channel names from them.
  beforeAll(async () => {
    tokenA = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    tokenB = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.colleague);
    tokenNorth = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
    idA = (await call(server.url, 'GET', '/api/auth/me', { token: tokenA })).body.user.id;
    idB = (await call(server.url, 'GET', '/api/auth/me', { token: tokenB })).body.user.id;
    idNorth = (await call(server.url, 'GET', '/api/auth/me', { token: tokenNorth })).body.user.id;
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its sockets, so none is closed twice. Closing
    // also gives up a floor that a test left held, as some tests here do at their end.
    for (const socket of sockets.splice(0)) socket.close();
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'forged'],
  ])('refuses a handshake with %s', async (_name, token) => {
    // The refusal shows up as a failed connection, not as an event on an open socket, so the
    // promise of open() itself rejects.
    await expect(open(server.url, token)).rejects.toThrow('Unauthorized');
  });

  it('grants one floor per channel, denies the second speaker and hands over on release', async () => {
    const a = await connect(tokenA);
    const b = await connect(tokenB);
    a.emit('ptt_join_channel', { channel_id: 'general', token: tokenA });
    b.emit('ptt_join_channel', { channel_id: 'general', token: tokenB });
    // Both joins must be confirmed first: a floor request from a socket that has not joined is
    // refused, and b would miss a broadcast sent before it was in the channel.
    await Promise.all([next(a, 'ptt_channel_joined'), next(b, 'ptt_channel_joined')]);

    // Both of b's listeners are set before a asks, because their events may arrive while the test
    // is still awaiting a's grant.
    const speakerOnB = next(b, 'ptt_speaker_changed');
    const incomingOnB = next(b, 'ptt_incoming_transmission');
    a.emit('ptt_request_floor', { channel_id: 'general', token: tokenA });
    expect(await next(a, 'ptt_floor_granted')).toMatchObject({ user_id: idA, channel_id: 'general' });
    expect(await speakerOnB).toMatchObject({
      speaker_user_id: idA,
      speaking: true,
      speaker_name: 'Asha Rao',
    });
    expect(await incomingOnB).toMatchObject({ channel_id: 'general' });

    b.emit('ptt_request_floor', { channel_id: 'general', token: tokenB });
    expect(await next(b, 'ptt_floor_denied')).toMatchObject({ holder_user_id: idA });

    // A second connection of B joins in the middle of a transmission. It missed the speaker event,
    // so the answer to the join has to carry the current holder. This join also sends no token,
    // which shows that the one from the handshake is enough.
    const late = await connect(tokenB);
    late.emit('ptt_join_channel', { channel_id: 'general' });
    expect(await next(late, 'ptt_channel_joined')).toMatchObject({ floor_holder: { user_id: idA } });

    const releasedOnB = next(b, 'ptt_floor_released');
    // Runs across both releases: a's own, which must not appear, and b's, which must, so the list
    // ends as [idB].
    const releasedOnA = record(a, 'ptt_floor_released');
    a.emit('ptt_release_floor', { channel_id: 'general', token: tokenA });
    expect(await releasedOnB).toMatchObject({ released_by_user_id: idA });

    b.emit('ptt_request_floor', { channel_id: 'general', token: tokenB });
    expect(await next(b, 'ptt_floor_granted')).toMatchObject({ user_id: idB });
    const releasedByB = next(a, 'ptt_floor_released');
    b.emit('ptt_release_floor', { channel_id: 'general' });
    expect(await releasedByB).toMatchObject({ released_by_user_id: idB });
    // The releasing socket hears nothing of its own release.
    expect(releasedOnA.map((p) => (p as { released_by_user_id: number }).released_by_user_id)).toEqual([idB]);
  });

  it('a press right after a release is granted and stays granted', async () => {
    const a = await connect(tokenA);
    a.emit('ptt_join_channel', { channel_id: 'general', token: tokenA });
    await next(a, 'ptt_channel_joined');
    a.emit('ptt_request_floor', { channel_id: 'general', token: tokenA });
    await next(a, 'ptt_floor_granted');
    // Starts after the first grant and covers the release and the second press.
    const released = record(a, 'ptt_floor_released');
    // The first grant has already been received, so this can only resolve with the second one.
    const granted = next(a, 'ptt_floor_granted');
    // Within one round trip: the release and the new press leave back to back.
    a.emit('ptt_release_floor', { channel_id: 'general', token: tokenA });
    // Events from one socket arrive in the order they were sent, so the server sees the release
    // before this request.
    a.emit('ptt_request_floor', { channel_id: 'general', token: tokenA });
    expect(await granted).toMatchObject({ user_id: idA });
    // Gives a late release notice time to show up. The pause must stay below the floor limit, or
    // the time-out's own "ptt_floor_released" would land in the list.
    await settle();
    expect(released).toEqual([]);
    a.emit('ptt_release_floor', { channel_id: 'general', token: tokenA });
  });

  it('the floor belongs to the socket that asked: another device of the speaker is refused', async () => {
    // Two connections with one token: both carry the same user id, so only the socket tells them
    // apart.
    const talking = await connect(tokenA);
    const other = await connect(tokenA);
    const listener = await connect(tokenB);
    // "as const" keeps each entry a pair of socket and token; without it the types would widen to
    // a mixed array.
    for (const [socket, token] of [
      [talking, tokenA],
      [other, tokenA],
      [listener, tokenB],
    ] as const) {
      socket.emit('ptt_join_channel', { channel_id: 'store-floor', token });
      await next(socket, 'ptt_channel_joined');
    }
    talking.emit('ptt_request_floor', { channel_id: 'store-floor' });
    await next(talking, 'ptt_floor_granted');
    other.emit('ptt_request_floor', { channel_id: 'store-floor' });
    // The holder named in the denial is the asker's own user id, so a check by user alone would
    // have granted this request.
    expect(await next(other, 'ptt_floor_denied')).toMatchObject({ holder_user_id: idA });
    // Nor can the other device release it.
    other.emit('ptt_release_floor', { channel_id: 'store-floor' });
    // The next request comes from a different socket, and order is not guaranteed between sockets.
    // The pause lets the server handle the attempted release first; otherwise the denial below
    // would prove nothing.
    await settle();
    listener.emit('ptt_request_floor', { channel_id: 'store-floor', token: tokenB });
    await next(listener, 'ptt_floor_denied');

    const released = next(listener, 'ptt_floor_released');
    talking.close();
    // The reason matters here: had the floor run out during the steps above, it would read
    // "timeout".
    expect(await released).toMatchObject({ released_by_user_id: idA, reason: 'disconnected' });
  });

  it('with "walkie_talkie" off refuses presence, joins and floor requests, but lets a member go off the air', async () => {
    const a = await connect(tokenA);
    a.emit('ptt_join_channel', { channel_id: 'general', token: tokenA });
    await next(a, 'ptt_channel_joined');
    await call(server.url, 'POST', '/__dev/features', {
      body: { tenant: 'demo', features: { walkie_talkie: false } },
    });
    // The server is shared with the later tests, so the switch has to go back on even when an
    // assertion fails.
    try {
      const errors = record(a, 'ptt_error');
      a.emit('ptt_register_presence', { token: tokenA, ptt_active: true });
      a.emit('ptt_join_channel', { channel_id: 'store-floor', token: tokenA });
      a.emit('ptt_request_floor', { channel_id: 'general', token: tokenA });
      await settle();
      // Three requests, three refusals: going active, joining another channel, and asking for the
      // floor in a channel joined while the feature was on.
      expect(errors.map((e) => (e as { message: string }).message)).toEqual([
        'Walkie-talkie is disabled by your organization.',
        'Walkie-talkie is disabled by your organization.',
        'Walkie-talkie is disabled by your organization.',
      ]);
      a.emit('ptt_register_presence', { token: tokenA, ptt_active: false });
      a.emit('ptt_leave_channel', { channel_id: 'general', token: tokenA });
      await settle();
      // Still the three errors from above, so neither going inactive nor leaving was refused.
      expect(errors).toHaveLength(3);
    } finally {
      await call(server.url, 'POST', '/__dev/features', {
        body: { tenant: 'demo', features: { walkie_talkie: true } },
      });
    }
  });

  it('switching "walkie_talkie" off ends the floors already held and tells the channel', async () => {
    const a = await connect(tokenA);
    const b = await connect(tokenB);
    a.emit('ptt_join_channel', { channel_id: 'general', token: tokenA });
    b.emit('ptt_join_channel', { channel_id: 'general', token: tokenB });
    await Promise.all([next(a, 'ptt_channel_joined'), next(b, 'ptt_channel_joined')]);
    a.emit('ptt_request_floor', { channel_id: 'general', token: tokenA });
    await next(a, 'ptt_floor_granted');
    // These waits start before the HTTP call, because the socket events may arrive ahead of its
    // response.
    const releasedOnB = next(b, 'ptt_floor_released');
    // Only a's grant was awaited, so the "speaking: true" notice may still be on its way to b. The
    // match skips it and waits for the stop.
    const silentOnB = next(b, 'ptt_speaker_changed', (p) => p.speaking === false);
    // Unlike after a release of its own, the holder is told here, since it did not ask for the
    // floor to end.
    const releasedOnA = next(a, 'ptt_floor_released');
    await call(server.url, 'POST', '/__dev/features', {
      body: { tenant: 'demo', features: { walkie_talkie: false } },
    });
    try {
      expect(await releasedOnB).toMatchObject({ released_by_user_id: idA, reason: 'disabled' });
      expect(await silentOnB).toMatchObject({ speaker_user_id: idA, channel_id: 'general' });
      expect(await releasedOnA).toMatchObject({ released_by_user_id: idA, channel_id: 'general' });
    } finally {
      await call(server.url, 'POST', '/__dev/features', {
        body: { tenant: 'demo', features: { walkie_talkie: true } },
      });
    }
    // The floor is free again once the switch is back on.
    b.emit('ptt_request_floor', { channel_id: 'general', token: tokenB });
    // b asks without joining again, so its membership outlived the switch being off.
    expect(await next(b, 'ptt_floor_granted')).toMatchObject({ user_id: idB });
  });

  it('frees the floor when its holder disconnects', async () => {
    const a = await connect(tokenA);
    const b = await connect(tokenB);
    b.emit('ptt_join_channel', { channel_id: 'store-floor' });
    a.emit('ptt_join_channel', { channel_id: 'store-floor' });
    await Promise.all([next(a, 'ptt_channel_joined'), next(b, 'ptt_channel_joined')]);
    a.emit('ptt_request_floor', { channel_id: 'store-floor' });
    await next(a, 'ptt_floor_granted');
    const released = next(b, 'ptt_floor_released');
    a.close();
    expect(await released).toMatchObject({ released_by_user_id: idA, reason: 'disconnected' });
    // b was only a listener until now; a grant shows that the floor was really freed and not
    // merely announced as released.
    b.emit('ptt_request_floor', { channel_id: 'store-floor' });
    expect(await next(b, 'ptt_floor_granted')).toMatchObject({ user_id: idB });
  });

  it('ends a transmission at the time limit', async () => {
    const a = await connect(tokenA);
    a.emit('ptt_join_channel', { channel_id: 'general' });
    await next(a, 'ptt_channel_joined');
    a.emit('ptt_request_floor', { channel_id: 'general' });
    await next(a, 'ptt_floor_granted');
    // The clock starts when the grant reaches the client, slightly after the server began
    // counting. The measured time can therefore fall short of 400 ms, and the lower bound of 300
    // leaves room for that.
    const started = Date.now();
    expect(await next(a, 'ptt_floor_released')).toMatchObject({
      released_by_user_id: idA,
      reason: 'timeout',
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });

  it('names a direct channel after the other person on each side', async () => {
    const a = await connect(tokenA);
    const b = await connect(tokenB);
    // Each side names the channel after the other person, yet both must land in one room.
    // resolveChannel gets there by sorting the ids: with ids 3 and 7 in tenant 1, "direct_7" from
    // 3 and "direct_3" from 7 both give "t1:dm:3:7".
    a.emit('ptt_join_channel', { channel_id: `direct_${idB}` });
    b.emit('ptt_join_channel', { channel_id: `direct_${idA}` });
    await Promise.all([next(a, 'ptt_channel_joined'), next(b, 'ptt_channel_joined')]);
    const incoming = next(b, 'ptt_incoming_transmission');
    a.emit('ptt_request_floor', { channel_id: `direct_${idB}` });
    expect(await next(a, 'ptt_floor_granted')).toMatchObject({ channel_id: `direct_${idB}` });
    // The same transmission carries a different channel_id for each listener: b gets the name it
    // would use itself, not the one a sent.
    expect(await incoming).toMatchObject({ channel_id: `direct_${idA}`, from_user_id: idA });
    b.emit('ptt_request_floor', { channel_id: `direct_${idA}` });
    // The denial proves that the two names share one floor.
    expect(await next(b, 'ptt_floor_denied')).toMatchObject({ channel_id: `direct_${idA}` });
    a.emit('ptt_release_floor', { channel_id: `direct_${idB}` });
    await next(b, 'ptt_floor_released');
  });

  it('keeps a private call out of the colleague’s group channel until the colleague joins it', async () => {
    const a = await connect(tokenA);
    const b = await connect(tokenB);
    b.emit('ptt_join_channel', { channel_id: 'general', token: tokenB });
    await next(b, 'ptt_channel_joined');
    // Both recordings start before the call, so they cover the whole first transmission, during
    // which b is only in "general".
    const speakerOnB = record(b, 'ptt_speaker_changed');
    const releasedOnB = record(b, 'ptt_floor_released');
    a.emit('ptt_join_channel', { channel_id: `direct_${idB}` });
    await next(a, 'ptt_channel_joined');
    // The announcement reaches b although it has not joined the direct channel; speaker and
    // release events must not.
    const incoming = next(b, 'ptt_incoming_transmission');
    a.emit('ptt_request_floor', { channel_id: `direct_${idB}` });
    await next(a, 'ptt_floor_granted');
    expect(await incoming).toMatchObject({
      channel_id: `direct_${idA}`,
      from_user_id: idA,
      from_name: 'Asha Rao',
    });
    a.emit('ptt_release_floor', { channel_id: `direct_${idB}` });
    await settle();
    expect(speakerOnB).toEqual([]);
    expect(releasedOnB).toEqual([]);

    b.emit('ptt_join_channel', { channel_id: `direct_${idA}` });
    expect(await next(b, 'ptt_channel_joined')).toMatchObject({ channel_id: `direct_${idA}` });
    const speaking = next(b, 'ptt_speaker_changed');
    // a is still in the direct channel from before, so it can ask again at once. This time b has
    // joined and hears the floor events too.
    a.emit('ptt_request_floor', { channel_id: `direct_${idB}` });
    expect(await speaking).toMatchObject({
      channel_id: `direct_${idA}`,
      speaker_user_id: idA,
      speaking: true,
    });
    a.emit('ptt_release_floor', { channel_id: `direct_${idB}` });
    expect(await next(b, 'ptt_floor_released')).toMatchObject({
      channel_id: `direct_${idA}`,
      released_by_user_id: idA,
    });
  });

  // The payloads are functions because the table is built before beforeAll runs, when idNorth and
  // tokenB are still unset. A colleague of another organisation gets the same answer as an id that
  // does not exist, since the lookup in resolveChannel is limited to the caller's tenant.
  it.each([
    ['a colleague of another organisation', () => ({ channel_id: `direct_${idNorth}` }), 'Unknown colleague'],
    [
      'a channel of another department',
      () => ({ channel_id: 'inventory' }),
      'You are not a member of this channel',
    ],
    ['an unknown channel', () => ({ channel_id: 'nope' }), 'Unknown channel'],
    [
      'someone else’s token',
      () => ({ channel_id: 'general', token: tokenB }),
      'Token does not match this connection',
    ],
    ['no channel id', () => ({}), 'A channel_id is required'],
    [
      'a channel the socket has not joined',
      () => ({ channel_id: 'general' }),
      'Join the channel before asking for the floor',
    ],
  ])('answers a floor request for %s with ptt_error', async (_name, payload, message) => {
    const a = await connect(tokenA);
    // The socket has joined nothing. Only the last row, whose channel would be allowed, gets as
    // far as being refused for that reason.
    a.emit('ptt_request_floor', payload());
    expect(await next(a, 'ptt_error')).toMatchObject({ message });
  });

  it('broadcasts presence and feature changes to the organisation only', async () => {
    const a = await connect(tokenA);
    const b = await connect(tokenB);
    const n = await connect(tokenNorth);
    const northPresence = record(n, 'ptt_presence_updated');
    const northFeatures = record(n, 'features_updated');

    // Other presence updates may come first, so the match waits for this person in this state.
    const presence = next<{ user_id: number; availability: string }>(
      b,
      'ptt_presence_updated',
      (p) => p.user_id === idA && p.availability === 'PTT_ACTIVE',
    );
    a.emit('ptt_register_presence', { token: tokenA, ptt_active: true });
    expect(await presence).toMatchObject({ ptt_active: true });

    const contacts = await call(server.url, 'GET', '/api/ptt/contacts', { token: tokenB });
    // Matches loosely on purpose of the check: other contacts and further fields may be present.
    // The REST list must agree with the socket event and give the channel id as B would use it.
    expect(contacts.body.contacts).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: idA, channel_id: `direct_${idA}`, availability: 'PTT_ACTIVE' }),
      ]),
    );

    const features = next(b, 'features_updated');
    await call(server.url, 'POST', '/__dev/features', {
      body: { tenant: 'demo', features: { tasks: true } },
    });
    await features;

    const offline = next<{ user_id: number; availability: string }>(
      b,
      'ptt_presence_updated',
      (p) => p.user_id === idA && p.availability === 'OFFLINE',
    );
    a.close();
    await offline;
    await settle();
    // Narrowed to A's id, because North may rightly receive updates about its own people.
    expect(northPresence.filter((p) => (p as { user_id: number }).user_id === idA)).toEqual([]);
    expect(northFeatures).toEqual([]);
  });

  it('delivers a dev-emitted nudge to that staff member’s sockets only', async () => {
    const a = await connect(tokenA);
    const b = await connect(tokenB);
    const onB = record(b, 'request_location_ping');
    const ping = next(a, 'request_location_ping');
    // The staff_id here is the text code of the account behind tokenA, not the numeric id that the
    // push-to-talk payloads carry.
    const sent = await call(server.url, 'POST', '/__dev/emit', {
      body: {
        tenant: 'demo',
        staff_id: 'E-1001',
        event: 'request_location_ping',
        payload: { reason: 'admin' },
      },
    });
    expect(sent.body.delivered).toBe(1);
    // An exact comparison, so the payload has to pass through without added fields.
    expect(await ping).toEqual({ reason: 'admin' });
    await settle();
    expect(onB).toEqual([]);
  });

  it('disconnects the sockets of a token that signs out', async () => {
    // Signs in separately, because the logout ends this token and the shared ones are needed by
    // the tests that follow.
    const token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.admin);
    const socket = await connect(token);
    // Set up before the logout call, since the disconnect may arrive before the HTTP response
    // does.
    const gone = new Promise((resolve) => socket.once('disconnect', resolve));
    await call(server.url, 'POST', '/api/auth/logout', { token, body: {} });
    await gone;
    // Closing the open socket is not enough; the token must also fail for a new connection.
    await expect(open(server.url, token)).rejects.toThrow('Unauthorized');
  });

  it('lists the channels a member may use, with the department channel only for its department', async () => {
    const forA = await call(server.url, 'GET', '/api/ptt/channels', { token: tokenA });
    const forB = await call(server.url, 'GET', '/api/ptt/channels', { token: tokenB });
    const forNorth = await call(server.url, 'GET', '/api/ptt/channels', { token: tokenNorth });
    // The order counts in this comparison; groupChannelsFor sorts by row id. "inventory" belongs
    // to a department that is not A's, so it appears only in B's list.
    expect(forA.body.channels.map((c: { id: string }) => c.id)).toEqual(['general', 'store-floor']);
    expect(forB.body.channels.map((c: { id: string }) => c.id)).toEqual([
      'general',
      'store-floor',
      'inventory',
    ]);
    expect(forNorth.body.channels.map((c: { id: string }) => c.id)).toEqual(['general', 'dispatch']);
    expect(forA.body.channels[0]).toMatchObject({
      type: 'group',
      name: 'General',
      online_count: expect.any(Number),
    });
    const contacts = await call(server.url, 'GET', '/api/ptt/contacts', { token: tokenNorth });
    expect(contacts.body.contacts.every((c: { id: number }) => c.id !== idA && c.id !== idB)).toBe(true);
  });

  // This suite's server gets no livekit setting, so the request itself is valid and fails only for
  // want of a voice server. The message has to name the setting to fill in.
  it('refuses a voice token while no voice server is configured, with a clear message', async () => {
    const response = await call(server.url, 'POST', '/api/ptt/token', {
      token: tokenA,
      body: { channel_id: 'general' },
    });
    expect(response.status).toBe(503);
    expect(response.body.message).toContain('LIVEKIT_URL');
  });

  it('reports push-to-talk status over REST', async () => {
    expect(
      (await call(server.url, 'POST', '/api/ptt/status', { token: tokenB, body: { ptt_active: true } }))
        .status,
    ).toBe(200);
    // A text is refused even though it would count as true in a condition.
    expect(
      (await call(server.url, 'POST', '/api/ptt/status', { token: tokenB, body: { ptt_active: 'yes' } }))
        .status,
    ).toBe(400);
  });
});

describe('voice tokens with a configured voice server', () => {
  // The voice settings are handed over when the server is created, so this needs a server apart
  // from the first suite's.
  const server = useTestServer({ livekit: LIVEKIT }, { resetBeforeEach: false });

  it('issues a token for the channel’s room that the voice server can verify', async () => {
    const token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    const me = (await call(server.url, 'GET', '/api/auth/me', { token })).body.user;
    const response = await call(server.url, 'POST', '/api/ptt/token', {
      token,
      body: { channel_id: 'general' },
    });
    expect(response.status).toBe(200);
    expect(response.body).toMatchObject({
      success: true,
      roomName: 'demo-ch-general',
      channel_id: 'general',
    });
    // verify() rejects a token signed with another secret, so reaching the next line already
    // proves the signature.
    const claims = await new TokenVerifier(LIVEKIT.apiKey, LIVEKIT.apiSecret).verify(response.body.token);
    expect(claims.video).toMatchObject({ room: 'demo-ch-general', roomJoin: true, canPublish: true });
    expect(claims.sub).toBe(response.body.identity);

    const colleague = (await call(server.url, 'GET', '/api/ptt/contacts', { token })).body.contacts[0];
    const direct = await call(server.url, 'POST', '/api/ptt/token', {
      token,
      body: { channel_id: colleague.channel_id, target_user_id: colleague.id },
    });
    // voiceRoomName puts the lower id first by number. For ids 9 and 12 the room ends in "9-12",
    // whichever of the two asks; sorted as text it would be "12-9".
    const low = Math.min(me.id, colleague.id);
    const high = Math.max(me.id, colleague.id);
    expect(direct.body.roomName).toBe(`demo-dm-${low}-${high}`);

    // The channel id is the one that just worked, so the 400 comes from target_user_id alone.
    const wrongTarget = await call(server.url, 'POST', '/api/ptt/token', {
      token,
      body: { channel_id: colleague.channel_id, target_user_id: 999 },
    });
    expect(wrongTarget.status).toBe(400);
    await call(server.url, 'POST', '/__dev/features', {
      body: { tenant: 'demo', features: { walkie_talkie: false } },
    });
    // The same request got a 200 at the top of the test. The switch stays off on this server
    // afterwards, so this check has to remain the last one to use it.
    expect(
      (await call(server.url, 'POST', '/api/ptt/token', { token, body: { channel_id: 'general' } })).status,
    ).toBe(403);
  });
});

describe('floor hand-over at the default time limit', () => {
  let server: TestServer;
  let tokenA: string;
  let tokenB: string;
  let idA: number;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    // Started without options, so the floor limit is the default and not the 400 ms of the first
    // suite.
    server = await startTestServer();
    tokenA = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    tokenB = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.colleague);
    idA = (await call(server.url, 'GET', '/api/auth/me', { token: tokenA })).body.user.id;
  });
  afterAll(async () => {
    // The clients close before the server stops, so that it does not shut down with connections
    // open.
    for (const socket of sockets.splice(0)) socket.close();
    await server.stop();
  });

  it('tells the others that the speaker stopped, ignores a release by a non-holder and frees the floor of a holder who leaves', async () => {
    const a = await open(server.url, tokenA);
    const b = await open(server.url, tokenB);
    sockets.push(a, b);
    // Listens from before the join, so it also covers the moment of a's own grant.
    const onA = record(a, 'ptt_speaker_changed');
    b.emit('ptt_join_channel', { channel_id: 'general', token: tokenB });
    a.emit('ptt_join_channel', { channel_id: 'general', token: tokenA });
    await Promise.all([next(a, 'ptt_channel_joined'), next(b, 'ptt_channel_joined')]);
    a.emit('ptt_request_floor', { channel_id: 'general', token: tokenA });
    expect(await next(a, 'ptt_floor_granted')).toMatchObject({
      max_duration_seconds: expect.any(Number),
      speaker_name: 'Asha Rao',
    });

    // A late release from the listener must not take the floor away from the speaker.
    b.emit('ptt_release_floor', { channel_id: 'general', token: tokenB });
    // An ignored release gets no answer that could be awaited, hence a fixed pause.
    await settle();
    b.emit('ptt_request_floor', { channel_id: 'general', token: tokenB });
    expect(await next(b, 'ptt_floor_denied')).toMatchObject({
      channel_id: 'general',
      holder_user_id: idA,
      holder_name: 'Asha Rao',
    });

    // Skips a "speaking: true" notice from the grant that may still be on its way to b.
    const stopped = next(b, 'ptt_speaker_changed', (p: { speaking?: unknown }) => p.speaking === false);
    const released = next(b, 'ptt_floor_released');
    // a leaves without releasing first; the reason "left" shows that leaving alone gave up the
    // floor.
    a.emit('ptt_leave_channel', { channel_id: 'general', token: tokenA });
    expect(await released).toMatchObject({ channel_id: 'general', released_by_user_id: idA, reason: 'left' });
    expect(await stopped).toMatchObject({ speaker_user_id: idA, speaking: false });
    // The speaker's own app is never told that it started speaking: that would clear its own floor.
    expect(onA.filter((p) => (p as { speaking: boolean }).speaking)).toEqual([]);
  });
});
