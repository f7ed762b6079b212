import type { Logger, LogLevel } from '@/platform/logger/logger';

/** Keeps every line so tests can check texts and that no secret was logged. */
export class RecordingLogger implements Logger {
  readonly lines: { level: LogLevel; line: string }[] = [];

  debug(line: string): void {
    this.lines.push({ level: 'debug', line });
  }
  info(line: string): void {
    this.lines.push({ level: 'info', line });
  }
  warn(line: string): void {
    this.lines.push({ level: 'warn', line });
  }
  error(line: string): void {
    this.lines.push({ level: 'error', line });
  }

  get text(): string[] {
    return this.lines.map((l) => l.line);
  }
}
