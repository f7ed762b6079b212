/*
 * Drives the signalling server model directly with fake sockets. Each emit on a connected socket
 * runs the server's receive before it returns, so the tests assert straight afterwards without
 * awaiting or advancing the clock. The cases cover a floor still held on a leave or on a second
 * press, floors lost with their connection, and presence tracked per socket.
 */
import { FakeClock } from './fake_clock';
import { FakeSignallingServer } from './fake_signalling_server';
import { FakeSignalSocket } from './fake_socket';

/**
 * Leaves the socket connected, in general and holding its floor, with no violation recorded yet.
 * Connecting comes first because earlier emits would only queue, and the join precedes the request
 * because a non-member is refused the floor.
 */
function setup() {
  const server = new FakeSignallingServer(new FakeClock());
  const socket = new FakeSignalSocket(
    'http://127.0.0.1:1',
    { token: 't', reconnectionDelayMs: 1, reconnectionAttempts: 1 },
    (from, event, payload) => server.receive(from, event, payload),
  );
  socket.serverConnect();
  socket.emit('ptt_join_channel', { channel_id: 'general' });
  socket.emit('ptt_request_floor', { channel_id: 'general' });
  return { server, socket };
}

// The soak relies on these rules firing; a model that never records would pass every app.
describe('server model of push-to-talk', () => {
  it.each([
    [
      'a leave',
      'ptt_leave_channel',
      { channel_id: 'general' },
      'left general holding its floor without releasing it',
    ],
    [
      'a press on another channel',
      'ptt_request_floor',
      { channel_id: 'sales' },
      'asked for the floor of sales still holding the floor of general',
    ],
  ])('records %s while the floor is still held', (_name, event, payload, rule) => {
    const { server, socket } = setup();
    // Without joining sales first, the request would be answered with an error before the model
    // looks for other held floors, and nothing would be recorded.
    if (event === 'ptt_request_floor') socket.emit('ptt_join_channel', payload);
    socket.emit(event, payload);
    expect(server.violations).toEqual([rule]);
  });

  it('frees the floor on a leave as the server does, and records nothing once it was released', () => {
    const { server, socket } = setup();
    socket.emit('ptt_release_floor', { channel_id: 'general' });
    socket.emit('ptt_leave_channel', { channel_id: 'general' });
    expect(server.heldFloors).toEqual([]);
    expect(server.violations).toEqual([]);
  });

  it('lets a dropped socket lose its floor without a release', () => {
    const { server, socket } = setup();
    expect(server.heldFloors).toEqual(['general']);
    socket.disconnect();
    expect(server.heldFloors).toEqual([]);
    expect(server.violations).toEqual([]);
  });

  it('keeps presence per connection: one going off or away leaves the other on the air', () => {
    const { server, socket: first } = setup();
    const second = new FakeSignalSocket(
      'http://127.0.0.1:1',
      { token: 't', reconnectionDelayMs: 1, reconnectionAttempts: 1 },
      (from, event, payload) => server.receive(from, event, payload),
    );
    second.serverConnect();
    first.emit('ptt_register_presence', { token: 't', ptt_active: true });
    second.emit('ptt_register_presence', { token: 't', ptt_active: true });
    first.emit('ptt_register_presence', { token: 't', ptt_active: false });
    expect([server.presenceOf(first), server.presenceOf(second), server.presence]).toEqual([
      false,
      true,
      true,
    ]);
    // The first connection is already off the air, so losing the second leaves none on it and the
    // user's presence turns false.
    second.drop();
    expect(server.presence).toBe(false);
    // The status report reaches the connections that are up.
    first.emit('ptt_register_presence', { token: 't', ptt_active: true });
    server.sessionStatus(false);
    expect(server.presenceOf(first)).toBe(false);
  });
});
