import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
/** Small fetch helpers for tests that drive the organisation server over HTTP. */

export interface JsonResponse<T = any> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

export async function call<T = any>(
  baseUrl: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; rawBody?: string; headers?: Record<string, string> } = {},
): Promise<JsonResponse<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.rawBody !== undefined) {
    body = options.rawBody;
    headers['Content-Type'] ??= 'application/json';
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  const response = await fetch(baseUrl + path, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // Non-JSON bodies (HTML fault pages) stay as text.
  }
  return { status: response.status, body: parsed as T, text, headers: response.headers };
}

/** Signs in and returns the bearer token; throws when the server refuses. */
export async function signIn(
  baseUrl: string,
  tenantCode: string | undefined,
  staffId: string,
  password: string,
): Promise<string> {
  const body: Record<string, string> = { staffId, password };
  if (tenantCode) Object.assign(body, { tenantCode, tenant_code: tenantCode, tenant_slug: tenantCode });
  const response = await call(baseUrl, 'POST', '/api/auth/login', { body });
  if (response.status !== 200 || typeof response.body?.token !== 'string') {
    throw new Error(`sign-in of ${staffId} failed: ${response.status} ${response.text}`);
  }
  return response.body.token as string;
}

/** Signs in one of the seeded accounts of an organisation. */
export function signInAccount(
  baseUrl: string,
  tenantCode: string,
  account: { readonly staffId: string; readonly password: string },
): Promise<string> {
  return signIn(baseUrl, tenantCode, account.staffId, account.password);
}

/** Multipart POST with a "selfie" file part and text fields, as the app's punch upload sends it. */
export async function postSelfie(
  baseUrl: string,
  path: string,
  token: string | undefined,
  fields: Record<string, string>,
  file?: { bytes: Uint8Array; name?: string; type?: string },
): Promise<JsonResponse> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file)
    form.append(
      'selfie',
      new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type ?? 'image/jpeg' }),
      file.name ?? 'selfie.jpg',
    );
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(baseUrl + path, { method: 'POST', body: form, headers });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // keep text
  }
  return { status: response.status, body: parsed, text, headers: response.headers };
}

/** A real 8 × 8 JPEG, encoded once: the server decodes every photo before keeping it. */
let smallJpeg: Buffer | undefined;
function baseJpeg(): Buffer {
  if (!smallJpeg) {
    const data = Buffer.alloc(8 * 8 * 4, 0x80);
    smallJpeg = Buffer.from(jpeg.encode({ data, width: 8, height: 8 }, 80).data);
  }
  return smallJpeg;
}

/**
 * A JPEG photo of `size` bytes that decodes: a small image padded with comment segments (which
 * decoders skip), for uploads of a chosen size.
 */
export function fakeJpeg(size = 2048): Uint8Array {
  const base = baseJpeg();
  const padding = size - base.length;
  if (padding < 4) return new Uint8Array(base);
  const segments: Buffer[] = [base.subarray(0, 2)];
  let left = padding;
  while (left > 0) {
    // A segment holds its 2-byte marker, its 2-byte length and at most 65,533 bytes of text.
    let total = Math.min(left, 65_537);
    if (left - total > 0 && left - total < 4) total -= 4;
    const segment = Buffer.alloc(total, 0x20);
    segment[0] = 0xff;
    segment[1] = 0xfe;
    segment.writeUInt16BE(total - 2, 2);
    segments.push(segment);
    left -= total;
  }
  segments.push(base.subarray(2));
  return new Uint8Array(Buffer.concat(segments));
}

/** A PNG of `width` × `height` grey pixels that decodes. */
export function tinyPng(width = 2, height = 2): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(0x80);
  return PNG.sync.write(png);
}
