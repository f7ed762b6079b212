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

/** The smallest JPEG header the server's image check accepts, padded to look like a photo. */
export function fakeJpeg(size = 2048): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
  bytes[size - 2] = 0xff;
  bytes[size - 1] = 0xd9;
  return bytes;
}
