/*
 * Checks the drawn map tiles and the face check files, partly by calling the drawing code directly
 * and partly over HTTP. The small PNG decoder here turns encoded bytes back into pixels, so the
 * tests can compare images without an image library. The HTTP cases send no credentials, so they
 * also show that these addresses answer without signing in.
 */
import { inflateSync } from 'node:zlib';

import { useTestServer } from '../testing/use_test_server';
import { drawTile, encodePng } from './tiles';

/** Decodes our own PNGs (one IDAT, filter 0 rows, RGB) back to pixels. */
function decodePng(bytes: Buffer): { width: number; height: number; rgb: Buffer } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The header's data starts at byte 16: 8 bytes of signature, 4 of length and 4 for the chunk
  // type. Width comes first, then height.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idatAt = bytes.indexOf('IDAT', 0, 'latin1');
  // A chunk's length stands in the 4 bytes before its type, and its data starts 4 bytes after the
  // type begins.
  const length = bytes.readUInt32BE(idatAt - 4);
  const rows = inflateSync(bytes.subarray(idatAt + 4, idatAt + 4 + length));
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    expect(rows[y * (width * 3 + 1)]).toBe(0);
    // Each inflated row is one byte longer than its pixels, so the copy starts after the filter
    // byte.
    rows.copy(rgb, y * width * 3, y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1));
  }
  return { width, height, rgb };
}

describe('development map tiles', () => {
  const server = useTestServer({}, { resetBeforeEach: false });

  it('encodes pixels losslessly', () => {
    const rgb = drawTile(16, 46_000, 30_000);
    const decoded = decodePng(encodePng(256, 256, rgb));
    expect(decoded.width).toBe(256);
    expect(decoded.rgb.equals(Buffer.from(rgb))).toBe(true);
  });

  it('draws a street grid whose streets continue across the seam of two tiles', () => {
    // World column 101 * 256 lies between two north-south streets, so only east-west streets cross it.
    const left = drawTile(16, 100, 200);
    const right = drawTile(16, 101, 200);
    // Only the red byte is compared, with the values of plain land and of parks; any other red
    // counts as part of a street.
    const land = (rgb: Uint8Array, x: number, y: number) =>
      rgb[(y * 256 + x) * 3] === 0xf1 || rgb[(y * 256 + x) * 3] === 0xd6;
    const streetRows = (rgb: Uint8Array, x: number) =>
      Array.from({ length: 256 }, (_, y) => y).filter((y) => !land(rgb, x, y));
    // Column 255 of the left tile and column 0 of the right tile are neighbours in the world, so a
    // street crossing the seam must cover the same rows in both.
    const seamLeft = streetRows(left, 255);
    expect(seamLeft.length).toBeGreaterThan(0);
    expect(seamLeft.length).toBeLessThan(256);
    expect(streetRows(right, 0)).toEqual(seamLeft);
  });

  // Zoom 3 has 8 columns, 0 to 7, so column 8 is out of range, and zoom 21 is above the maximum. A
  // zoom that is not a number gets 400, while a last segment that is not digits and ".png" gets
  // 404.
  it.each([
    ['/tiles/16/46000/30000.png', 200],
    ['/tiles/0/0/0.png', 200],
    ['/tiles/3/8/0.png', 404],
    ['/tiles/21/0/0.png', 404],
    ['/tiles/a/0/0.png', 400],
    ['/tiles/1/0/0.jpg', 404],
    ['/tiles/1/0/..%2F..%2Fetc.png', 404],
  ])('GET %s answers %i without signing in', async (path, status) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    if (status === 200) {
      expect(response.headers.get('content-type')).toBe('image/png');
      const png = decodePng(Buffer.from(await response.arrayBuffer()));
      expect([png.width, png.height]).toEqual([256, 256]);
    } else {
      expect(typeof ((await response.json()) as { message?: unknown }).message).toBe('string');
    }
  });

  it.each([
    ['tiny_face_detector_model-weights_manifest.json', 'application/json'],
    ['tiny_face_detector_model.bin', 'application/octet-stream'],
    ['tfjs-backend-wasm-simd.wasm', 'application/wasm'],
  ])('serves the face check file %s from its package', async (name, type) => {
    const response = await fetch(`${server.url}/face-models/${name}`);
    expect(response.status).toBe(200);
    // A substring match leaves room for a charset after the type.
    expect(response.headers.get('content-type')).toContain(type);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it.each(['face_recognition_model.bin', '..%2Fpackage.json', 'package.json'])(
    'serves no other file (%s)',
    async (name) => {
      const response = await fetch(`${server.url}/face-models/${name}`);
      expect(response.status).toBe(404);
    },
  );
});
