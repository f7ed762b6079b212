import type { Logger, LogLevel } from './logger';

export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  (level === 'debug' ? console.log : console[level])(line);
};

/**
 * Logger over a sink. Release builds drop debug lines: they carry positions
 * and other personal detail that only a developer needs.
 */
export class ConsoleLogger implements Logger {
  constructor(private readonly options: { release: boolean; sink?: LogSink }) {}

  debug(line: string): void {
    if (this.options.release) return;
    this.write('debug', line);
  }

  info(line: string): void {
    this.write('info', line);
  }

  warn(line: string): void {
    this.write('warn', line);
  }

  error(line: string): void {
    this.write('error', line);
  }

  private write(level: LogLevel, line: string): void {
    (this.options.sink ?? consoleSink)(level, line);
  }
}
