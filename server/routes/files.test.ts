/*
 * Checks over real HTTP who can open uploaded photos and documents, and for how long. Before each
 * test a staff member signs in and checks in with a selfie, and the signed link from that answer
 * is what the tests open, alter or let lapse. The expected statuses separate two cases: 401 when
 * neither link nor token is accepted, 404 when the caller is known but may not have the file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createHash, createHmac } from 'node:crypto';
import { DEMO_ACCOUNTS } from '../seed';
import { call, fakeJpeg, postSelfie, signInAccount } from '../testing/http_client';
import { useTestServer } from '../testing/use_test_server';

const BRANCH = { latitude: '12.9716', longitude: '77.5946', accuracy: '10.0', device_info: 'test' };
const PHOTO = fakeJpeg(4096);

describe('photos and documents behind signed links', () => {
  const server = useTestServer();
  let token: string;
  let selfieUrl: string;
  // Sends no token unless one is passed, so a link has to open on its own, as it would in an image
  // view.
  const open = (url: string, bearer?: string) =>
    fetch(server.url + url, { headers: bearer ? { Authorization: `Bearer ${bearer}` } : {} });

  beforeEach(async () => {
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    const punch = await postSelfie(server.url, '/api/attendance/check-in', token, BRANCH, { bytes: PHOTO });
    expect(punch.status).toBe(200);
    selfieUrl = punch.body.selfie_url as string;
  });

  // The path without its signature; a function, because `selfieUrl` is set anew before each test.
  const bare = () => selfieUrl.split('?')[0] as string;

  it('answers signed selfie links in the punch, status and history answers, which open without a token', async () => {
    expect(selfieUrl).toMatch(/^\/uploads\/[a-f0-9]{32}\.jpg\?s=[a-f0-9]{32}&e=\d+&sig=[\w-]+$/);
    const status = await call(server.url, 'GET', '/api/attendance/status', { token });
    const history = await call(server.url, 'GET', '/api/attendance/history', { token });
    // Takes the first history entry that has a photo, since entries may come without one.
    const today = (history.body.history as { selfie_url?: string }[]).find((r) => r.selfie_url);
    for (const url of [selfieUrl, status.body.selfie_url as string, today?.selfie_url as string]) {
      expect(url.split('?')[0]).toBe(bare());
      const photo = await open(url);
      expect(photo.status).toBe(200);
      expect(photo.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await photo.arrayBuffer()).equals(Buffer.from(PHOTO))).toBe(true);
    }
  });

  // The URLs are built by functions because this table is evaluated before `beforeEach` has set
  // `selfieUrl`. Each altered link changes one part of a valid one: signature, expiry or path.
  it.each([
    ['no link and no token', () => bare(), 401],
    ['a changed signature', () => selfieUrl.replace(/sig=[\w-]{4}/, 'sig=AAAA'), 401],
    ['a later expiry', () => selfieUrl.replace(/e=(\d+)/, (_m, e: string) => `e=${Number(e) + 3600}`), 401],
    ['the link of another file', () => selfieUrl.replace(/^\/uploads\/[a-f0-9]{4}/, '/uploads/0000'), 401],
  ])('refuses a selfie with %s', async (_name, url, status) => {
    expect((await open(url())).status).toBe(status);
  });

  // The link id stands openly in the URL and a client can hash its own token, so neither may be
  // enough to sign with. The forged link uses the genuine id and signs path and expiry with the
  // token's SHA-256 hash.
  it('refuses a link signed with a key a client can compute from its own token', async () => {
    const tokenHash = createHash('sha256').update(token).digest('hex');
    const expires = Math.floor(Date.now() / 1000) + 3650 * 86_400;
    const sig = createHmac('sha256', Buffer.from(tokenHash, 'hex'))
      .update(`${bare()}\n${expires}`)
      .digest('base64url');
    const linkId = /s=([a-f0-9]{32})/.exec(selfieUrl)?.[1] as string;
    expect((await open(`${bare()}?s=${linkId}&e=${expires}&sig=${sig}`)).status).toBe(401);
  });

  it('removes the stored photos a reset orphaned', async () => {
    const file = path.join(server.dataDir, 'uploads', bare().replace('/uploads/', ''));
    // Without this check, the test would also pass if the photo had never been stored.
    expect(fs.existsSync(file)).toBe(true);
    expect((await call(server.url, 'POST', '/__dev/reset')).status).toBe(200);
    expect(fs.existsSync(file)).toBe(false);
  });

  // Colleague and foreign account both get 404 rather than 403, so the answer does not reveal that
  // the photo exists.
  it('opens a selfie with the bearer token of its owner or the organisation’s super admin only', async () => {
    const colleague = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.colleague);
    const admin = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.admin);
    const north = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.sameIdAsDemo);
    expect((await open(bare(), token)).status).toBe(200);
    expect((await open(bare(), admin)).status).toBe(200);
    expect((await open(bare(), colleague)).status).toBe(404);
    expect((await open(bare(), north)).status).toBe(404);
  });

  it('ends a link at sign-out', async () => {
    expect((await open(selfieUrl)).status).toBe(200);
    await call(server.url, 'POST', '/api/auth/logout', { token, body: {} });
    expect((await open(selfieUrl)).status).toBe(401);
  });

  it('ends a link an hour after it was issued, while the session lives on', async () => {
    // Moves the server's clock 66 minutes ahead, past the link's hour; the test process keeps its
    // own time.
    await call(server.url, 'POST', '/__dev/clock', { body: { offset_ms: 66 * 60_000 } });
    expect((await open(selfieUrl)).status).toBe(401);
    // The same token still gets an answer here, which shows that only the link lapsed, and the new
    // link opens.
    const fresh = (await call(server.url, 'GET', '/api/attendance/status', { token })).body.selfie_url;
    expect((await open(fresh as string)).status).toBe(200);
  });

  it('serves a document by its signed link inside its organisation only', async () => {
    const docs = await call(server.url, 'GET', '/api/documents', { token });
    const url = (docs.body as { file_url: string }[])[0]?.file_url as string;
    expect(url).toMatch(/^\/files\/documents\/[a-f0-9]{32}\.pdf\?s=[a-f0-9]{32}&e=\d+&sig=[\w-]+$/);
    const pdf = await open(url);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);

    const docPath = url.split('?')[0] as string;
    const north = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
    // The bare path gives 401 without a token, opens for the staff member, and gives 404 for a
    // signed-in member of another organisation.
    expect((await open(docPath)).status).toBe(401);
    expect((await open(docPath, token)).status).toBe(200);
    expect((await open(docPath, north)).status).toBe(404);
    // Signing out comes last because it ends both the token and the link used above.
    await call(server.url, 'POST', '/api/auth/logout', { token, body: {} });
    expect((await open(url)).status).toBe(401);
  });
});
