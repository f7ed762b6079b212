import { RecordingLogger } from '@/testing/recording_logger';

import { runStartUp } from './start_up';

describe('runStartUp', () => {
  it('treats a failing session restore as no session and still completes', async () => {
    const logger = new RecordingLogger();
    await expect(
      runStartUp({
        logger,
        restoreSession: async () => {
          throw new Error('keystore unavailable');
        },
      }),
    ).resolves.toBeUndefined();
    expect(logger.text).toEqual([
      '[Startup] Session restore failed, continuing signed out: Error: keystore unavailable',
    ]);
  });

  it('loads the theme choice before the session restore begins', async () => {
    const order: string[] = [];
    await runStartUp({
      logger: new RecordingLogger(),
      initTheme: async () => {
        await Promise.resolve();
        order.push('theme');
      },
      restoreSession: async () => {
        order.push('session');
      },
    });
    expect(order).toEqual(['theme', 'session']);
  });
});
