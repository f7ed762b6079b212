/**
 * A photo address as the app loads it: an absolute http(s) address as written, anything else
 * as a path on the organisation server. Nothing for an absent or blank value.
 */
export function resolveAvatarUrl(url: string | undefined | null, serverBaseUrl: string): string | undefined {
  const value = url?.trim();
  if (!value) return undefined;
  if (/^https?:\/\//i.test(value)) return value;
  const base = serverBaseUrl.replace(/\/+$/, '');
  return value.startsWith('/') ? `${base}${value}` : `${base}/${value}`;
}
