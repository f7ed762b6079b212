import { call } from './http_client';
import { startTestServer, type TestServer, type TestServerOptions } from './test_server';

export interface TestServerHookOptions {
  /** Reset to the seeded demo before each test (the default); off where a file's tests build on each other. */
  resetBeforeEach?: boolean;
}

/** The running server: read as `server.url`, or called as `server()` for the whole handle. */
export type TestServerHandle = (() => TestServer) & Readonly<Omit<TestServer, 'stop'>>;

/**
 * One organisation server for a Jest file (or a describe block): started
 * before its first test, reset to the seeded demo before each, stopped after
 * its last. Options given as a function are read just before the start, for
 * what must exist first (an exported web app to serve).
 */
export function useTestServer(
  options: TestServerOptions | (() => TestServerOptions) = {},
  { resetBeforeEach = true }: TestServerHookOptions = {},
): TestServerHandle {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(typeof options === 'function' ? options() : options);
  });
  afterAll(async () => {
    await server?.stop();
  });
  if (resetBeforeEach) {
    beforeEach(async () => {
      await call(current().url, 'POST', '/__dev/reset', { body: {} });
    });
  }
  const current = () => {
    if (!server) throw new Error('The test server has not started');
    return server;
  };
  return Object.defineProperties(current, {
    url: { get: () => current().url },
    port: { get: () => current().port },
    dataDir: { get: () => current().dataDir },
    restart: { get: () => () => current().restart() },
  }) as TestServerHandle;
}
