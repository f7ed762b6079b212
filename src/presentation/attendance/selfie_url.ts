/**
 * The address of a punch selfie, or null when it must not be loaded. A
 * relative path is a URL reference against the server base ("uploads/a.jpg"
 * and "/uploads/a.jpg" both land under the base with one "/"). Only http(s)
 * on the organisation server's own origin, or any absolute https address, is
 * loaded: a record must not make the app fetch arbitrary schemes or plain-http hosts.
 */
export function resolveSelfieUrl(raw: string | undefined | null, serverBaseUrl: string): string | null {
  const text = raw?.trim();
  if (!text) return null;
  let base: URL;
  try {
    base = new URL(serverBaseUrl.endsWith('/') ? serverBaseUrl : `${serverBaseUrl}/`);
  } catch {
    return null;
  }
  let resolved: URL;
  try {
    if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) {
      resolved = new URL(text, base);
    } else {
      // Paths are relative to the base's own path, even when they start with "/".
      resolved = new URL(text.replace(/^\/+/, ''), base);
    }
  } catch {
    return null;
  }
  if (resolved.protocol === 'https:') return resolved.href;
  if (resolved.protocol === 'http:' && resolved.origin === base.origin) return resolved.href;
  return null;
}
