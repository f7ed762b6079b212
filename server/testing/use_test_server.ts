import { call } from './http_client';
import { startTestServer, type TestServer, type TestServerOptions } from './test_server';

/**
 * One organisation server for a Jest file: started before its first test,
 * reset to the seeded demo before each, stopped after its last. The function
 * returned gives the running server.
 */
export function useTestServer(options: TestServerOptions = {}): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(async () => {
    await call(current().url, 'POST', '/__dev/reset', { body: {} });
  });
  const current = () => {
    if (!server) throw new Error('The test server has not started');
    return server;
  };
  return current;
}
