/*
 * Drives runStartUp with hand-written steps that record when they ran, so order and failure
 * handling are checked without a real platform. Push set-up is watched apart from the rest,
 * through the returned `pushSetUp` promise. Steps a test leaves out are skipped.
 */
import { RecordingLogger } from '@/testing/recording_logger';

import { runStartUp } from './start_up';

function never(): Promise<void> {
  return new Promise(() => {});
}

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
    ).resolves.toEqual({ pushSetUp: expect.any(Promise) });
    // "Error: " is part of the line because the code logs String(error), not the message alone.
    expect(logger.text).toEqual([
      '[Startup] Session restore failed, continuing signed out: Error: keystore unavailable',
    ]);
  });

  it('loads the theme choice before the session restore begins', async () => {
    const order: string[] = [];
    await runStartUp({
      logger: new RecordingLogger(),
      initTheme: async () => {
        // Yielding once puts the record after initTheme has returned its promise, so the test is
        // about the theme being finished, not merely begun.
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
    ['both push steps succeed', null, ['platform', 'service']],
    ['the push platform fails: the service step is skipped', 'platform', ['platform']],
    ['the notification service fails', 'service', ['platform', 'service']],
  ])('%s, and theme and session still follow', async (_name, failing, expected) => {
    const push: string[] = [];
    const order: string[] = [];
    const logger = new RecordingLogger();
    // The name is recorded before the throw, so a failing step still counts as begun.
    const step = (name: 'platform' | 'service') => async () => {
      push.push(name);
      if (failing === name) throw new Error(`${name} down`);
    };
    const { pushSetUp } = await runStartUp({
      logger,
      initPushPlatform: step('platform'),
      initNotifications: step('service'),
      initTheme: async () => void order.push('theme'),
      restoreSession: async () => void order.push('session'),
    });
    // Resolves even when a step threw, and waiting here makes the `push` list final before it is
    // compared.
    await expect(pushSetUp).resolves.toBeUndefined();
    expect(push).toEqual(expected);
    expect(order).toEqual(['theme', 'session']);
    expect(logger.text).toEqual([]);
  });

  it('does not wait on push set-up (a permission prompt nobody answers) for the first screen', async () => {
    const order: string[] = [];
    let pushSettled = false;
    const { pushSetUp } = await runStartUp({
      logger: new RecordingLogger(),
      initPushPlatform: async () => void order.push('platform'),
      initNotifications: never,
      initTheme: async () => void order.push('theme'),
      restoreSession: async () => void order.push('session'),
    });
    void pushSetUp.then(() => (pushSettled = true));
    // Gives the callback above a turn to run, had `pushSetUp` already settled.
    await Promise.resolve();
    // The platform comes first because the push block runs synchronously up to its first await.
    expect(order).toEqual(['platform', 'theme', 'session']);
    expect(pushSettled).toBe(false);
  });
});
