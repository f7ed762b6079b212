import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { signFileLink } from './file_links';
import { HttpError, refuse } from './http';
import type { Db } from './db';
import { checkImage, type ImageKind } from './image_check';
import type { Caller, ServerContext } from './types';

export type { ImageKind } from './image_check';

/** Decides the image type from its first bytes; the client's content type and file name are not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return undefined;
}

export interface UploadedImage {
  bytes: Buffer;
  kind: ImageKind;
}

export interface MultipartBody {
  fields: Record<string, string>;
  image?: UploadedImage;
}

export const UPLOAD_NAME_PATTERN = /^[a-f0-9]{32}\.(jpg|png|webp)$/;

/** Reads a multipart body: text fields plus at most one image part under `fileField`. */
export async function readMultipart(request: FastifyRequest, fileField = 'selfie'): Promise<MultipartBody> {
  if (!request.isMultipart()) refuse(415, 'Expected a multipart/form-data body');
  const fields: Record<string, string> = {};
  let image: UploadedImage | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const file = part as MultipartFile;
        const bytes = await file.toBuffer();
        if (file.fieldname !== fileField) continue;
        const kind = sniffImage(bytes);
        if (!kind) refuse(415, 'The photo must be a JPEG, PNG or WebP image');
        image = { bytes, kind };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const status = Number((error as { statusCode?: unknown }).statusCode);
    if (status === 413) refuse(413, 'The upload is too large (a photo may have at most 5 MB)');
    if (status >= 400 && status < 500)
      refuse(status, error instanceof Error ? error.message : 'Bad multipart body');
    // The parser throws plain errors for a cut-off body or a missing boundary: the client's fault.
    refuse(400, 'The multipart body could not be read');
  }
  return { fields, image };
}

/** What one account may store in photos within a day. */
export interface StorageLimits {
  photosPerDay: number;
  photoBytesPerDay: number;
  /** Location fixes kept per minute of the time they were taken. */
  fixesPerMinute: number;
}

export const DEFAULT_STORAGE_LIMITS: StorageLimits = {
  photosPerDay: 40,
  photoBytesPerDay: 50 * 1024 * 1024,
  fixesPerMinute: 12,
};

const DAY_MS = 86_400_000;
const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/** Refuses with 413 when one more photo of this size would pass the account's daily limits. */
function checkPhotoAllowance(ctx: ServerContext, caller: Caller, size: number): void {
  const { photosPerDay, photoBytesPerDay } = ctx.storageLimits;
  const since = new Date(ctx.clock.now().getTime() - DAY_MS).toISOString();
  const used = ctx.db
    .prepare(
      'SELECT count(*) AS photos, coalesce(sum(bytes), 0) AS bytes FROM photo_uploads WHERE staff_id = ? AND created_at > ?',
    )
    .get(caller.staff.id, since) as { photos: number; bytes: number };
  if (used.photos >= photosPerDay)
    refuse(
      413,
      `Photo limit reached: an account may store at most ${photosPerDay} photos a day. Try again tomorrow.`,
      {
        code: 'PHOTO_COUNT_LIMIT',
      },
    );
  if (used.bytes + size > photoBytesPerDay)
    refuse(
      413,
      `Photo storage limit reached: an account may store at most ${megabytes(photoBytesPerDay)} of photos a day. Try again tomorrow.`,
      { code: 'PHOTO_BYTES_LIMIT' },
    );
}

/** Writes a file and waits for it and its folder entry to reach the disk. */
async function writeDurably(folder: string, name: string, bytes: Buffer): Promise<void> {
  const file = await fs.open(path.join(folder, name), 'wx');
  try {
    await file.writeFile(bytes);
    await file.sync();
  } finally {
    await file.close();
  }
  const dir = await fs.open(folder, 'r');
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}

/**
 * Stores a photo under a random name and returns that name: within the account's daily limits
 * (413 past them), decoded first (dimensions bounded, a broken image refused), and on the disk
 * before the caller commits the row that names it, so a crash never leaves a row without its file.
 */
export async function saveImage(ctx: ServerContext, caller: Caller, image: UploadedImage): Promise<string> {
  checkPhotoAllowance(ctx, caller, image.bytes.length);
  await checkImage(image.bytes, image.kind);
  const name = `${randomBytes(16).toString('hex')}.${image.kind}`;
  // Checked again and claimed in one step: uploads decoded side by side cannot both take the last place.
  ctx.db.transaction(() => {
    // Entries older than the day the limits look at decide nothing any more.
    const stale = new Date(ctx.clock.now().getTime() - 2 * DAY_MS).toISOString();
    ctx.db
      .prepare('DELETE FROM photo_uploads WHERE staff_id = ? AND created_at < ?')
      .run(caller.staff.id, stale);
    checkPhotoAllowance(ctx, caller, image.bytes.length);
    ctx.db
      .prepare(
        'INSERT INTO photo_uploads (name, tenant_id, staff_id, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(name, caller.tenant.id, caller.staff.id, image.bytes.length, ctx.clock.now().toISOString());
  })();
  try {
    await writeDurably(ctx.uploadsDir, name, image.bytes);
  } catch (error) {
    ctx.db.prepare('DELETE FROM photo_uploads WHERE name = ?').run(name);
    await removeImage(ctx.uploadsDir, name);
    throw error;
  }
  return name;
}

/** Drops a photo stored for a punch that was then refused; a file already gone is fine. */
export async function removeImage(uploadsDir: string, name: string): Promise<void> {
  await fs.rm(path.join(uploadsDir, name), { force: true });
}

/** Every stored photo some record still names. */
function referencedUploads(db: Db): Set<string> {
  const rows = db
    .prepare(
      `SELECT selfie_in AS name FROM attendance UNION SELECT selfie_out FROM attendance
       UNION SELECT photo FROM checklist_submissions UNION SELECT proof_photo FROM proof_submissions`,
    )
    .all() as { name: string | null }[];
  return new Set(rows.map((row) => row.name).filter((name): name is string => name !== null));
}

/** Deletes the stored photos no record names any more (after a wipe: all of them); answers how many. */
export async function removeOrphanedUploads(db: Db, uploadsDir: string): Promise<number> {
  const kept = referencedUploads(db);
  const orphans = (await fs.readdir(uploadsDir)).filter(
    (name) => UPLOAD_NAME_PATTERN.test(name) && !kept.has(name),
  );
  await Promise.all(orphans.map((name) => removeImage(uploadsDir, name)));
  return orphans.length;
}

/** The caller's signed, expiring link to a stored photo (none without a photo). */
export const uploadUrl = (name: string | null, caller: Caller): string | null =>
  name ? signFileLink(caller, `/uploads/${name}`) : null;

/** A decimal text as the app writes it ("12.0", "-3.25"); anything else is refused. */
export function decimalField(
  fields: Record<string, string>,
  key: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  const raw = fields[key];
  if (raw === undefined || raw.trim() === '') {
    if (fallback !== undefined) return fallback;
    refuse(400, `The field "${key}" is required`);
  }
  if (!/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(raw.trim())) refuse(400, `The field "${key}" must be a number`);
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max)
    refuse(400, `The field "${key}" is out of range`);
  return value;
}
