import { PttServerClients, type PttServerClient, runFor, waitFor } from '@/testing/ptt_server_clients';

// The organisation's walkie-talkie switch, on the organisation server: its
// notice can be lost while the socket is down, and it can be switched back on.

jest.setTimeout(40_000);

describe("the organisation's walkie-talkie switch", () => {
  const clients = new PttServerClients();
  let a: PttServerClient;

  beforeEach(async () => {
    await clients.start();
    a = await clients.client('E-1001');
  });

  afterEach(() => clients.stop());

  it('switched off while the socket is down: the refusal after the blip stops the radio for good', async () => {
    a.opened.at(-1)!.disconnect();
    await waitFor(() => a.ptt.lifecycleState === 'reconnecting', 'A reconnecting');
    await clients.setFeature('walkie_talkie', false);
    // The notice went to open sockets only: A still believes the radio is allowed.
    expect(a.auth.isFeatureEnabled('walkie_talkie')).toBe(true);
    await runFor(a, 3_000);
    await waitFor(() => a.ptt.lifecycleState === 'disconnected', 'A stopped');
    expect(a.auth.isFeatureEnabled('walkie_talkie')).toBe(false);
    const sockets = a.opened.length;
    const states: string[] = [];
    a.ptt.addListener(() => states.push(a.ptt.lifecycleState));
    await runFor(a, 20_000, 1_000);
    expect(states.filter((s) => s === 'reconnecting' || s === 'connecting')).toEqual([]);
    expect(a.opened).toHaveLength(sockets);
    expect(a.ptt.pendingTimers.reconnect).toBe(false);
    expect(a.foreground.running).toBe(false);
  });

  it('switched off and on again: the radio comes back without a new sign-in', async () => {
    const colleague = await clients.client('E-1002');
    await clients.setFeature('walkie_talkie', false);
    await waitFor(() => a.ptt.lifecycleState === 'disconnected', 'A stopped by the switch');
    expect(a.foreground.running).toBe(false);
    await clients.setFeature('walkie_talkie', true);
    await waitFor(() => a.ptt.lifecycleState === 'ready', 'A ready again', 8_000);
    expect(a.foreground.running).toBe(true);
    expect(a.ptt.selectedTarget?.id).toBe('general');
    // Back on the air for colleagues too, on the socket that stayed connected through the switch.
    expect(a.opened.filter((socket) => socket.connected)).toHaveLength(1);
    const listed = (await colleague.rest.getContacts()).find(
      (c) => c.targetUserId === a.auth.currentUser!.id,
    );
    expect(listed?.availability).toBe('PTT_ACTIVE');
  });
});
