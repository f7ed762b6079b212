/*
 * Uploads photos as a signed-in staff account and checks both the answer and the number of files
 * left on disk, so a refusal that still stored its photo would fail. Each test must call `start`
 * first: it boots a server with that test's limits and sets the token and target that
 * `submitPhoto` uses. `afterEach` then stops that server.
 */
import fs from 'node:fs';
import path from 'node:path';

import { IMAGE_TOO_LARGE, IMAGE_UNREADABLE } from './image_check';
import { DEMO_ACCOUNTS } from './seed';
import { call, fakeJpeg, signInAccount, tinyPng } from './testing/http_client';
import { startTestServer, type TestServer } from './testing/test_server';
import type { StorageLimits } from './uploads';

type Row = Record<string, unknown>;

/** A JPEG that is nothing but a frame header stating the given size. */
function jpegHeader(width: number, height: number): Buffer {
  const frame = Buffer.from([
    0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1,
  ]);
  // Fills the zeros at bytes 5 to 8. Each field is 16 bits wide, so 60,000 fits and anything above
  // 65,535 would throw.
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), frame, Buffer.alloc(64), Buffer.from([0xff, 0xd9])]);
}

/** A PNG whose header states the given size, with no pixels behind it. */
function pngHeader(width: number, height: number): Buffer {
  // Width and height are overwritten in a valid 2 × 2 PNG without renewing the header's checksum,
  // so the 413 expected for it depends on the size being judged before a strict decode.
  const png = Buffer.from(tinyPng());
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}

/** The signature of a JPEG and nothing else a decoder can read. */
const BROKEN_JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.alloc(2000)]);

describe('what one account may store', () => {
  let server: TestServer;
  let token: string;
  let targetId: number;

  const start = async (limits: Partial<StorageLimits> = {}) => {
    server = await startTestServer({ settings: { storageLimits: limits } });
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    const targets = (await call(server.url, 'GET', '/api/rewards/mine', { token })).body as Row[];
    targetId = targets.find((t) => t.allow_attachments === true)!.id as number;
  };
  afterEach(async () => {
    await server.stop();
  });

  // `as` takes the value `token` has at the call, so a later sign-in is picked up. Content-Type is
  // left out because fetch must add the multipart boundary itself.
  const submitPhoto = async (photo: Uint8Array, as = token, type = 'image/jpeg') => {
    const form = new FormData();
    form.append('quantity', '1.0');
    form.append('proof', new Blob([new Uint8Array(photo)], { type }), 'receipt');
    const response = await fetch(`${server.url}/api/rewards/target/${targetId}/submit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${as}` },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Row };
  };
  const storedFiles = () => fs.readdirSync(path.join(server.dataDir, 'uploads')).length;

  // An excessive stated size gives 413 although no image follows it; 415 is for the rest. 12000 ×
  // 100 is only 1.2 million pixels, so that row covers a long side, not a large area.
  it.each([
    ['a JPEG stating 60000 × 60000 pixels', jpegHeader(60_000, 60_000), 413, IMAGE_TOO_LARGE],
    ['a JPEG stating 12000 × 100 pixels', jpegHeader(12_000, 100), 413, IMAGE_TOO_LARGE],
    ['a PNG stating 60000 × 60000 pixels', pngHeader(60_000, 60_000), 413, IMAGE_TOO_LARGE],
    ['a JPEG that does not decode', BROKEN_JPEG, 415, IMAGE_UNREADABLE],
    ['a JPEG header without its image', jpegHeader(640, 480), 415, IMAGE_UNREADABLE],
  ])('refuses %s and keeps no file', async (_name, photo, status, message) => {
    await start();
    const answer = await submitPhoto(photo);
    expect(answer).toEqual({ status, body: expect.objectContaining({ success: false, message }) });
    expect(storedFiles()).toBe(0);
  });

  it('keeps a photo that decodes', async () => {
    await start();
    expect((await submitPhoto(fakeJpeg(4096))).status).toBe(200);
    expect((await submitPhoto(tinyPng(), token, 'image/png')).status).toBe(200);
    expect(storedFiles()).toBe(2);
  });

  it('refuses photos past the daily count of one account, with a 413 that says so, until a day has passed', async () => {
    await start({ photosPerDay: 3 });
    for (let i = 0; i < 3; i++) expect((await submitPhoto(fakeJpeg(4096))).status).toBe(200);
    const refused = await submitPhoto(fakeJpeg(4096));
    expect(refused.status).toBe(413);
    expect(refused.body).toMatchObject({
      code: 'PHOTO_COUNT_LIMIT',
      message: 'Photo limit reached: an account may store at most 3 photos a day. Try again tomorrow.',
    });
    expect(storedFiles()).toBe(3);
    // A day later the account may store photos again.
    await call(server.url, 'POST', '/__dev/clock', { body: { offset_ms: 86_400_000 + 60_000 } });
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    expect((await submitPhoto(fakeJpeg(4096))).status).toBe(200);
  });

  it('refuses photos past the daily bytes of one account, also when sent at once', async () => {
    // Three photos of 1,048,576 bytes fill this exactly, so reaching the limit is allowed and
    // passing it is not.
    await start({ photoBytesPerDay: 3 * 1024 * 1024 });
    // Six uploads race for the room of three: checking the total without reserving the space could
    // let more through.
    const answers = await Promise.all(Array.from({ length: 6 }, () => submitPhoto(fakeJpeg(1024 * 1024))));
    // Which three succeed is not fixed, hence the sort. It compares as text, which suits
    // three-digit codes.
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([200, 200, 200, 413, 413, 413]);
    expect(answers.find((answer) => answer.status === 413)?.body).toMatchObject({
      code: 'PHOTO_BYTES_LIMIT',
      message:
        'Photo storage limit reached: an account may store at most 3 MB of photos a day. Try again tomorrow.',
    });
    expect(storedFiles()).toBe(3);
  });
});
