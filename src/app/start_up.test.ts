/*
 * Checks the order and the failure handling of runStartUp with steps that record their names or
 * throw. Optional steps left out of a call are skipped, so a case supplies just what it looks at.
 * An array shows the order, and a RecordingLogger shows which failures reach the log.
 */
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
        // Yields once before recording: if the theme step were not awaited, 'session' would come
        // first.
        await Promise.resolve();
        order.push('theme');
      },
      restoreSession: async () => {
        order.push('session');
      },
    });
    expect(order).toEqual(['theme', 'session']);
  });

  it.each<[string, 'platform' | 'service' | null, string[]]>([
    ['both push steps succeed', null, ['platform', 'service', 'theme', 'session']],
    ['the push platform fails: the service step is skipped', 'platform', ['platform', 'theme', 'session']],
    ['the notification service fails', 'service', ['platform', 'service', 'theme', 'session']],
  ])('%s, then theme and session follow', async (_name, failing, expected) => {
    const order: string[] = [];
    const logger = new RecordingLogger();
    const step = (name: 'platform' | 'service') => async () => {
      // Recorded before the throw, so a failing step still shows. When 'platform' fails, 'service'
      // is missing because both share one try block.
      order.push(name);
      if (failing === name) throw new Error(`${name} down`);
    };
    await runStartUp({
      logger,
      initPushPlatform: step('platform'),
      initNotifications: step('service'),
      initTheme: async () => void order.push('theme'),
      restoreSession: async () => void order.push('session'),
    });
    expect(order).toEqual(expected);
    // A failed push step leaves no line here, unlike a failed session restore.
    expect(logger.text).toEqual([]);
  });
});
