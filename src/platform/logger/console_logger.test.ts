/*
 * Checks which levels reach the sink, in call order: a release logger drops the debug line and
 * passes the other three, while a non-release one passes all four.
 */
import type { LogLevel } from './logger';
import { ConsoleLogger } from './console_logger';

describe('ConsoleLogger', () => {
  it.each([
    [false, ['debug', 'info', 'warn', 'error']],
    [true, ['info', 'warn', 'error']],
  ])('release %p passes %p', (release, levels) => {
    const seen: LogLevel[] = [];
    const logger = new ConsoleLogger({ release, sink: (level) => seen.push(level) });
    logger.debug('[GPS] fix 12.9,77.5');
    logger.info('[GPS] i');
    logger.warn('[GPS] w');
    logger.error('[GPS] e');
    expect(seen).toEqual(levels);
  });
});
