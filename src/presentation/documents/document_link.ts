/**
 * Where a document's `fileUrl` points. An absolute http(s) link stays as it is;
 * a path starting with "/" hangs off the server base URL (which may carry a
 * path of its own); any other text is a relative reference, resolved against
 * the base as a browser would, so "uploads/a.pdf" never runs into the host name.
 */
export function resolveDocumentUrl(fileUrl: string, baseUrl: string): string {
  if (/^https?:\/\//i.test(fileUrl)) return fileUrl;
  if (fileUrl.startsWith('/') && !fileUrl.startsWith('//')) return `${baseUrl}${fileUrl}`;
  try {
    return new URL(fileUrl, `${baseUrl.replace(/\/+$/, '')}/`).toString();
  } catch {
    return `${baseUrl}/${fileUrl}`;
  }
}

/**
 * Whether the app may hand the link to a browser: https anywhere, or any link
 * on the organisation server's own origin (a development server on http).
 * Other schemes (javascript:, file:, intent:) and plain http elsewhere are not opened.
 */
export function canOpenDocument(url: string, baseUrl: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(baseUrl);
  } catch {
    return false;
  }
  if (target.username || target.password) return false;
  return target.protocol === 'https:' || target.origin === base.origin;
}
