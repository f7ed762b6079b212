/*
 * Pins the mapping from LiveKit's reason names to the app's four, with unknown and missing names
 * falling back to a lost connection.
 */
import { dropReasonOf } from './types';

describe('dropReasonOf', () => {
  it.each([
    ['DUPLICATE_IDENTITY', 'duplicate_identity'],
    ['PARTICIPANT_REMOVED', 'participant_removed'],
    ['ROOM_DELETED', 'room_deleted'],
    ['ROOM_CLOSED', 'room_deleted'],
    ['SIGNAL_CLOSE', 'connection_lost'],
    ['UNKNOWN_REASON', 'connection_lost'],
    [undefined, 'connection_lost'],
  ])('reads %s as %s', (name, reason) => {
    expect(dropReasonOf(name)).toBe(reason);
  });
});
