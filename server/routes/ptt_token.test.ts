/*
 * Verifies how long voice tokens live, first on the bare calculation and then on real tokens from
 * a running server. The second part moves the server's clock through a 30-day session, so its
 * steps build on one sign-in and must stay in order.
 */
import { TokenVerifier } from 'livekit-server-sdk';
import { DEMO_ACCOUNTS } from '../seed';
import { call, signInAccount } from '../testing/http_client';
import { useTestServer } from '../testing/use_test_server';
import { voiceTokenTtl } from './ptt';

/**
 * The server signs with this key pair and the verifier checks with it, so both must use the same
 * values.
 */
const LIVEKIT = {
  url: 'ws://127.0.0.1:7880',
  apiKey: 'devkey',
  apiSecret: 'a-test-secret-that-is-long-enough-123456',
};
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

describe('voice token lifetime', () => {
  // The current time passed below is 0, so the second value is both the session's end and the time
  // left.
  it.each([
    ['a fresh session', 30 * DAY_MS, 12 * 3600],
    ['a session with two hours left', 2 * HOUR_MS, 2 * 3600],
    ['a session about to end', 500, 1],
  ])('lets a token of %s live %i s', (_name, left, seconds) => {
    expect(voiceTokenTtl(0, left)).toBe(seconds);
  });

  describe('on the server', () => {
    // Idle limit out of the way: the test steps to the end of the session in one move.
    const server = useTestServer(
      { livekit: LIVEKIT, settings: { sessionIdleMs: 60 * DAY_MS } },
      { resetBeforeEach: false },
    );
    const voiceToken = (token: string) =>
      call(server.url, 'POST', '/api/ptt/token', { token, body: { channel_id: 'general' } });

    it('issues a token that ends with the shift at the latest, and never past the session', async () => {
      // Puts the clock at real time before signing in, as the later offsets count from the
      // session's start.
      await call(server.url, 'POST', '/__dev/clock', { body: { offset_ms: 0 } });
      const token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
      const verifier = new TokenVerifier(LIVEKIT.apiKey, LIVEKIT.apiSecret);
      const fresh = await verifier.verify((await voiceToken(token)).body.token);
      // exp minus the token's start is its lifetime, whatever the current time.
      expect((fresh.exp ?? 0) - (fresh.nbf ?? fresh.iat ?? 0)).toBeLessThanOrEqual(12 * 3600);

      // Two hours before the session's 30-day end: the token ends with it.
      await call(server.url, 'POST', '/__dev/clock', { body: { offset_ms: 30 * DAY_MS - 2 * HOUR_MS } });
      const answer = await voiceToken(token);
      expect(answer.status).toBe(200);
      const late = await verifier.verify(answer.body.token);
      // The SDK stamps exp from the real clock, while the server computes the lifetime from its
      // shifted one. The expected end is therefore two hours from the real now, with a minute of
      // slack.
      const sessionEnd = Date.now() + 2 * HOUR_MS;
      expect((late.exp ?? 0) * 1000).toBeLessThanOrEqual(sessionEnd + 60_000);

      await call(server.url, 'POST', '/__dev/clock', { body: { offset_ms: 30 * DAY_MS + 60_000 } });
      // One minute past the session's end, the sign-in itself is refused and no token is issued.
      expect((await voiceToken(token)).status).toBe(401);
    });
  });
});
