import { StorageKeys } from '@/data/repositories/secure_storage_service';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeSocketFactory } from '@/testing/fake_socket';
import { MemoryStore } from '@/testing/memory_store';
import { RecordingLogger } from '@/testing/recording_logger';
import type { ServerEventName } from '../../contract/socket_events';

import { SocketService } from './socket_service';

/**
 * Pass null for a signed-out rig; undefined would trigger the default and store 'token-a'.
 * Everything is created afresh on each call, so tests share no sockets, tokens or recorded states.
 */
function setup(token: string | null = 'token-a') {
  const clock = new FakeClock();
  const store = new MemoryStore();
  // The write is not awaited because setup is synchronous; tests that expect 'token-a' rely on it
  // having landed by the time the service reads the store.
  if (token) void store.write(StorageKeys.authToken, token);
  // Reads the store on each call, so a token that a test writes or deletes later is what the
  // service sees at its next read.
  const storage = { getToken: () => store.read(StorageKeys.authToken) };
  const factory = new FakeSocketFactory();
  const logger = new RecordingLogger();
  const gps = { forceUploadNow: jest.fn() };
  const session = { fetchFeatures: jest.fn(async () => {}) };
  const service = new SocketService({
    storage,
    createSocket: factory.create,
    baseUrl: 'http://127.0.0.1:9',
    clock,
    logger,
    locationTarget: () => gps,
    featureTarget: () => session,
  });
  // Subscribed before any connect, so the array holds the whole sequence of published values and
  // tests can compare it exactly.
  const states: boolean[] = [];
  service.connectionStream.listen((s) => states.push(s));
  return { clock, store, factory, logger, gps, session, service, states };
}

describe('SocketService connect', () => {
  it('opens one websocket-only socket with the token and registers presence', async () => {
    const { service, factory, states } = setup();
    await expect(service.connect()).resolves.toBe(true);
    expect(factory.sockets).toHaveLength(1);
    expect(factory.last?.options).toEqual({
      token: 'token-a',
      reconnectionDelayMs: 1000,
      reconnectionAttempts: 5,
    });
    expect(factory.last?.url).toBe('http://127.0.0.1:9');
    // The presence is not part of what connect's result promises, so pending microtasks run before
    // the sent events are read.
    await flushMicrotasks();
    expect(factory.last?.sentEvents('ptt_register_presence')).toEqual([
      { token: 'token-a', ptt_active: false },
    ]);
    // An exact match: no initial false comes before the true, and registering presence publishes
    // nothing more.
    expect(states).toEqual([true]);
  });

  it('on a connected socket re-publishes true and re-sends presence with the last flag', async () => {
    const { service, factory, states } = setup();
    await service.connect();
    // Sets the flag that the second connect must repeat. That connect takes no argument, so the
    // true checked below can only come from what the service remembered.
    await service.registerPresence({ pttActive: true });
    await service.connect();
    expect(factory.sockets).toHaveLength(1);
    expect(states).toEqual([true, true]);
    expect(factory.last?.sentEvents('ptt_register_presence').at(-1)).toEqual({
      token: 'token-a',
      ptt_active: true,
    });
  });

  it('rebuilds a connected socket that was opened with another token', async () => {
    const { service, factory, store } = setup();
    await service.connect();
    // Only the store changes here; nothing tells the service. It has to notice on the next connect
    // that the open socket carries 'token-a' while the store now holds 'token-b'.
    await store.write(StorageKeys.authToken, 'token-b');
    await expect(service.connect()).resolves.toBe(true);
    expect(factory.sockets).toHaveLength(2);
    expect(factory.sockets[0]?.disposed).toBe(true);
    expect(factory.last?.token).toBe('token-b');
  });

  it('without a token publishes false, opens nothing, and later emits send nothing', async () => {
    const { service, factory, states, logger } = setup(null);
    await expect(service.connect()).resolves.toBe(false);
    // With no open socket an emit tries to connect first, which fails again for lack of a token.
    // That attempt accounts for the second false in states.
    await service.requestFloor('general');
    expect(factory.sockets).toHaveLength(0);
    expect(states).toEqual([false, false]);
    expect(logger.text).toContain('[SocketService] Cannot connect: missing auth token');
  });

  it('a token gone from the store drops the socket it had opened', async () => {
    const { service, factory, store, states } = setup();
    await service.connect();
    await store.delete(StorageKeys.authToken);
    await expect(service.connect()).resolves.toBe(false);
    // Disposed sockets stay in `sockets`, so `openSockets` is the list that shows whether the old
    // one was dropped.
    expect(factory.openSockets).toHaveLength(0);
    expect(states.at(-1)).toBe(false);
  });

  it('a connect error publishes false and is logged with its text', async () => {
    const { service, factory, states, logger } = setup();
    // Has to be set before connect, because the behaviour in force when the socket is made decides
    // how it answers.
    factory.behaviour = 'error';
    await service.connect();
    expect(states).toEqual([false]);
    expect(logger.text).toContain('[SocketService] Staff connect error: xhr poll error');
  });

  // The last column is the fake time in milliseconds before connect gives up: 0 when the error
  // arrives by itself, 4000 when only the timeout can end the wait.
  it.each([
    ['a connect error', 'error' as const, 0],
    ['a server that never answers', 'silent' as const, 4000],
  ])('reports false on %s', async (_label, behaviour, waitMs) => {
    const { service, factory, clock } = setup();
    factory.behaviour = behaviour;
    let result: boolean | undefined;
    // Not awaited: with a silent server the promise settles only once the fake clock moves, so
    // awaiting here would hang the test.
    void service.connect().then((r) => (result = r));
    // Stops one millisecond short of the limit. For 4000 the clock moves 3999 and the result must
    // still be undefined; the single millisecond after that turns it into false. For 0 no time
    // passes at all.
    await clock.advance(waitMs ? waitMs - 1 : 0);
    if (waitMs) {
      expect(result).toBeUndefined();
      await clock.advance(1);
    }
    expect(result).toBe(false);
  });

  it('a socket replaced by a newer connect follows the newer outcome and its events are ignored', async () => {
    const { service, factory, states } = setup();
    factory.behaviour = 'silent';
    const first = service.connect();
    // Lets the first connect read its token and create its socket while the behaviour is still
    // 'silent'. Without the flush, that socket might be created after the switch and answer
    // normally.
    await flushMicrotasks();
    factory.behaviour = 'connect';
    const second = service.connect();
    // The first socket never answered, yet its caller gets true, because a superseded attempt
    // takes over the result of the one that replaced it.
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    const old = factory.sockets[0]!;
    expect(old.disposed).toBe(true);
    // Emptied so that anything found afterwards can only come from the late connect event on the
    // disposed socket.
    states.length = 0;
    old.serverConnect();
    expect(states).toEqual([]);
  });
});

describe('SocketService after an explicit disconnect', () => {
  it('logs "Emitted" for a presence that went out, and a drop for one that did not', async () => {
    const { service, logger } = setup();
    await service.connect();
    await service.registerPresence({ pttActive: true });
    expect(logger.text).toContain('[SocketService] Emitted ptt_register_presence (ptt_active: true)');
    service.disconnect();
    // Marks where the log stood after the first presence. Its "Emitted" line is legitimate and
    // would fail the last check if the whole log were searched.
    const before = logger.text.length;
    await service.registerPresence({ pttActive: false });
    const after = logger.text.slice(before);
    expect(after).toContain('[SocketService] Dropped ptt_register_presence: signalling was closed');
    expect(after.some((line) => line.startsWith('[SocketService] Emitted'))).toBe(false);
  });

  it('drops emits instead of reopening with the stored token, until connect is called again', async () => {
    const { service, factory, states } = setup();
    await service.connect();
    await service.registerPresence({ pttActive: true });
    service.disconnect();
    expect(states.at(-1)).toBe(false);
    expect(factory.openSockets).toHaveLength(0);

    // 'token-a' is still in the store, so these three calls could reopen the connection; the
    // socket count staying at 1 shows that the explicit disconnect holds them back.
    await service.releaseFloor('general');
    await service.leaveChannel('general');
    await service.registerPresence({ pttActive: false });
    expect(factory.sockets).toHaveLength(1);

    await service.connect();
    await flushMicrotasks();
    expect(factory.sockets).toHaveLength(2);
    // Exactly one entry: the presence dropped while closed was not queued for the new socket,
    // which carries only the registration made by its own connect.
    expect(factory.last?.sentEvents('ptt_register_presence')).toEqual([
      { token: 'token-a', ptt_active: false },
    ]);
  });

  // An explicit disconnect resets the flag, whereas a transport drop followed by a reconnect keeps
  // it, as the last test of this file checks.
  it('forgets the presence flag: the next connect registers ptt_active false', async () => {
    const { service, factory } = setup();
    await service.connect();
    await service.registerPresence({ pttActive: true });
    service.disconnect();
    await service.connect();
    await flushMicrotasks();
    expect(factory.last?.sentEvents('ptt_register_presence')).toEqual([
      { token: 'token-a', ptt_active: false },
    ]);
  });

  it('a connect still reading the token when disconnect lands opens nothing', async () => {
    const { service, factory } = setup();
    const pending = service.connect();
    // Runs in the same turn as the connect above, before its asynchronous token read can finish.
    // Awaiting the connect first would test an ordinary disconnect instead.
    service.disconnect();
    await expect(pending).resolves.toBe(false);
    expect(factory.sockets).toHaveLength(0);
  });
});

describe('SocketService emits', () => {
  it('puts channel_id first and the token only when one is stored', async () => {
    const { service, factory, store } = setup();
    await service.connect();
    await service.joinChannel('general');
    // The socket stays open while the token goes, so the second join is still sent, just without a
    // token key.
    await store.delete(StorageKeys.authToken);
    await service.joinChannel('direct_7');
    expect(factory.last?.sentEvents('ptt_join_channel')).toEqual([
      { channel_id: 'general', token: 'token-a' },
      { channel_id: 'direct_7' },
    ]);
    // toEqual ignores the order of keys, so the order in the payload needs this separate check.
    expect(Object.keys(factory.last?.sentEvents('ptt_join_channel')[0] as object)).toEqual([
      'channel_id',
      'token',
    ]);
  });

  it('sends no presence while no token is stored, but keeps the flag for later', async () => {
    const { service, factory, store } = setup();
    await service.connect();
    // Lets the registration made by connect go out while the token is still stored; it is the
    // single presence counted below.
    await flushMicrotasks();
    await store.delete(StorageKeys.authToken);
    await service.registerPresence({ pttActive: true });
    expect(factory.last?.sentEvents('ptt_register_presence')).toHaveLength(1);
    await store.write(StorageKeys.authToken, 'token-a');
    // Called without a flag, so it falls back to the true given while no token was stored,
    // although that call sent nothing.
    await service.registerPresence();
    expect(factory.last?.sentEvents('ptt_register_presence').at(-1)).toEqual({
      token: 'token-a',
      ptt_active: true,
    });
  });

  it('connects first when the socket is closed and delivers the emit once open', async () => {
    const { service, factory } = setup();
    // No connect call comes before this one: the emit opens the socket itself and is held until
    // the connection is up.
    await service.requestFloor('general');
    await flushMicrotasks();
    expect(factory.sockets).toHaveLength(1);
    expect(factory.last?.sentEvents('ptt_request_floor')).toEqual([
      { channel_id: 'general', token: 'token-a' },
    ]);
  });
});

describe('SocketService server events', () => {
  it('forwards map payloads as copies and drops the rest silently', async () => {
    const { service, factory, logger } = setup();
    await service.connect();
    const errors: unknown[] = [];
    const grants: Record<string, unknown>[] = [];
    service.pttErrorStream.listen((e) => errors.push(e));
    service.floorGrantedStream.listen((e) => grants.push(e));
    const payload = { user_id: 5 };
    factory.last?.serverEmit('ptt_floor_granted', payload);
    factory.last?.serverEmit('ptt_error', 'plain text');
    factory.last?.serverEmit('ptt_error', { message: 'Not in channel' });
    expect(grants).toEqual([{ user_id: 5 }]);
    // Equal content but a different object, so a listener that changes what it receives does not
    // alter the payload the socket delivered.
    expect(grants[0]).not.toBe(payload);
    expect(errors).toEqual([{ message: 'Not in channel' }]);
    // One line for two ptt_error events: the plain text was discarded before logging, not merely
    // kept off the stream.
    expect(logger.text.filter((l) => l.includes('ptt_error'))).toEqual([
      '[SocketService] Received ptt_error from server: {"message":"Not in channel"}',
    ]);
  });

  it.each([
    ['ptt_floor_granted', 'floorGrantedStream'],
    ['ptt_floor_denied', 'floorDeniedStream'],
    ['ptt_floor_released', 'floorReleasedStream'],
    ['ptt_floor_stuck', 'floorStuckStream'],
    ['ptt_speaker_changed', 'speakerChangedStream'],
    ['ptt_channel_joined', 'channelJoinedStream'],
    ['ptt_error', 'pttErrorStream'],
    ['ptt_incoming_transmission', 'incomingTransmissionStream'],
    ['ptt_presence_updated', 'presenceUpdatedStream'],
  ] as const)('%s reaches %s and no other stream', async (event, streamName) => {
    const { service, factory } = setup();
    await service.connect();
    const seen: string[] = [];
    // Listens on all nine streams, so an event sent to a wrong or additional stream shows up as an
    // extra name in `seen`.
    for (const name of [
      'floorGrantedStream',
      'floorDeniedStream',
      'floorReleasedStream',
      'floorStuckStream',
      'speakerChangedStream',
      'channelJoinedStream',
      'pttErrorStream',
      'incomingTransmissionStream',
      'presenceUpdatedStream',
    ] as const) {
      service[name].listen(() => seen.push(name));
    }
    factory.last?.serverEmit(event, { user_id: 3 });
    // An array is an object to typeof but not a map, so it must be dropped. For 'ptt_error' the
    // first emit adds 'pttErrorStream' and this one adds nothing, leaving one name.
    factory.last?.serverEmit(event, [1, 2]);
    expect(seen).toEqual([streamName]);
  });

  it('logs incoming transmissions with their payload', async () => {
    const { service, factory, logger } = setup();
    await service.connect();
    factory.last?.serverEmit('ptt_incoming_transmission', { channel_id: 'general' });
    expect(logger.text).toContain(
      '[SocketService] Received ptt_incoming_transmission: {"channel_id":"general"}',
    );
  });

  // Unlike the events forwarded to streams, these act as bare signals: a missing payload is logged
  // as null and the target is still called.
  it.each<[ServerEventName, string, string]>([
    ['request_location_ping', 'gps', '[SocketService] Received request_location_ping from server: null'],
    ['features_updated', 'session', '[SocketService] Received features_updated notification: null'],
    [
      'feature_settings_updated',
      'session',
      '[SocketService] Received feature_settings_updated notification: null',
    ],
    [
      'tenant_features_updated',
      'session',
      '[SocketService] Received tenant_features_updated notification: null',
    ],
  ])('%s nudges the %s even without a payload', async (event, target, line) => {
    const ctx = setup();
    await ctx.service.connect();
    ctx.factory.last?.serverEmit(event);
    if (target === 'gps') expect(ctx.gps.forceUploadNow).toHaveBeenCalledTimes(1);
    else expect(ctx.session.fetchFeatures).toHaveBeenCalledTimes(1);
    expect(ctx.logger.text).toContain(line);
  });

  it('a nudge target that fails does not disturb the socket', async () => {
    const ctx = setup();
    await ctx.service.connect();
    // The two targets fail in different ways, one by a rejected promise and the other by throwing
    // straight away, so both paths have to be contained.
    ctx.session.fetchFeatures.mockRejectedValueOnce(new Error('offline'));
    ctx.gps.forceUploadNow.mockImplementationOnce(() => {
      throw new Error('not tracking');
    });
    ctx.factory.last?.serverEmit('features_updated', {});
    ctx.factory.last?.serverEmit('request_location_ping', {});
    // Gives the rejection time to surface before the next event, so an unhandled one would not go
    // unnoticed behind it.
    await flushMicrotasks();
    ctx.factory.last?.serverEmit('features_updated', {});
    // Two calls: the rejected one and a normal one afterwards, which shows the handler is still
    // attached and working.
    expect(ctx.session.fetchFeatures).toHaveBeenCalledTimes(2);
  });

  it('publishes the transport state: disconnect false, reconnect true with presence again', async () => {
    const { service, factory, states, logger } = setup();
    await service.connect();
    await service.registerPresence({ pttActive: true });
    factory.last?.drop();
    factory.last?.serverReconnect();
    await flushMicrotasks();
    // Connect gives true, the drop false, and the recovery publishes true twice, so listeners have
    // to tolerate a repeated value.
    expect(states).toEqual([true, false, true, true]);
    // The transport recovers on the same socket object; the service does not build a second one,
    // which would leave two connections to manage.
    expect(factory.sockets).toHaveLength(1);
    expect(logger.text).toContain(
      '[SocketService] Staff reconnected to signalling server -> re-registering presence',
    );
    expect(factory.last?.sentEvents('ptt_register_presence').at(-1)).toEqual({
      token: 'token-a',
      ptt_active: true,
    });
  });
});
