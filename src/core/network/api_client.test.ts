/*
 * Runs ApiClient against an in-memory token store, a scripted transport and a hand-driven clock,
 * so no test touches a network or waits in real time. Each case scripts a reply where the answer
 * matters, makes the call, then reads the recorded request or the outcome. Together they pin down
 * the header list, query building, body decoding, the multipart shape and the two timeout rules.
 * The timeout tests must start the call before they advance the clock, since the client sets its
 * timer while sending.
 */
import { MemoryStore } from '@/testing/memory_store';
import { FakeClock } from '@/testing/fake_clock';
import { FakeTransport } from '@/testing/fake_transport';
import { SecureStorageService, StorageKeys } from '@/data/repositories/secure_storage_service';

import { ApiClient, TimeoutError } from './api_client';

const BASE = 'https://hr.example.com';

/**
 * Builds a fresh store, transport and clock per call, so no request or timer leaks between tests.
 * An undefined token leaves the key out of the store, while '' is stored as an empty string; the
 * two cases reach the client differently.
 */
function setup(token?: string, appVersion = '1.1.0') {
  const store = new MemoryStore(token === undefined ? {} : { [StorageKeys.authToken]: token });
  const transport = new FakeTransport();
  const clock = new FakeClock();
  const api = new ApiClient(transport, new SecureStorageService(store), clock, BASE, { appVersion });
  return { store, transport, clock, api };
}

describe('ApiClient', () => {
  it('sends the fixed headers in order with the stored token', async () => {
    const { api, transport } = setup('abc');
    transport.reply('POST /api/x', { status: 200, body: { ok: true } });
    await api.post('/api/x', { a: 1 });
    const request = transport.requests[0]!;
    // toEqual on an array also checks the order, and a header too many fails it. No language
    // option is given here, so Accept-Language must be absent.
    expect(request.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['User-Agent', 'VORLEN-Staff-App/1.1.0 (Android)'],
      ['X-Client-Platform', 'VORLEN-Flutter-Staff'],
      ['Authorization', 'Bearer abc'],
    ]);
    expect(request.body).toBe('{"a":1}');
  });

  it.each([
    ['1.1.0', 'VORLEN-Staff-App/1.1.0 (Android)'],
    ['2.4.1', 'VORLEN-Staff-App/2.4.1 (Android)'],
  ])('names the app version %s in the User-Agent of every kind of request', async (version, userAgent) => {
    const { api, transport } = setup('abc', version);
    await api.get('/api/x');
    await api.post('/api/x', {});
    await api.postMultipart('/api/x', {}, 'file:///selfie.jpg');
    const sent = transport.requests.map((r) => r.headers.find(([k]) => k === 'User-Agent')?.[1]);
    expect(sent).toEqual([userAgent, userAgent, userAgent]);
  });

  it('sends the app language as Accept-Language on every kind of request, read afresh each time', async () => {
    const store = new MemoryStore({ [StorageKeys.authToken]: 'abc' });
    const transport = new FakeTransport();
    let language = 'hi';
    const api = new ApiClient(transport, new SecureStorageService(store), new FakeClock(), BASE, {
      // The closure reads the variable on each call, so the assignment further down changes what
      // the next request sends without a new client.
      language: () => language,
    });
    await api.get('/api/x');
    await api.post('/api/x', {});
    await api.patch('/api/x', {});
    await api.postJsonText('/api/x', '{}');
    await api.postMultipart('/api/x', {}, 'file:///selfie.jpg');
    language = 'kn';
    await api.get('/api/x');
    const sent = transport.requests.map((r) => r.headers.filter(([k]) => k === 'Accept-Language'));
    // Five calls went out under 'hi' and the sixth under 'kn'. Using filter rather than find also
    // catches a header sent twice.
    expect(sent).toEqual([...Array(5).fill([['Accept-Language', 'hi']]), [['Accept-Language', 'kn']]]);
  });

  it.each([[undefined], ['']])('sends no Authorization header when the token is %p', async (token) => {
    const { api, transport } = setup(token);
    await api.get('/api/x');
    expect(transport.requests[0]!.headers.map(([k]) => k)).not.toContain('Authorization');
  });

  it('reads the token afresh for every request', async () => {
    const { api, transport, store } = setup('one');
    await api.get('/api/x');
    // Changes the store behind the client's back: a token cached in the client would still send
    // 'Bearer one' here and after the delete.
    store.values.set(StorageKeys.authToken, 'two');
    await api.get('/api/x');
    store.values.delete(StorageKeys.authToken);
    await api.get('/api/x');
    const auth = transport.requests.map((r) => r.headers.find(([k]) => k === 'Authorization')?.[1]);
    expect(auth).toEqual(['Bearer one', 'Bearer two', undefined]);
  });

  // Null becomes an empty value (x=), a space becomes + and & becomes %26. A non-empty map cuts
  // the path at its '?', so old=1 gives way to n=v; an empty map returns before that cut.
  it.each([
    [
      'numbers and missing values',
      '/api/h',
      { queryParameters: { month: 3, year: 2026, x: null } },
      `${BASE}/api/h?month=3&year=2026&x=`,
    ],
    ['the other option name', '/api/h', { queryParams: { q: 'a b&c=d' } }, `${BASE}/api/h?q=a+b%26c%3Dd`],
    [
      'queryParameters wins over queryParams',
      '/api/h',
      { queryParameters: { a: 1 }, queryParams: { b: 2 } },
      `${BASE}/api/h?a=1`,
    ],
    [
      'a query map replaces the query in the path',
      '/api/h?old=1',
      { queryParameters: { n: 'v' } },
      `${BASE}/api/h?n=v`,
    ],
    ['an empty map keeps the path as built', '/api/h?old=1', { queryParameters: {} }, `${BASE}/api/h?old=1`],
  ])('GET query: %s', async (_name, path, options, url) => {
    const { api, transport } = setup();
    await api.get(path, options);
    expect(transport.requests[0]!.url).toBe(url);
  });

  // An empty body skips parsing and gives undefined; text that JSON.parse rejects comes back as it
  // is, so an error page does not throw.
  it.each([
    ['empty body', 204, '', undefined],
    ['json body', 200, '{"a":[1]}', { a: [1] }],
    ['html error page', 500, '<html>oops</html>', '<html>oops</html>'],
  ])('decodes a response with %s', async (_name, status, body, data) => {
    const { api, transport } = setup();
    transport.reply('GET /api/x', { status, body });
    const response = await api.get('/api/x');
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(body);
    expect(response.data).toEqual(data);
  });

  it('posts without a body when none is given, still as JSON', async () => {
    const { api, transport } = setup();
    await api.post('/api/x');
    expect(transport.requests[0]!.body).toBeUndefined();
    expect(transport.requests[0]!.headers[0]).toEqual(['Content-Type', 'application/json']);
  });

  // The type is matched on the lower-cased path, so .PNG counts, and an unmatched ending such as
  // .heic falls back to image/jpeg. A path ending in '/' leaves an empty last segment, which
  // becomes selfie.jpg.
  it.each([
    ['/tmp/cache/IMG_1.PNG', 'IMG_1.PNG', 'image/png'],
    ['/tmp/shot.webp', 'shot.webp', 'image/webp'],
    ['/tmp/photo.heic', 'photo.heic', 'image/jpeg'],
    ['/tmp/dir/', 'selfie.jpg', 'image/jpeg'],
  ])('multipart selfie %s is sent as %s (%s)', async (path, fileName, mimeType) => {
    const { api, transport } = setup('t');
    await api.postMultipart('/api/attendance/check-in', { latitude: '12.0', longitude: '77.0' }, path);
    const request = transport.requests[0]!;
    // Content-Type is left out because a multipart one has to name the boundary of the encoded
    // body, which the client does not know.
    expect(request.headers.map(([k]) => k)).toEqual([
      'Accept',
      'User-Agent',
      'X-Client-Platform',
      'Authorization',
    ]);
    expect(request.body).toEqual({
      kind: 'multipart',
      fields: [
        ['latitude', '12.0'],
        ['longitude', '77.0'],
      ],
      file: { fieldName: 'selfie', uri: path, fileName, mimeType },
    });
  });

  it('fails with a timeout when the server answers after 25 seconds, and aborts the request', async () => {
    const { api, transport, clock } = setup();
    let signal: AbortSignal | undefined;
    transport.reply('GET /api/slow', (request) => {
      signal = request.signal;
      // Never settles, so only the deadline can end the call.
      return new Promise(() => {});
    });
    const call = api.get('/api/slow');
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const outcome = expect(call).rejects.toBeInstanceOf(TimeoutError);
    // 24,999 ms is the last moment inside the limit; the 1 ms after it reaches 25,000 and fires
    // the timer.
    await clock.advance(24_999);
    expect(signal?.aborted).toBe(false);
    await clock.advance(1);
    await outcome;
    expect(signal?.aborted).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });

  it('gives a JSON call 25 seconds for the whole body, a multipart call only for the head', async () => {
    const { api, transport, clock } = setup();
    let release: (text: string) => void = () => {};
    // The head arrives at once but the body waits until the test calls release, which separates
    // the two phases.
    const slowBody = () => ({ status: 200, text: () => new Promise<string>((r) => (release = r)) });
    transport.reply('GET /api/a', slowBody);
    transport.reply('POST /api/m', slowBody);

    const json = api.get('/api/a');
    const jsonOutcome = expect(json).rejects.toBeInstanceOf(TimeoutError);
    await clock.advance(25_000);
    await jsonOutcome;

    const multipart = api.postMultipart('/api/m', {}, '/tmp/a.jpg');
    // Well past 25 seconds, yet the call lives on: its timer was cleared when the head arrived.
    // The advance also has to let the client reach text(), or release would still be the JSON
    // call's resolver.
    await clock.advance(60_000);
    release('{"success":true}');
    await expect(multipart).resolves.toMatchObject({ statusCode: 200, data: { success: true } });
  });

  it('lets network errors reach the caller', async () => {
    const { api, transport } = setup();
    transport.failWith = new TypeError('Network request failed');
    // The timer has not fired, so the client rethrows the transport's own error instead of a
    // TimeoutError.
    await expect(api.get('/api/x')).rejects.toThrow('Network request failed');
  });
});
