/*
 * Checks who may use the development controls, against a running server that listens on all
 * interfaces. Requests with foreign headers or from the network address go through several escaped
 * spellings of the reset path, and each must be refused without touching the data. The suite signs
 * in once and shares that token: it stops working if a reset gets through, so later tests would
 * fail too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer, type RunningServer } from './app';
import { DEMO_ACCOUNTS } from './seed';
import { call, signInAccount } from './testing/http_client';
import { rawRequest } from './testing/raw_request';

const EXPO_DEV = 'http://localhost:8081';

// Spellings the router reads as a development path while the raw URL does not start with it.
const SPELLINGS = [
  ['/__dev/reset'],
  ['/%5F%5Fdev/reset'],
  ['/%5f%5fdev/reset'],
  ['/_%5Fdev/reset'],
  ['/__d%65v/reset'],
  ['/%5F%5F%64%65%76/%72%65%73%65%74'],
];

/**
 * Worked out while the module loads, because the choice between running and skipping the network
 * tests is made when they are declared. It stays undefined on a machine with only loopback or IPv6
 * addresses.
 */
const lanAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((net) => net && net.family === 'IPv4' && !net.internal)?.address;

describe('development controls behind every spelling of their path', () => {
  let server: RunningServer;
  let dataDir: string;
  let token: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-dev-'));
    server = await createServer({
      port: 0,
      host: '0.0.0.0',
      dataDir,
      devControls: true,
      allowedOrigins: [EXPO_DEV],
    });
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** A reset wipes every session, so a token that still works shows the data was left alone. */
  const expectUntouched = async () =>
    expect((await call(server.url, 'GET', '/api/auth/me', { token })).status).toBe(200);

  const expectRefusal = (answer: { status: number; body: any }) => {
    expect(answer.status).toBe(403);
    // Compares the whole body, so a framework's default error with further fields would fail.
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  };

  describe.each([
    ['a foreign Host', { Host: 'evil.example' }],
    ['a bracketed host name', { Host: '[localhost]' }],
    ['a bracketed host name with a port', { Host: '[localhost]:8080' }],
    ['cross-site fetch metadata', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a listed origin', { Origin: EXPO_DEV }],
  ])('from %s', (_name, headers) => {
    it.each(SPELLINGS)('refuses POST %s with 403 in the server’s error shape', async (spelling) => {
      expectRefusal(await rawRequest(server.url, { method: 'POST', path: spelling, headers }));
      // The 403 alone does not show that the handler was kept from running; the working token
      // does.
      await expectUntouched();
    });
  });

  // Another machine is played by this one's network address; a machine without one skips it.
  (lanAddress ? it.each(SPELLINGS) : it.skip.each(SPELLINGS))(
    'refuses POST %s from another machine',
    async (spelling) => {
      const lan = `http://${lanAddress}:${server.port}`;
      // The local address makes the connection come from the network address instead of loopback.
      expectRefusal(await rawRequest(lan, { method: 'POST', path: spelling, localAddress: lanAddress }));
      await expectUntouched();
    },
  );

  it('keeps the server’s own pages its own when a fault is posted through an escaped path', async () => {
    const fault = await rawRequest(server.url, {
      method: 'POST',
      path: '/%5F%5Fdev/faults',
      headers: { Host: 'evil.example' },
      body: { path: '/privacy-policy.html', status: 200, body: '<script>alert(1)</script>' },
    });
    expectRefusal(fault);
    // A stored fault would have answered this very request with the script, as faults apply to
    // ordinary paths.
    expect(await (await fetch(server.url + '/privacy-policy.html')).text()).not.toContain('<script>alert');
  });

  it('answers a bad development call in the server’s error shape', async () => {
    const answer = await call(server.url, 'POST', '/__dev/features', { body: { tenant: 1 } });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('still answers node on this machine under an escaped spelling', async () => {
    // The counterpart to the refusals: a guard that turned everyone away would pass the tests
    // above but fail here.
    const answer = await rawRequest(server.url, { method: 'POST', path: '/%5F%5Fdev/faults/clear' });
    expect(answer.status).toBe(200);
  });
});
