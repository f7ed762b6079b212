export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * The app's log sink. Lines are plain text that start with a bracketed
 * component prefix ("[Auth] ..."). Never pass tokens, passwords or push tokens.
 */
export interface Logger {
  debug(line: string): void;
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}
