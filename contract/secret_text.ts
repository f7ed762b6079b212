/**
 * Removes from a text whatever reads like a credential: bearer and JSON web
 * tokens, the value of a password, token, secret or key field (in JSON, a
 * query string or "name: value"), and long runs of token-like characters
 * (session and push tokens, signed link parts). The app runs it before a crash
 * report leaves the phone; the server runs it again on what it receives.
 */
const RULES: [RegExp, string][] = [
  [/\bBearer\s+[\w.~+/=-]+/gi, 'Bearer [removed]'],
  [/\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g, '[removed]'],
  [
    /(["']?[\w-]*(?:password|passwd|pwd|token|secret|authorization|api[_-]?key|cookie|signature)[\w-]*["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s&,;)}\]]+)/gi,
    '$1[removed]',
  ],
  [/(?<![\w/.-])[A-Za-z0-9_:+/=-]{32,}(?![\w/.-])/g, '[removed]'],
  [/[?&](?:sig|signature|token|key|expires)=[^&\s#"']+/gi, '?[removed]'],
];

export function withoutSecrets(text: string): string {
  return RULES.reduce((current, [pattern, replacement]) => current.replace(pattern, replacement), text);
}
