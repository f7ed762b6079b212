/*
 * Checks that text holding half a surrogate pair is recognised and refused, while whole pairs
 * pass. The first group runs `isWellFormed` on decoded values; the second posts leave requests and
 * reads the stored list back to see what was kept.
 */
import { DEMO_ACCOUNTS } from './seed';
import { call, signInAccount } from './testing/http_client';
import { useTestServer } from './testing/use_test_server';
import { ILL_FORMED_MESSAGE, isWellFormed } from './well_formed';

describe('well-formed text', () => {
  it.each([
    ['plain text', { a: 'Family visit' }, true],
    ['a surrogate pair', { a: 'Trip \ud83d\ude00' }, true],
    ['a lone high surrogate', { a: 'x\ud800' }, false],
    ['a lone low surrogate', { a: '\udc00x' }, false],
    ['a pair the wrong way round', { a: '\ude00\ud83d' }, false],
    ['a lone surrogate in a key', { ['k\ud800']: 1 }, false],
    ['a lone surrogate deep in an array', { a: [1, { b: ['ok', '\udbff'] }] }, false],
    ['numbers, booleans and null', { a: 1, b: true, c: null }, true],
  ])('reads %s as well-formed: %s', (_name, value, expected) => {
    expect(isWellFormed(value)).toBe(expected);
  });

  describe('on the server', () => {
    // The token is fetched once in `beforeAll`, so its session has to stay valid from one test to
    // the next.
    const server = useTestServer({}, { resetBeforeEach: false });
    let token: string;
    beforeAll(async () => {
      token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    });

    // A day soon enough for a leave request, whenever the test runs.
    const day = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    // The reason goes into the JSON text as it is, so callers pass escapes with a doubled
    // backslash; the server's parser turns them into surrogates.
    const leave = (reason: string) =>
      call(server.url, 'POST', '/api/leave/request', {
        token,
        // Written out by hand: JSON.stringify would escape the surrogate the same way, but this is
        // the spelling that reaches the server.
        rawBody: `{"leave_type":"Casual Leave","start_date":"${day}","end_date":"${day}","days_count":1,"reason":"${reason}"}`,
      });

    it.each([['x\\ud800'], ['\\udc00'], ['\\ude00\\ud83d']])(
      'refuses the reason "%s" with 400',
      async (reason) => {
        const answer = await leave(reason);
        expect(answer.status).toBe(400);
        expect(answer.body).toEqual({ success: false, message: ILL_FORMED_MESSAGE });
        // The status alone would not show that nothing was written, so the list is read back too.
        const stored = await call(server.url, 'GET', '/api/leave/mine', { token });
        expect(JSON.stringify(stored.body)).not.toContain('\ufffd');
      },
    );

    it('keeps a reason with a surrogate pair as it was sent', async () => {
      const answer = await leave('Trip \\ud83d\\ude00');
      expect(answer.status).toBe(200);
      const stored = await call(server.url, 'GET', '/api/leave/mine', { token });
      expect(stored.body[0].reason).toBe('Trip \ud83d\ude00');
    });
  });
});
