/** Crash texts lose their credentials by the same rules as on the phone before they were sent. */
export { withoutSecrets as scrubSecrets } from '../contract/secret_text';

/** The first `limit` characters (whole code points, never half a surrogate pair). */
export function cutCharacters(text: string, limit: number): string {
  const points = Array.from(text);
  return points.length <= limit ? text : `${points.slice(0, limit - 1).join('')}…`;
}
