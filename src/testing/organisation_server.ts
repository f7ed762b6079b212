import { call } from '../../server/testing/http_client';
import { startTestServer, type TestServerOptions, type TestServer } from '../../server/testing/test_server';

import { ApiClient, type TokenSource } from '@/core/network/api_client';
import type { Clock } from '@/platform/clock/clock';
import { SystemClock } from '@/platform/clock/system_clock';
import { createPlatformTransport } from '@/platform/http/platform_transport';

/**
 * One organisation server for a test file: started before its first test,
 * put back to the seed before each test, stopped after the last.
 */
export function withOrganisationServer(options: TestServerOptions = {}): { readonly server: TestServer } {
  const holder: { server?: TestServer } = {};
  beforeAll(async () => {
    holder.server = await startTestServer(options);
  });
  afterAll(async () => {
    await holder.server?.stop();
  });
  beforeEach(async () => {
    if (holder.server) await call(holder.server.url, 'POST', '/__dev/reset');
  });
  return {
    get server(): TestServer {
      if (!holder.server) throw new Error('The organisation server is not started yet');
      return holder.server;
    },
  };
}

/** The app's REST client over real HTTP to `baseUrl`. */
export function serverApi(baseUrl: string, tokens: TokenSource, clock: Clock = new SystemClock()): ApiClient {
  return new ApiClient(createPlatformTransport(), tokens, clock, baseUrl);
}
