/*
 * Sends requests that are refused for their form, such as JSON nested too deeply, malformed paths
 * or oversized headers, and checks that the refusals share one JSON shape and set of headers.
 * Several tests also check that the answer does not repeat what was sent. One server and one token
 * serve the whole file, with no reset between tests. Two bodies that must pass the depth check
 * mark where the refusals end.
 */
import net from 'node:net';

import { DEMO_ACCOUNTS } from './seed';
import { call, signInAccount } from './testing/http_client';
import { rawRequest } from './testing/raw_request';
import { useTestServer } from './testing/use_test_server';
import { MAX_JSON_DEPTH, TOO_DEEP_MESSAGE } from './well_formed';

/**
 * Gives exactly the asked number of levels as text: nested(2) is [[]].
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * The same for objects, with a number at the centre: nestedObject(2) is {"a":{"a":1}}.
 */
const nestedObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

describe('refusals the server and its router raise', () => {
  const server = useTestServer({}, { resetBeforeEach: false });
  let token: string;
  beforeAll(async () => {
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
  });

  // Compares the whole body, so an additional field with a value, such as an error code or a
  // stack, fails the test. It takes the answers of both request helpers, and a plain record is
  // looked up by exact key, so the header names here must stay in lower case.
  const expectFailureShape = (answer: { body: any; headers: Headers | Record<string, unknown> }) => {
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    const header = (name: string) =>
      answer.headers instanceof Headers ? answer.headers.get(name) : answer.headers[name];
    expect(header('x-content-type-options')).toBe('nosniff');
    expect(header('cache-control')).toBe('no-store');
  };

  describe('deeply nested JSON', () => {
    it.each([
      ['ten thousand arrays, before sign-in', '/api/auth/login', nested(10_000), false],
      ['ten thousand objects, before sign-in', '/api/auth/login', nestedObject(10_000), false],
      ['ten thousand arrays to a signed-in route', '/api/location/update', nested(10_000), true],
      ['one level too deep', '/api/auth/login', nested(MAX_JSON_DEPTH + 1), false],
    ])('refuses %s with 400', async (_name, route, rawBody, signedIn) => {
      const answer = await call(server.url, 'POST', route, {
        rawBody,
        ...(signedIn ? { token } : {}),
      });
      expect(answer.status).toBe(400);
      // The status alone would not tell this refusal from other 400s, such as those for broken
      // JSON below.
      expect(answer.body.message).toBe(TOO_DEEP_MESSAGE);
      expectFailureShape(answer);
    });

    it('reads nesting at the limit as an ordinary body', async () => {
      // The outer object is a level of its own, so the value inside has one less and the total is
      // exactly MAX_JSON_DEPTH. The 401 for the wrong password shows that the body was read and
      // got as far as the credentials.
      const answer = await call(server.url, 'POST', '/api/auth/login', {
        rawBody: `{"staffId":"E-1001","password":"x","tenantCode":"demo","deep":${nested(MAX_JSON_DEPTH - 1)}}`,
      });
      expect(answer.status).toBe(401);
    });

    it('does not count brackets inside texts', async () => {
      const { staff } = DEMO_ACCOUNTS.demo;
      // The note holds 1000 opening brackets and none that close. The credentials are right, so
      // counting brackets inside the quotes would show up as a refusal instead of the 200.
      const answer = await call(server.url, 'POST', '/api/auth/login', {
        rawBody: JSON.stringify({
          staffId: staff.staffId,
          password: staff.password,
          tenantCode: 'demo',
          note: '[{'.repeat(500),
        }),
      });
      expect(answer.status).toBe(200);
    });

    it.each([
      ['broken JSON', '{"staffId":'],
      ['a body of one open bracket', '['],
      ['a text with a bad escape', '{"staffId":"\\x"}'],
    ])('answers %s with a 4xx', async (_name, rawBody) => {
      const answer = await call(server.url, 'POST', '/api/auth/login', { rawBody });
      // The lone bracket is only one level deep, so it is refused for being unfinished and not for
      // its depth.
      expect(answer.status).toBe(400);
      expectFailureShape(answer);
    });
  });

  describe("the router's own errors", () => {
    it.each([
      ['a malformed escape in an API path', '/api/tasks/%E0%A4%A/start', 400],
      ['an over-long path parameter', `/api/tasks/${'9'.repeat(200)}/start`, 414],
    ])('answers %s in the JSON error shape with the API headers', async (_name, pathname, status) => {
      // The last escape in the first path, %A, has one hex digit where two are needed, so the path
      // cannot be decoded.
      const answer = await rawRequest(server.url, {
        method: 'POST',
        path: pathname,
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(answer.status).toBe(status);
      expectFailureShape(answer);
      // Both checks run for both rows, and each one matters for the row whose path holds that
      // text. Five nines are enough to catch an echo that was cut short.
      expect(answer.text).not.toContain('%E0');
      expect(answer.text).not.toContain('99999');
    });

    it('answers an unsupported content type without repeating it', async () => {
      const answer = await call(server.url, 'POST', '/api/auth/login', {
        rawBody: 'x',
        headers: { 'Content-Type': 'text/x-probe<script>' },
      });
      expect(answer.status).toBe(415);
      expectFailureShape(answer);
      // The word would survive HTML escaping, so an escaped echo fails here too.
      expect(answer.text).not.toContain('probe');
    });

    it('answers a request whose headers are too large in the same shape', async () => {
      const { port } = new URL(server.url);
      // Written on a bare socket, because the header of 20,000 characters is over Node's default
      // limit of 16 KiB and its parser gives up before there is a request for a route to handle.
      // The text is complete only when the connection closes, so the test also relies on the
      // server closing it.
      const raw = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => {
          socket.write(
            `GET /api/auth/me HTTP/1.1\r\nHost: localhost\r\nX-Probe: ${'a'.repeat(20_000)}\r\n\r\n`,
          );
        });
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      // Splits at the blank line between headers and body. The empty defaults turn a missing
      // answer into a failed expectation on the status line.
      const [head = '', body = ''] = raw.split('\r\n\r\n');
      expect(head).toMatch(/^HTTP\/1\.1 431 /);
      expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
      expect(head.toLowerCase()).toContain('cache-control: no-store');
      expect(JSON.parse(body)).toEqual({ success: false, message: 'The request headers are too large' });
    });

    it('answers an unknown API path without echoing it back', async () => {
      const answer = await call(server.url, 'GET', '/api/<img src=x onerror=alert(1)>', { token });
      expect(answer.status).toBe(404);
      expectFailureShape(answer);
      expect(answer.text).not.toContain('img');
    });
  });
});
