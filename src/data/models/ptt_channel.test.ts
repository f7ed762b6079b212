/*
 * Pins the two ways of building a push-to-talk channel, from a channel row and from a contact row,
 * plus the availability getters, the JSON output and equality by id.
 */
import { PttChannel } from './ptt_channel';

describe('PttChannel readers', () => {
  it('reads a contact with only an id', () => {
    const c = PttChannel.fromContactJson({ id: 17 });
    expect([c.id, c.name, c.type, c.targetUserId, c.onlineCount, c.availability]).toEqual([
      'direct_17',
      'Employee #17',
      'direct',
      17,
      0,
      'OFFLINE',
    ]);
  });

  // Counts and user ids must be real numbers: the text '3' falls to 0 and '5' to undefined, while
  // 3.9 is cut to 3. An explicit `type` beats the one inferred from the "direct_" prefix.
  it.each([
    [{ id: 'g', online_count: '3' }, 'onlineCount', 0],
    [{ id: 'g', online_count: 3.9 }, 'onlineCount', 3],
    [{ id: 'g', target_user_id: '5' }, 'targetUserId', undefined],
    [{ id: 'direct_5' }, 'type', 'direct'],
    [{ id: 'direct_5', type: 'group' }, 'type', 'group'],
    [{ channel_id: 'sales' }, 'id', 'sales'],
    [{ id: 'g' }, 'name', 'Unnamed Channel'],
    [{ id: 'g', employee_photo: '/p.jpg' }, 'photoUrl', '/p.jpg'],
  ] as const)('group %j reads %s as %j', (json, field, expected) => {
    expect(PttChannel.fromJson({ ...json })[field]).toEqual(expected);
  });

  // An unknown availability such as 'away' counts as offline, and BUSY counts as online.
  it.each([
    ['PTT_ACTIVE', true, false, false],
    ['BUSY', true, false, false],
    ['CONNECTING', false, true, false],
    ['away', false, false, true],
  ])('availability %s: online %s, connecting %s, offline %s', (availability, online, connecting, offline) => {
    const c = PttChannel.fromJson({ id: 'x', availability });
    expect([c.isOnline, c.isConnecting, c.isOffline]).toEqual([online, connecting, offline]);
  });

  it('writes only the fields it owns, optional ones when present', () => {
    const c = PttChannel.fromContactJson({
      id: 4,
      name: 'A',
      department: 'Ops',
      availability: 'BUSY',
      staff_id: 'E-4',
    });
    // `availability` and `staff_id` were read from the contact but must not appear in the output.
    expect(c.toJson()).toEqual({
      id: 'direct_4',
      name: 'A',
      type: 'direct',
      online_count: 0,
      department: 'Ops',
      target_user_id: 4,
    });
  });

  it('is equal by id', () => {
    expect(
      PttChannel.fromJson({ id: 'a', name: 'x' }).equals(PttChannel.fromJson({ id: 'a', name: 'y' })),
    ).toBe(true);
  });
});
