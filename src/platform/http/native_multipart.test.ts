import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import RNFormData from 'react-native/Libraries/Network/FormData';

import { call, fakeJpeg, signIn } from '../../../server/testing/http_client';
import { ApiClient } from '@/core/network/api_client';
import { SystemClock } from '@/platform/clock/system_clock';
import { withOrganisationServer } from '@/testing/organisation_server';

import { FetchTransport } from './fetch_transport';
import { appendOpenedFile } from './native_multipart';

// Expo's runtime JavaScript, run from its sources (as Expo's own tests do) and typed by its
// published typings: its sources do not type-check under this project's settings.
const { installFormDataPatch } =
  jest.requireActual<typeof import('expo/build/winter/FormData')>('expo/src/winter/FormData');
const { normalizeBodyInitAsync } = jest.requireActual<typeof import('expo/build/winter/fetch/RequestUtils')>(
  'expo/src/winter/fetch/RequestUtils',
);

// On a phone the global FormData is React Native's, patched by Expo's runtime,
// and Expo's fetch turns a FormData body into bytes with the serialiser used here.
// Only the native request itself is left out: the bytes go to the server over Node's fetch.
const PatchedFormData = installFormDataPatch(RNFormData);

const expoFetch: typeof fetch = async (input, init) => {
  const { body, overriddenHeaders = [] } = await normalizeBodyInitAsync(init?.body);
  const headers = new Headers(init?.headers);
  for (const [name, value] of overriddenHeaders) headers.set(name, value);
  return fetch(input, { method: init?.method, headers, body: body?.slice() ?? null, signal: init?.signal });
};

const opened: string[] = [];
const openFromDisk = (uri: string): Blob => {
  opened.push(uri);
  return new Blob([readFileSync(uri.replace(/^file:\/\//, ''))]);
};

function nativeTransport(fetchImpl: typeof fetch = expoFetch): FetchTransport {
  return new FetchTransport(appendOpenedFile(openFromDisk), fetchImpl);
}

describe('the Android multipart upload through Expo’s FormData and fetch', () => {
  const realFormData = globalThis.FormData;
  let dir: string;
  let photo: string;
  const bytes = fakeJpeg(4096);

  beforeAll(async () => {
    globalThis.FormData = PatchedFormData;
    dir = await mkdtemp(path.join(tmpdir(), 'native-upload-'));
    photo = path.join(dir, '3f2a-camera-cache.jpg');
    await writeFile(photo, bytes);
  });
  afterAll(async () => {
    globalThis.FormData = realFormData;
    await rm(dir, { recursive: true, force: true });
  });
  beforeEach(() => void (opened.length = 0));

  it.each([
    ['an absolute path', (file: string) => file],
    ['a file:// URI', (file: string) => `file://${file}`],
  ])(
    'serialises the photo from %s as the bytes, name and content type the server reads',
    async (_, uriOf) => {
      let sent: { body: Uint8Array | null; type: string | undefined } = { body: null, type: undefined };
      const transport = nativeTransport(async (_url, init) => {
        const { body, overriddenHeaders } = await normalizeBodyInitAsync(init?.body);
        sent = { body, type: overriddenHeaders?.find(([name]) => name === 'Content-Type')?.[1] };
        return new Response('{}');
      });
      await transport.send({
        method: 'POST',
        url: 'http://server.test/api/attendance/check-in',
        headers: [['Accept', 'application/json']],
        body: {
          kind: 'multipart',
          fields: [['latitude', '12.97']],
          file: { fieldName: 'selfie', uri: uriOf(photo), fileName: 'selfie.jpg', mimeType: 'image/jpeg' },
        },
        signal: new AbortController().signal,
      });

      expect(opened).toEqual([`file://${photo}`]);
      // Read back the way the server's multipart parser does.
      const parsed = new Response(sent.body?.slice() ?? null, {
        headers: { 'Content-Type': sent.type ?? '' },
      });
      // This project's FormData typing is React Native's, without the readers.
      const received = (await parsed.formData()) as unknown as {
        get(name: string): FormDataEntryValue | null;
      };
      expect(received.get('latitude')).toBe('12.97');
      const file = received.get('selfie');
      expect(file).toBeInstanceOf(Blob);
      const part = file as File;
      expect(part.name).toBe('selfie.jpg');
      expect(part.type).toBe('image/jpeg');
      expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
    },
  );

  describe('against the organisation server', () => {
    const org = withOrganisationServer();

    it('records a check-in whose selfie the server then serves byte for byte', async () => {
      const token = await signIn(org.server.url, 'demo', 'E-1001', 'demo1234');
      const api = new ApiClient(
        nativeTransport(),
        { getToken: async () => token },
        new SystemClock(),
        org.server.url,
      );
      const response = await api.postMultipart(
        '/api/attendance/check-in',
        { latitude: '12.9716', longitude: '77.5946', accuracy: '10', device_info: 'jest' },
        photo,
        { fileName: 'selfie.jpg', mimeType: 'image/jpeg' },
      );
      expect(response.statusCode).toBe(200);

      const status = await call(org.server.url, 'GET', '/api/attendance/status', { token });
      const served = await fetch(org.server.url + status.body.selfie_url);
      expect(served.headers.get('content-type')).toBe('image/jpeg');
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await readFile(photo)));
    });
  });
});
