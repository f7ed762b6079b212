import { PttServerClients, type PttServerClient, waitFor } from '@/testing/ptt_server_clients';

// One staff member signed in on two phones, against the organisation server:
// each phone's presence is its own, and the person is on the air while either is.

jest.setTimeout(40_000);

describe('one staff member on two phones', () => {
  const clients = new PttServerClients();
  let first: PttServerClient;
  let second: PttServerClient;
  let colleague: PttServerClient;

  beforeEach(async () => {
    await clients.start();
    first = await clients.client('E-1001');
    second = await clients.client('E-1001');
    colleague = await clients.client('E-1002');
  });

  afterEach(() => clients.stop());

  /** What the colleague's list says of the person, freshly read and as last pushed. */
  const seenByColleague = async () => {
    const listed = (await colleague.rest.getContacts()).find((c) => c.targetUserId === first.me.id);
    const pushed = colleague.ptt.contacts.find((c) => c.targetUserId === first.me.id);
    return [listed?.availability, pushed?.availability];
  };
  const settle = () => new Promise((r) => setTimeout(r, 300));

  it('one phone powering off (then signing out) leaves the person on the air on the other', async () => {
    expect(first.me.id).toBe(second.me.id);
    await waitFor(
      () => colleague.ptt.contacts.find((c) => c.targetUserId === first.me.id)?.availability === 'PTT_ACTIVE',
      'the colleague to see the person on the air',
    );
    await first.ptt.turnOffManually();
    await settle();
    expect(await seenByColleague()).toEqual(['PTT_ACTIVE', 'PTT_ACTIVE']);

    // The other phone is still on the air: it talks, and the colleague hears it.
    second.ptt.requestFloor();
    await waitFor(() => second.ptt.floorState === 'transmitting', 'the second phone transmitting');
    await waitFor(() => colleague.ptt.currentSpeakerId === first.me.id, 'the colleague to hear it');
    second.ptt.releaseFloor();
    await waitFor(() => colleague.ptt.currentSpeakerId === null, 'the talk to end');

    await first.auth.logout();
    await settle();
    expect(await seenByColleague()).toEqual(['PTT_ACTIVE', 'PTT_ACTIVE']);

    await second.ptt.turnOffManually();
    await settle();
    expect(await seenByColleague()).toEqual(['OFFLINE', 'OFFLINE']);
  });

  it("the REST status report of one phone changes only that phone's presence", async () => {
    expect(await first.rest.updatePttStatus(false)).toBe(true);
    await settle();
    expect(await seenByColleague()).toEqual(['PTT_ACTIVE', 'PTT_ACTIVE']);
    expect(await second.rest.updatePttStatus(false)).toBe(true);
    await settle();
    expect(await seenByColleague()).toEqual(['OFFLINE', 'OFFLINE']);
    expect(await first.rest.updatePttStatus(true)).toBe(true);
    await settle();
    expect(await seenByColleague()).toEqual(['PTT_ACTIVE', 'PTT_ACTIVE']);
  });

  it('a phone that yields the voice room to the other goes off the air itself; the person stays on the air', async () => {
    // LiveKit ends the first phone's room when the same identity joins on another phone.
    first.rooms.last!.drop('duplicate_identity');
    await waitFor(() => first.ptt.lifecycleState === 'stopped', 'the first phone to yield');
    await settle();
    expect(await seenByColleague()).toEqual(['PTT_ACTIVE', 'PTT_ACTIVE']);
    await second.ptt.turnOffManually();
    await settle();
    // Nothing of the yielded phone keeps the person on the air.
    expect(await seenByColleague()).toEqual(['OFFLINE', 'OFFLINE']);

    // Powered on again on the same socket, the first phone is on the air once more.
    const sockets = first.opened.length;
    await first.ptt.turnOnManually();
    await waitFor(() => first.ptt.lifecycleState === 'ready', 'the first phone ready again');
    await settle();
    expect(first.opened).toHaveLength(sockets);
    expect(await seenByColleague()).toEqual(['PTT_ACTIVE', 'PTT_ACTIVE']);
  });
});
