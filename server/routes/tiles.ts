/*
 * Draws map tiles in code and serves them as PNG files. A request's zoom, column and row are
 * checked first, then the tile comes from an in-memory cache or is drawn as RGB bytes, encoded and
 * stored there. Drawing depends only on the three numbers, so a cached tile never goes stale while
 * the process runs. The PNG writer is built from small parts: a checksum, a chunk wrapper and zlib
 * for the pixel data.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { deflateSync } from 'node:zlib';
import { refuse } from '../http';

/** The tile's zoom, column and row ("<row>.png"), checked by the handler, which answers 404 for any other. */
const TileParams = Type.Object({ z: Type.String(), x: Type.String(), y: Type.String() });

const TILE = 256;
const MAX_ZOOM = 20;
/**
 * Counts tiles, not bytes.
 */
const CACHE_LIMIT = 512;

/**
 * The CRC-32 remainder of each possible byte, worked out once at load. The shift by zero turns
 * JavaScript's signed 32-bit result into an unsigned one.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data, as PNG
 * requires.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB image as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Bytes 10 to 12 stay zero: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row takes one extra byte for its filter type, so a 256-pixel row is 769 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * (width * 3 + 1);
    rows[start] = 0; // no filter
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), start + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = readonly [number, number, number];
const LAND: Rgb = [0xf1, 0xef, 0xe9];
const PARK: Rgb = [0xd6, 0xec, 0xd0];
const STREET: Rgb = [0xff, 0xff, 0xff];
const STREET_EDGE: Rgb = [0xd9, 0xd6, 0xcf];
const AVENUE: Rgb = [0xfc, 0xe3, 0x9c];
const AVENUE_EDGE: Rgb = [0xe2, 0xc2, 0x6b];

/** Whole-number hash of a block, so parks stay put across tiles and zooms. */
function blockHash(bx: number, by: number): number {
  // Math.imul multiplies with 32-bit wraparound; plain multiplication would lose low bits on large
  // products.
  let h = Math.imul(bx, 0x27d4eb2d) ^ Math.imul(by, 0x165667b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  return (h ^ (h >>> 13)) >>> 0;
}

/**
 * A plain street grid in world pixels: streets every ~100 m, avenues every
 * fourth street, an occasional park. Drawn here so development maps work
 * without any network.
 */
export function drawTile(z: number, x: number, y: number): Uint8Array {
  const rgb = new Uint8Array(TILE * TILE * 3);
  // At zoom 16 a block is 80 px (~190 m at the equator, less towards the poles).
  const scale = 2 ** (z - 16);
  // Lines closer than 20 px are left out. At zoom 14 a block is 20 px and streets still show; at
  // zoom 13 it is 10 px, leaving avenues 40 px apart; at zoom 11 avenues would be 10 px apart, so
  // the tile is plain land.
  const block = 80 * scale;
  let streets = block >= 20;
  const avenue = block * 4;
  const avenuesToo = avenue >= 20;
  if (!streets && !avenuesToo) streets = false;
  const streetHalf = Math.max(1, Math.min(6, 3 * scale));
  const avenueHalf = Math.max(1.5, Math.min(10, 5 * scale));
  const put = (i: number, colour: Rgb) => {
    rgb[i] = colour[0];
    rgb[i + 1] = colour[1];
    rgb[i + 2] = colour[2];
  };
  // Distance from a world coordinate to the nearest grid line of spacing `step`.
  const off = (value: number, step: number) => {
    // The second remainder keeps the result positive for negative input. With a step of 80, a
    // value of 70 is 10 away from the next line.
    const m = ((value % step) + step) % step;
    return Math.min(m, step - m);
  };
  for (let py = 0; py < TILE; py += 1) {
    // World coordinates, not positions in the tile, decide the colour, so lines meet at tile
    // borders. The half pixel samples the middle of each pixel.
    const wy = y * TILE + py + 0.5;
    for (let px = 0; px < TILE; px += 1) {
      const wx = x * TILE + px + 0.5;
      const i = (py * TILE + px) * 3;
      if (avenuesToo) {
        // Avenues are tested before streets because every avenue also lies on a street line and
        // would otherwise be painted as one.
        const d = Math.min(off(wx, avenue), off(wy, avenue));
        if (d <= avenueHalf) {
          put(i, d > avenueHalf - 1 ? AVENUE_EDGE : AVENUE);
          continue;
        }
      }
      if (streets) {
        const d = Math.min(off(wx, block), off(wy, block));
        if (d <= streetHalf) {
          put(i, d > streetHalf - 1 ? STREET_EDGE : STREET);
          continue;
        }
        // A hash divisible by 11 makes a park, so roughly one block in eleven is green.
        const park = blockHash(Math.floor(wx / block), Math.floor(wy / block)) % 11 === 0;
        put(i, park ? PARK : LAND);
        continue;
      }
      put(i, LAND);
    }
  }
  return rgb;
}

const cache = new Map<string, Buffer>();

function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  // A Map keeps insertion order, so removing and adding the key again marks the tile as the most
  // recently used.
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const png = encodePng(TILE, TILE, drawTile(z, x, y));
  cache.set(key, png);
  // The first key is the tile unused for longest. Adding a 513th tile drops exactly that one.
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return png;
}

/**
 * Text that is not 1 to 7 digits gets 400, and a number at or past the limit gets 404. Leading
 * zeros are accepted and vanish in the conversion, so "007" and "7" share one cache entry.
 */
function tileIndex(raw: string, what: string, limit: number): number {
  if (!/^\d{1,7}$/.test(raw)) refuse(400, `Invalid tile ${what}`);
  const value = Number(raw);
  if (value >= limit) refuse(404, 'Tile not found');
  return value;
}

/** Development map tiles at /tiles/{z}/{x}/{y}.png (256 px, web mercator numbering). */
export function registerTileRoutes(app: FastifyInstance): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/tiles/:z/:x/:y', { schema: { params: TileParams } }, async (request, reply) => {
      const { z: rawZ, x: rawX } = request.params;
      const match = /^(\d{1,7})\.png$/.exec(request.params.y);
      if (!match) refuse(404, 'Tile not found');
      // The zoom has to be checked first because it sets the limit for the other two: zoom 3
      // allows 0 to 7. At zoom 20 the largest index is 1048575, which still fits in seven digits.
      const z = tileIndex(rawZ, 'zoom', MAX_ZOOM + 1);
      const count = 2 ** z;
      const x = tileIndex(rawX, 'column', count);
      const y = tileIndex(match[1]!, 'row', count);
      return reply
        .header('Content-Type', 'image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Access-Control-Allow-Origin', '*')
        .send(tilePng(z, x, y));
    });
}
