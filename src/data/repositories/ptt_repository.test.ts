/*
 * These tests drive the push-to-talk repository through a fake transport and a manual clock. They
 * pin down how each call fails: channels fall back to an empty list, contacts reject, token
 * requests resolve to a failed result and status updates resolve to false. Time limits are checked
 * by leaving a reply pending and advancing the clock. Several token tests plant a secret in a body
 * or an error and then search logs and results for it.
 */
import { fakeApi } from '@/testing/fake_api';

import { PttRepository } from './ptt_repository';

/**
 * The clock handed back is the one the repository sets its timers on, so advancing it in a test
 * fires the repository's deadlines.
 */
function setup() {
  const { clock, transport, logger, api } = fakeApi();
  return { clock, transport, logger, repo: new PttRepository(api, clock, logger) };
}

/**
 * Leak checks search for the tail 'secret-access-token' rather than the full value, so a message
 * quoting only that part is still caught.
 */
const SECRET = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';

describe('PttRepository lists', () => {
  // A null list counts as empty, and an element that is not an object is skipped: of 7 and the
  // 'general' object, only 'general' remains.
  it.each([
    ['null channels', { channels: null }, []],
    ['a number beside one object', { channels: [7, { id: 'general', name: 'General' }] }, ['general']],
  ])('%s', async (_label, body, ids) => {
    const { transport, repo } = setup();
    transport.reply('GET /api/ptt/channels', { status: 200, body });
    expect((await repo.getChannels()).map((c) => c.id)).toEqual(ids);
  });

  it.each([
    ['a non-200 answer', { status: 500, body: { message: 'x' } }],
    ['a channels value that is not a list', { status: 200, body: { channels: 'general' } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('yields an empty list for %s', async (_label, reply) => {
    const { transport, repo } = setup();
    transport.reply('GET /api/ptt/channels', reply);
    await expect(repo.getChannels()).resolves.toEqual([]);
  });

  it('reads contacts with the contact reader', async () => {
    const { transport, repo } = setup();
    transport.reply('GET /api/ptt/contacts', { status: 200, body: { contacts: [{ id: 2, name: 'Ravi' }] } });
    const [ravi] = await repo.getContacts();
    // The numeric id 2 yields the channel id 'direct_2' and is kept as targetUserId, the pair a
    // direct token request sends.
    expect([ravi?.id, ravi?.targetUserId, ravi?.type]).toEqual(['direct_2', 2, 'direct']);
  });

  // Replies like these give an empty list for channels. Contacts must reject, so that a failed
  // read is not taken for having no colleagues.
  it.each([
    ['an error answer', { status: 500, body: { message: 'Internal error' } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('fails on %s rather than answering with no contacts', async (_label, reply) => {
    const { transport, repo } = setup();
    transport.reply('GET /api/ptt/contacts', reply);
    await expect(repo.getContacts()).rejects.toThrow();
  });
});

describe('PttRepository token', () => {
  it('sends the channel and the target only when given, and fills channelId from the request', async () => {
    const { transport, repo } = setup();
    // The reply has no channel_id, so the channelId expected below can come only from the
    // argument.
    transport.reply('POST /api/ptt/token', {
      status: 200,
      body: { token: SECRET, roomName: 'tenant-1-general', identity: 'u1' },
    });
    const result = await repo.getToken('general');
    await repo.getToken('direct_2', 2);
    expect(result).toEqual({
      success: true,
      token: SECRET,
      roomName: 'tenant-1-general',
      identity: 'u1',
      channelId: 'general',
    });
    // The first call must leave target_user_id out altogether, not send it as null.
    expect(transport.sent('POST /api/ptt/token').map((r) => transport.jsonBody(r))).toEqual([
      { channel_id: 'general' },
      { channel_id: 'direct_2', target_user_id: 2 },
    ]);
  });

  it.each([
    [
      '403 with a message',
      { status: 403, body: { message: 'Walkie-talkie is disabled' } },
      'Walkie-talkie is disabled',
    ],
    ['500 with an HTML body', { status: 500, body: '<html>oops</html>' }, 'Failed to get PTT token (500)'],
  ])('a %s fails with its message', async (_label, reply, message) => {
    const { transport, repo } = setup();
    transport.reply('POST /api/ptt/token', reply);
    await expect(repo.getToken('general')).resolves.toEqual({ success: false, message });
  });

  // The reason code or the known sentence is enough, but only with status 403. The last row
  // carries the same code on a 503 and must not set the flag.
  it.each<[string, { status: number; body: object }, boolean]>([
    [
      'the organisation switched it off',
      { status: 403, body: { message: 'x', reason: 'feature_disabled' } },
      true,
    ],
    [
      'the disabled text alone',
      { status: 403, body: { message: 'The walkie-talkie is disabled by your organization.' } },
      true,
    ],
    [
      'not a member of the channel',
      { status: 403, body: { message: 'You are not a member of this channel' } },
      false,
    ],
    ['a 503 naming the switch', { status: 503, body: { reason: 'feature_disabled' } }, false],
  ])('a token refusal where %s says so in featureDisabled', async (_label, reply, disabled) => {
    const { transport, repo } = setup();
    transport.reply('POST /api/ptt/token', reply);
    // The flag is left out when it does not apply, so comparing with true turns an absent value
    // into false.
    expect((await repo.getToken('general')).featureDisabled === true).toBe(disabled);
  });

  it('a server holding the request for over 10 s times out with the fixed text', async () => {
    const { transport, repo, clock } = setup();
    transport.reply('POST /api/ptt/token', () => new Promise(() => {}));
    // Records whether the call has finished without awaiting it, which would block before the
    // clock could move.
    let settled = false;
    const pending = repo.getToken('general');
    void pending.then(() => (settled = true));
    // One millisecond short of the 10,000 ms limit, so the pair of advances pins the exact
    // boundary.
    await clock.advance(9_999);
    expect(settled).toBe(false);
    await clock.advance(1);
    await expect(pending).resolves.toEqual({
      success: false,
      message: 'Voice server connection timed out. Please try again.',
    });
  });

  // The first and last bodies fail to parse. The middle one is valid JSON but holds an object
  // where the token text belongs, so it fails in the field check instead.
  it.each([
    ['a body that is not JSON', `token=${SECRET}`],
    ['a token that is not text', JSON.stringify({ token: { value: SECRET } })],
    ['a truncated JSON body', `{"token":"${SECRET}"`],
  ])('%s never puts the body into logs or the message', async (_label, body) => {
    const { transport, repo, logger } = setup();
    transport.reply('POST /api/ptt/token', { status: 200, body });
    const result = await repo.getToken('general');
    expect(result.success).toBe(false);
    expect(result.message).toBe('Invalid voice token response from server');
    expect(JSON.stringify(result)).not.toContain('secret-access-token');
    expect(logger.text.join('\n')).not.toContain('secret-access-token');
    // On an array toContain needs a whole matching element, so this log line cannot carry extra
    // detail.
    expect(logger.text).toContain('[PttRepo] getToken exception: Invalid voice token response from server');
  });
});

describe('PttRepository token transport failure', () => {
  it('fails with a fixed text and logs no error detail', async () => {
    const { transport, repo, logger } = setup();
    // The secret sits in the error's message here, covering the path where no response arrives at
    // all.
    transport.failWith = new Error(`socket hang up ${SECRET}`);
    const result = await repo.getToken('general');
    expect(result).toEqual({ success: false, message: 'Voice token request failed' });
    expect(logger.text.join('\n')).not.toContain('secret-access-token');
    // Only the start is matched because the error's name follows in brackets.
    expect(
      logger.text.some((l) => l.startsWith('[PttRepo] getToken exception: Voice token request failed')),
    ).toBe(true);
  });
});

describe('PttRepository status', () => {
  it.each([
    [200, true],
    [401, false],
  ])('status %s reports %s', async (status, expected) => {
    const { transport, repo } = setup();
    transport.reply('POST /api/ptt/status', { status, body: {} });
    await expect(repo.updatePttStatus(true)).resolves.toBe(expected);
    // The body is checked for both statuses, so the refused update is known to have sent the same
    // flag.
    expect(transport.jsonBody(transport.sent('POST /api/ptt/status')[0])).toEqual({ ptt_active: true });
  });

  it('gives up after 5 s', async () => {
    const { transport, repo, clock, logger } = setup();
    transport.reply('POST /api/ptt/status', () => new Promise(() => {}));
    const pending = repo.updatePttStatus(false);
    await clock.advance(5_000);
    await expect(pending).resolves.toBe(false);
    // The time-out is logged as well as returned, since false alone does not tell it from a
    // refusal such as the 401 above.
    expect(logger.text.some((l) => l.startsWith('[PttRepository] updatePttStatus error:'))).toBe(true);
  });
});
