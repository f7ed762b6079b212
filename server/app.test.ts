/*
 * Exercises a running server through HTTP and socket connections: hosting of the exported app,
 * response headers, error answers, and which origins may reach the API and the development
 * controls. Each describe block has its own server and turns off the reset before each test, so a
 * test that depends on certain data prepares it itself. The last two tables call the origin code
 * directly, because connections made by the tests cannot pose as another machine.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { io } from 'socket.io-client';
import type { FastifyRequest } from 'fastify';
import { isLoopbackAddress, OriginPolicy } from './origin_policy';
import { DEMO_ACCOUNTS } from './seed';
import { call, signInAccount } from './testing/http_client';
import { useTestServer } from './testing/use_test_server';

describe('web app hosting and HTTP plumbing', () => {
  // Filled by the options callback below and read again in afterAll, which deletes the folder.
  let dist: string;
  const server = useTestServer(
    () => {
      // mkdtempSync adds a random suffix, so parallel runs do not share a folder. The file
      // contents are the texts that the cases below look for.
      dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-dist-'));
      fs.writeFileSync(path.join(dist, 'index.html'), '<html><body>staff app</body></html>');
      fs.mkdirSync(path.join(dist, '_expo'));
      fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log("app")');
      return { distDir: dist };
    },
    { resetBeforeEach: false },
  );
  afterAll(() => {
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // The slashes are written as %2f because fetch would resolve plain ".." segments before sending,
  // and the server would never see them. Such paths must end at the index page, not at a file
  // outside the folder.
  it.each([
    ['/', 'text/html', 'staff app'],
    ['/walkie-talkie', 'text/html', 'staff app'],
    ['/_expo/app.js', 'javascript', 'console.log'],
    ['/..%2f..%2fpackage.json', 'text/html', 'staff app'],
    ['/_expo/..%2f..%2f..%2fetc%2fpasswd', 'text/html', 'staff app'],
  ])('serves GET %s from the exported app', async (pathname, type, content) => {
    const response = await fetch(server.url + pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(content);
  });

  it('answers a malformed URL escape with a 4xx, not a crash', async () => {
    // The escape %E0%A4%A breaks off after one hex digit, so the path cannot be decoded.
    const response = await fetch(server.url + '/bad-escape-%E0%A4%A');
    expect(response.status).toBe(400);
    // A second, ordinary request shows that the server still answers after the bad one.
    expect((await fetch(server.url + '/')).status).toBe(200);
  });

  // The last column tells whether no-store is expected: true for paths under /api/ and /__dev/,
  // false for the public page.
  it.each([
    ['a sign-in', 'POST', '/api/auth/login', true],
    ['an answer with signed links', 'GET', '/api/attendance/status', true],
    ['an unknown API path', 'GET', '/api/nothing-here', true],
    ['a development control', 'POST', '/__dev/faults/clear', true],
    ['the privacy page', 'GET', '/privacy-policy.html', false],
  ])(
    'answers %s with nosniff, and no-store where it is the API: %s',
    async (_name, method, pathname, noStore) => {
      const token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
      const body =
        pathname === '/api/auth/login'
          ? {
              staffId: DEMO_ACCOUNTS.demo.staff.staffId,
              password: DEMO_ACCOUNTS.demo.staff.password,
              tenantCode: 'demo',
            }
          : undefined;
      const answer = await call(server.url, method, pathname, { token, body });
      // Refusals belong to the table too, such as the 404 of the unknown path, so only server
      // errors are ruled out here.
      expect(answer.status).toBeLessThan(500);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      // Comparing the two booleans also fails the privacy page if it were to carry no-store.
      expect(answer.headers.get('cache-control') === 'no-store').toBe(noStore);
    },
  );

  it('answers unknown API paths with a JSON 404 rather than the app', async () => {
    // The hosted app answers unknown GET paths with its index page, so an API path that slipped
    // through would return HTML with status 200.
    const response = await call(server.url, 'GET', '/api/nothing-here');
    expect(response.status).toBe(404);
    expect(typeof response.body.message).toBe('string');
  });
});

describe('origins and the development controls', () => {
  // The one origin this server lists as allowed; EVIL is deliberately not listed.
  const EXPO_DEV = 'http://localhost:8081';
  const EVIL = 'https://evil.example';
  const server = useTestServer({ settings: { allowedOrigins: [EXPO_DEV] } }, { resetBeforeEach: false });

  // Reads the tasks flag through the ordinary API, which gives the refusal test a witness
  // independent of the development controls.
  const tasksSwitch = async () => {
    const token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    const answer = await call(server.url, 'GET', '/api/features/my-settings', { token });
    return answer.body.features.tasks as unknown;
  };

  it.each([
    ['another origin', { Origin: EVIL }],
    ['a listed origin (pages never drive the dev controls)', { Origin: EXPO_DEV }],
    ['another site without an Origin', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('refuses /__dev/* from %s and leaves the data alone', async (_name, headers) => {
    // These two calls send no Origin, so they are accepted and leave tasks switched off. If the
    // refused reset below ran after all, it would replace that data.
    await call(server.url, 'POST', '/__dev/reset');
    await call(server.url, 'POST', '/__dev/features', {
      body: { tenant: 'demo', features: { tasks: false } },
    });
    const reset = await call(server.url, 'POST', '/__dev/reset', { headers });
    expect(reset.status).toBe(403);
    expect(typeof reset.body.message).toBe('string');
    // Reads are refused like writes, since this one would hand staff locations to a foreign page.
    const read = await call(server.url, 'GET', '/__dev/locations?tenant=demo&staff_id=E-1001', { headers });
    expect(read.status).toBe(403);
    expect(await tasksSwitch()).toBe(false);
  });

  it('answers /__dev/* from node on this machine and from a page of the server itself', async () => {
    expect((await call(server.url, 'POST', '/__dev/reset')).status).toBe(200);
    // Taken from the running server's address, because the origin includes the port and must match
    // it exactly.
    const own = new URL(server.url).origin;
    const sameOrigin = await call(server.url, 'POST', '/__dev/clock', {
      body: { offset_ms: 0 },
      headers: { Origin: own, 'Sec-Fetch-Site': 'same-origin' },
    });
    expect(sameOrigin.status).toBe(200);
  });

  it('answers the API to its own pages and listed origins only, with CORS headers for the listed', async () => {
    const own = await call(server.url, 'POST', '/api/auth/login', {
      body: { staffId: 'E-1001', password: 'demo1234', tenantCode: 'demo' },
      headers: { Origin: new URL(server.url).origin },
    });
    expect(own.status).toBe(200);
    // A browser needs no CORS header for a page of the same origin, so its absence is the expected
    // result.
    expect(own.headers.get('access-control-allow-origin')).toBeNull();

    const foreign = await call(server.url, 'GET', '/api/public/tenant-config?slug=demo', {
      headers: { Origin: EVIL },
    });
    // The request itself is refused. Leaving out the CORS header alone would hide the answer from
    // the page but still run the handler.
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();

    const listed = await call(server.url, 'GET', '/api/public/tenant-config?slug=demo', {
      headers: { Origin: EXPO_DEV },
    });
    expect(listed.status).toBe(200);
    expect(listed.headers.get('access-control-allow-origin')).toBe(EXPO_DEV);
  });

  it.each([
    [EXPO_DEV, 204],
    [EVIL, 403],
  ])('answers a CORS preflight from %s with %i', async (origin, status) => {
    const response = await fetch(server.url + '/api/auth/login', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(status);
    // An accepted preflight names the asking origin; a refused one carries no such header, so the
    // browser does not send the real request.
    expect(response.headers.get('access-control-allow-origin')).toBe(status === 204 ? origin : null);
    if (status === 204)
      expect(response.headers.get('access-control-allow-headers')).toContain('Authorization');
  });

  it.each([
    [EVIL, 'refused'],
    [EXPO_DEV, 'connected'],
  ])('checks the origin of a socket handshake from %s: %s', async (origin, expected) => {
    const token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    // Using only the websocket transport tests the handshake that CORS does not cover. Without
    // reconnection a refused socket makes a single attempt. Node, unlike a browser, may set the
    // Origin header itself.
    const socket = io(server.url, {
      auth: { token },
      transports: ['websocket'],
      reconnection: false,
      extraHeaders: { Origin: origin },
    });
    try {
      // Whichever event comes first settles the promise; later calls to resolve have no effect.
      const outcome = await new Promise<string>((resolve) => {
        socket.on('connect', () => resolve('connected'));
        socket.on('connect_error', () => resolve('refused'));
      });
      expect(outcome).toBe(expected);
    } finally {
      // Runs after a failed expectation too, so no open socket outlives the test.
      socket.close();
    }
  });

  it.each([
    ['from another machine', '192.168.1.20', '192.168.1.5:8080', false, 'DEV_CONTROLS_REMOTE'],
    ['from another machine when the setting allows it', '192.168.1.20', '192.168.1.5:8080', true, undefined],
    ['from this machine', '127.0.0.1', '127.0.0.1:8080', false, undefined],
    ['from this machine by a rebound name', '127.0.0.1', 'evil.example:8080', false, 'this machine'],
  ])('decides a dev-control call %s', (_name, remoteAddress, host, devControlsRemote, refusal) => {
    const policy = new OriginPolicy({ allowedOrigins: [], devControlsRemote });
    // A bare object with just the Host header and the peer address stands in for the request; the
    // cast hides the rest, so a policy that reads further fields needs them added here.
    const request = { headers: { host }, socket: { remoteAddress } } as unknown as FastifyRequest;
    const answer = policy.devControlRefusal(request);
    if (refusal === undefined) expect(answer).toBeUndefined();
    else expect(answer).toContain(refusal);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('reads %s as loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});
