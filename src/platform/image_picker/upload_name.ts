const FALLBACK = 'proof';
const MAX_STEM = 80;

/**
 * The name a picked photo is uploaded under: readable, and made only of
 * letters, digits, "-", "_" and "." so it reaches the server as it stands.
 * (Expo's FormData percent-encodes a file name, so "IMG 2024 café.jpg" would
 * arrive as "IMG%202024%20caf%C3%A9.jpg".) Accents are dropped, other runs
 * of characters become one "_", and the extension is the one of the bytes sent.
 */
export function uploadName(original: string | null | undefined, extension: string): string {
  const base = (original ?? '').split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '');
  const safe = stem
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._-]+|[._-]+$/g, '')
    .slice(0, MAX_STEM)
    .replace(/[._-]+$/, '');
  return `${safe || FALLBACK}.${extension}`;
}
