import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { refuse } from './http';

export type ImageKind = 'jpg' | 'png' | 'webp';

/** A photo larger than this on either side, or in all, is no staff photo: it is refused unread. */
export const MAX_IMAGE_SIDE = 10_000;
export const MAX_IMAGE_MEGAPIXELS = 50;

export const IMAGE_TOO_LARGE = `The photo is too large: at most ${MAX_IMAGE_SIDE} pixels on a side and ${MAX_IMAGE_MEGAPIXELS} megapixels`;
export const IMAGE_UNREADABLE = 'The photo could not be read as an image';

export interface Dimensions {
  width: number;
  height: number;
}

/** The dimensions a JPEG's frame header states (the first start-of-frame marker). */
function jpegDimensions(bytes: Buffer): Dimensions | undefined {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] as number;
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    if (marker === 0xda || marker === 0xd9) return undefined;
    at += 2 + length;
  }
  return undefined;
}

function pngDimensions(bytes: Buffer): Dimensions | undefined {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** WebP's three layouts: lossy (VP8), lossless (VP8L) and extended (VP8X). */
function webpDimensions(bytes: Buffer): Dimensions | undefined {
  if (bytes.length < 30) return undefined;
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return undefined;
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return undefined;
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    const read24 = (at: number) =>
      (bytes[at] as number) | ((bytes[at + 1] as number) << 8) | ((bytes[at + 2] as number) << 16);
    return { width: read24(24) + 1, height: read24(27) + 1 };
  }
  return undefined;
}

/** The dimensions an image's header states, read without decoding it. */
export function statedDimensions(bytes: Buffer, kind: ImageKind): Dimensions | undefined {
  if (kind === 'jpg') return jpegDimensions(bytes);
  if (kind === 'png') return pngDimensions(bytes);
  return webpDimensions(bytes);
}

function withinBounds({ width, height }: Dimensions): boolean {
  return (
    width >= 1 &&
    height >= 1 &&
    width <= MAX_IMAGE_SIDE &&
    height <= MAX_IMAGE_SIDE &&
    width * height <= MAX_IMAGE_MEGAPIXELS * 1_000_000
  );
}

interface Answer {
  id: number;
  ok: boolean;
  width?: number;
  height?: number;
  message?: string;
}

/**
 * Decodes photos on one worker thread, one after another: a large JPEG takes about a second to
 * decode, which on the main thread would stall every other request of the server.
 */
class DecodeWorker {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, (answer: Answer) => void>();
  private users = 0;

  /** A server that may decode photos holds the thread; the last one to let go ends it. */
  retain(): void {
    this.users += 1;
  }

  release(): void {
    this.users = Math.max(0, this.users - 1);
    if (this.users > 0 || !this.worker) return;
    const worker = this.worker;
    this.worker = undefined;
    void worker.terminate();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(path.join(__dirname, 'image_decode_worker.cjs'));
    worker.unref();
    worker.on('message', (answer: Answer) => {
      this.pending.get(answer.id)?.(answer);
      this.pending.delete(answer.id);
    });
    const fail = (message: string) => {
      this.worker = undefined;
      for (const [id, resolve] of this.pending) resolve({ id, ok: false, message });
      this.pending.clear();
    };
    worker.on('error', (error) => fail(error.message));
    worker.on('exit', () => {
      if (this.worker === worker) fail('the image decoder stopped');
      else for (const [id, resolve] of this.pending) resolve({ id, ok: false, message: 'stopped' });
    });
    this.worker = worker;
    return worker;
  }

  decode(bytes: Buffer, kind: ImageKind): Promise<Answer> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      worker.postMessage({ id, kind, bytes, maxMegapixels: MAX_IMAGE_MEGAPIXELS });
    });
  }
}

/** Shared by every server of the process. */
export const imageDecoder = new DecodeWorker();

/**
 * Refuses what is not a photo that can be kept: a header stating dimensions past the bounds (413,
 * before any pixel is read), then an image that does not decode (415). JPEG and PNG are decoded
 * in full; WebP, for which no decoder is at hand, is checked by its header and chunk sizes.
 */
export async function checkImage(bytes: Buffer, kind: ImageKind): Promise<Dimensions> {
  const stated = statedDimensions(bytes, kind);
  if (!stated) refuse(415, IMAGE_UNREADABLE);
  if (!withinBounds(stated)) refuse(413, IMAGE_TOO_LARGE);
  if (kind === 'webp') {
    const riffSize = bytes.readUInt32LE(4);
    if (riffSize + 8 > bytes.length || riffSize < 12) refuse(415, IMAGE_UNREADABLE);
    return stated;
  }
  const answer = await imageDecoder.decode(bytes, kind);
  if (!answer.ok || answer.width !== stated.width || answer.height !== stated.height)
    refuse(415, IMAGE_UNREADABLE);
  return stated;
}
