import { ApiClient } from '@/core/network/api_client';

import { FakeClock } from './fake_clock';
import { FakeTransport } from './fake_transport';
import { RecordingLogger } from './recording_logger';

export type FakeApiOptions = {
  /** The bearer token every request carries. */
  token?: string;
  baseUrl?: string;
  clock?: FakeClock;
};

/** An API client over a scripted transport, with the clock and logger a repository under test takes. */
export function fakeApi({
  token = 'bearer',
  baseUrl = 'http://server.test',
  clock = new FakeClock(),
}: FakeApiOptions = {}) {
  const transport = new FakeTransport();
  const tokens = { getToken: async () => token };
  const api = new ApiClient(transport, tokens, clock, baseUrl);
  return { transport, tokens, clock, api, logger: new RecordingLogger() };
}
