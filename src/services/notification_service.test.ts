import { ChangeNotifier } from '@/core/change_notifier';
import type { PushMessage } from '@/platform/push/types';
import { PushNotConfiguredError } from '@/platform/push/types';
import { flushMicrotasks } from '@/testing/fake_clock';
import { FakePushPlatform } from '@/testing/fake_push_platform';
import { RecordingLogger } from '@/testing/recording_logger';

import type { DeviceRegistrationResult } from '@/data/repositories/notifications_repository';

import { duplicateKeyOf, NotificationService, SEEN_KEYS_LIMIT } from './notification_service';

/**
 * Changes the user first and notifies afterwards, so a listener that reads `currentUser` sees the
 * new state. Signing out twice notifies twice, which the session-end test relies on.
 */
class FakeSession extends ChangeNotifier {
  currentUser: { name: string } | null = null;
  signIn(name = 'Asha Rao'): void {
    this.currentUser = { name };
    this.notifyListeners();
  }
  signOut(): void {
    this.currentUser = null;
    this.notifyListeners();
  }
}

/**
 * Builds a separate stack per call, with a signed-in user unless told otherwise. The user is set
 * before the service exists, so no sign-in notification is involved.
 */
function build(options: { signedIn?: boolean } = {}) {
  const platform = new FakePushPlatform();
  const session = new FakeSession();
  // `??` replaces a missing option but leaves an explicit `false` alone, which is how the tests
  // before sign-in get no user.
  if (options.signedIn ?? true) session.currentUser = { name: 'Asha Rao' };
  const saved: string[] = [];
  const registrations: { token: string; platform: string }[] = [];
  let registration: DeviceRegistrationResult = { ok: true };
  const logger = new RecordingLogger();
  const service = new NotificationService({
    platform,
    // Handed over as a function, so the session is looked up when the service asks for it.
    session: () => session,
    tokens: {
      saveFcmToken: async (token) => {
        saved.push(token);
      },
    },
    registrar: {
      registerDevice: async (token, device) => {
        // Recorded before the answer is given, so a refused registration is listed as well.
        registrations.push({ token, platform: device.platform });
        return registration;
      },
    },
    logger,
  });
  return {
    platform,
    session,
    saved,
    registrations,
    logger,
    service,
    // The registrar reads this variable at the time of each call, so set the answer before the
    // sync it is meant for.
    answerRegistration(result: DeviceRegistrationResult) {
      registration = result;
    },
  };
}

/**
 * The spread is shallow: a `data` override replaces the whole map.
 */
const message = (overrides: Partial<PushMessage> = {}): PushMessage => ({ data: {}, ...overrides });

describe('duplicateKeyOf', () => {
  // Rows follow the order of preference: idempotency key, event key, message id, then title and
  // sent time joined by an underscore. Blank keys are passed over, but a blank title still counts,
  // so '' with 9 gives '_9'. A missing half is written as "null"; when both halves are missing the
  // result is null itself, not 'null_null'.
  it.each<[string, PushMessage, string | null]>([
    [
      'idempotency key first',
      message({ data: { idempotency_key: 'k1', event_key: 'e1' }, messageId: 'm1' }),
      'k1',
    ],
    ['event key next', message({ data: { event_key: 'e1' }, messageId: 'm1' }), 'e1'],
    [
      'blank idempotency key falls through',
      message({ data: { idempotency_key: '', event_key: 'e1' } }),
      'e1',
    ],
    ['blank event key falls through', message({ data: { event_key: '' }, messageId: 'm1' }), 'm1'],
    ['message id next', message({ messageId: 'm1', notification: { title: 'T' }, sentTime: 5 }), 'm1'],
    ['title and sent time', message({ notification: { title: 'Shift' }, sentTime: 1700 }), 'Shift_1700'],
    ['title without sent time', message({ notification: { title: 'Shift' } }), 'Shift_null'],
    ['sent time without title', message({ sentTime: 1700 }), 'null_1700'],
    ['an empty title still counts', message({ notification: { title: '' }, sentTime: 9 }), '_9'],
    ['nothing to tell it apart', message({ data: { idempotency_key: '', event_key: '' } }), null],
  ])('%s', (_name, input, expected) => {
    expect(duplicateKeyOf(input)).toBe(expected);
  });
});

describe('NotificationService foreground messages', () => {
  // Initialises before returning, so that delivered messages reach the service, and collects the
  // in-app banners beside the platform's own list of shade notifications.
  async function started() {
    const stack = build();
    await stack.service.initialize();
    const banners: unknown[] = [];
    stack.service.onForegroundNotification((m) => banners.push(m));
    return { ...stack, banners };
  }

  // The number is how many of the messages must get through. The second row shows that keys share
  // one memory whatever field they came from: an event key 'a' repeats an idempotency key 'a'.
  it.each<[string, PushMessage[], number]>([
    [
      'the same idempotency key twice',
      [message({ data: { idempotency_key: 'a' } }), message({ data: { idempotency_key: 'a' } })],
      1,
    ],
    [
      'an event key equal to an earlier idempotency key',
      [message({ data: { idempotency_key: 'a' } }), message({ data: { event_key: 'a' } })],
      1,
    ],
    ['two messages without any key', [message(), message()], 2],
    [
      'two messages with blank keys and different ids',
      [
        message({ data: { idempotency_key: '' }, messageId: '1' }),
        message({ data: { idempotency_key: '' }, messageId: '2' }),
      ],
      2,
    ],
    ['the same message id twice', [message({ messageId: 'x' }), message({ messageId: 'x' })], 1],
  ])('%s', async (_name, messages, expected) => {
    const { platform, banners, service } = await started();
    // Delivered back to back with no wait between, so a repeat must be recognised without the
    // first message's asynchronous work having finished.
    for (const m of messages) platform.deliver(m);
    await flushMicrotasks();
    // Shade and banner must agree: a repeat is held back from both, and a new message reaches
    // both.
    expect(platform.shown).toHaveLength(expected);
    expect(banners).toHaveLength(expected);
    // A keyless message is never remembered.
    expect(service.seenKeys.every((k) => k !== 'null_null')).toBe(true);
  });

  it('remembers at most 100 keys, forgetting the oldest first', async () => {
    const { platform, service } = await started();
    // The `<=` sends one key more than the limit, k0 to k100, so k0 is pushed out and k1 becomes
    // the oldest.
    for (let i = 0; i <= SEEN_KEYS_LIMIT; i++)
      platform.deliver(message({ data: { idempotency_key: `k${i}` } }));
    expect(service.seenKeys).toHaveLength(SEEN_KEYS_LIMIT);
    expect(service.seenKeys[0]).toBe('k1');
    // k0 was forgotten and counts as new, while k100 is still remembered and stays silent. That
    // makes 101 + 1 = 102 shown, the limit plus two, with k0 now the newest key.
    platform.deliver(message({ data: { idempotency_key: 'k0' } }));
    platform.deliver(message({ data: { idempotency_key: 'k100' } }));
    expect(platform.shown).toHaveLength(SEEN_KEYS_LIMIT + 2);
    expect(service.seenKeys.at(-1)).toBe('k0');
  });

  // Texts come from the notification part, then the data, then the defaults. The last row has an
  // empty notification title that still beats the data title. For the channel the order is
  // `androidChannelId`, `channel_id`, `channelId`, then the general channel.
  it.each<[string, PushMessage, { title: string; body: string; channelId: string }]>([
    [
      'a data-only message without a title',
      message({ data: { kind: 'x' } }),
      { title: 'VORLEN HRMS', body: '', channelId: 'channel_general' },
    ],
    [
      'data texts and a channel_id',
      message({
        data: { title: 'Leave', body: 'Approved', channel_id: 'channel_leave', channelId: 'other' },
      }),
      { title: 'Leave', body: 'Approved', channelId: 'channel_leave' },
    ],
    [
      'a channelId in the data',
      message({ data: { channelId: 'channel_tasks' } }),
      { title: 'VORLEN HRMS', body: '', channelId: 'channel_tasks' },
    ],
    [
      'the notification part before the data',
      message({
        notification: { title: '', body: 'B', androidChannelId: 'channel_urgent' },
        data: { title: 'data title', channel_id: 'channel_leave' },
      }),
      { title: '', body: 'B', channelId: 'channel_urgent' },
    ],
  ])('%s', async (_name, input, expected) => {
    const { platform } = await started();
    platform.deliver(input);
    expect(platform.shown[0]).toMatchObject(expected);
    // The payload carries the message's data as it came, without the fallback title or channel, so
    // a later tap can be turned back into a link.
    expect(JSON.parse(platform.shown[0]!.payloadJson)).toEqual(input.data);
  });

  it('passes the key to the native side and still shows the banner when posting fails', async () => {
    const { platform, banners, logger } = await started();
    // The fake still records the attempt, which is why the key can be checked below although
    // posting failed.
    platform.showError = new Error('channel missing');
    platform.deliver(message({ data: { idempotency_key: 'abc' } }));
    // Gives the failed post time to reach the logger before the log is read.
    await flushMicrotasks();
    expect(platform.shown[0]!.notificationKey).toBe('abc');
    expect(banners).toHaveLength(1);
    expect(logger.text).toContain(
      '[StaffNotificationService] Native shade notification error: channel missing',
    );
  });
});

describe('NotificationService taps and deep links', () => {
  // Null means that no link may come out. A list is valid JSON but not an object, and a number is
  // not text to parse, so neither becomes a link.
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['a JSON object', '{"type":"swap","id":"4"}', { type: 'swap', id: '4' }],
    ['a JSON list', '[1,2]', null],
    ['text that is not JSON', '{oops', null],
    ['an empty text', '', null],
    ['a number argument', 42, null],
  ])('a tap with %s', async (_name, argument, expected) => {
    const { platform, service, logger } = build();
    await service.initialize();
    const links: unknown[] = [];
    service.onDeepLink((l) => links.push(l));
    platform.nativeCall('onNotificationTapped', argument);
    expect(links).toEqual(expected ? [expected] : []);
    // The prefix alone is compared, because the rest of the line is the JSON parser's own wording,
    // which differs between engines.
    if (argument === '{oops')
      expect(
        logger.text.some((l) => l.startsWith('[StaffNotificationService] Failed to parse tapped payload: ')),
      ).toBe(true);
  });

  it('ignores other native method names', async () => {
    const { platform, service } = build();
    await service.initialize();
    const links: unknown[] = [];
    service.onDeepLink((l) => links.push(l));
    // The payload would be a good link under the right method name, so the name alone explains the
    // silence.
    platform.nativeCall('somethingElse', '{"type":"leave"}');
    expect(links).toEqual([]);
    expect(service.consumePendingDeepLink()).toBeNull();
  });

  it('keeps a tap that arrives before the shell listens, the latest one winning', async () => {
    const { platform, service } = build();
    await service.initialize();
    // Two different routes, a native tap and an opened push message, fill the same single slot.
    // The second replaces the first, and consuming it empties the slot.
    platform.nativeCall('onNotificationTapped', '{"type":"leave"}');
    platform.openFromBackground(message({ data: { route: '/payroll' } }));
    expect(service.consumePendingDeepLink()).toEqual({ route: '/payroll' });
    expect(service.consumePendingDeepLink()).toBeNull();
  });

  it('forgets a kept tap when told (at sign-out), so the next person does not follow it', async () => {
    const { platform, service } = build();
    await service.initialize();
    platform.openFromBackground(message({ data: { route: '/payroll' } }));
    // Clearing must happen before the next consume; otherwise the payroll link would be handed to
    // whoever signs in next.
    service.clearPendingDeepLink();
    expect(service.consumePendingDeepLink()).toBeNull();
  });

  it('delivers to a present listener and keeps nothing', async () => {
    const { platform, service } = build();
    await service.initialize();
    const links: unknown[] = [];
    service.onDeepLink((l) => links.push(l));
    platform.openFromBackground(message({ data: { type: 'task' } }));
    // An empty data map is no link, so the listener hears one message out of the two.
    platform.openFromBackground(message({ data: {} }));
    expect(links).toEqual([{ type: 'task' }]);
    expect(service.consumePendingDeepLink()).toBeNull();
  });

  it.each<[string, PushMessage | null, Record<string, unknown> | null]>([
    ['a launch message with data', message({ data: { type: 'payroll' } }), { type: 'payroll' }],
    ['a launch message with an empty data map', message({ data: {} }), null],
    ['no launch message', null, null],
  ])('%s', async (_name, initial, expected) => {
    const { platform, service } = build();
    // Has to be set before `initialize()`, which asks for the launch message. No listener is
    // attached at that point, so a link from it waits in the pending slot.
    platform.initialMessage = initial;
    await service.initialize();
    expect(service.consumePendingDeepLink()).toEqual(expected);
  });

  it('dispatches a copy, so the caller changing its map changes nothing', async () => {
    const { service } = build();
    const links: Record<string, unknown>[] = [];
    service.onDeepLink((l) => links.push(l));
    const data: Record<string, unknown> = { type: 'task' };
    service.dispatchDeepLink(data);
    // Changed after the dispatch: had the listener been given the caller's own map, its link would
    // now say 'leave'.
    data['type'] = 'leave';
    expect(links[0]).toEqual({ type: 'task' });
  });
});

describe('NotificationService initialisation and token sync', () => {
  // The second `initialize()` must add nothing: the exact list of calls would show a repeated
  // step, and the registration count a repeated sync.
  it('runs its steps in order once and logs the permission', async () => {
    const { platform, service, logger, registrations } = build();
    platform.permission = 'denied';
    await service.initialize();
    await service.initialize();
    expect(platform.calls).toEqual([
      'setNativeCallHandler',
      'registerBackgroundHandler',
      'requestPermission',
      'setForegroundPresentation',
      'getInitialMessage',
    ]);
    expect(logger.text).toContain('[StaffNotificationService] Permission status: denied');
    // A denied permission does not stop the token from being registered, yet the state reads
    // blocked rather than enabled.
    expect(registrations).toHaveLength(1);
    expect(service.pushState).toBe('blocked');
  });

  it('logs a failing step, skips the rest and stays initialised', async () => {
    const { platform, service, logger, registrations } = build();
    // Breaks the permission step, which comes before listening and token sync, so both must be
    // missing afterwards. `initialize()` itself still resolves and the service counts as
    // initialised.
    platform.failStep = 'permission';
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(platform.listening).toBe(false);
    expect(registrations).toHaveLength(0);
    expect(logger.text).toContain('[StaffNotificationService] Initialization error: permission service gone');
  });

  it('logs a build without push set-up and rethrows for the start-up guard', async () => {
    const { platform, service, logger } = build();
    platform.initializeError = new PushNotConfiguredError('no google-services.json');
    // Unlike `initialize()`, this call passes the error on after logging it, and keeps its class
    // so that the caller can recognise a build without push.
    await expect(service.initializeMessaging()).rejects.toThrow(PushNotConfiguredError);
    expect(logger.text).toContain(
      '[StaffNotificationService] Push is not configured in this build: no google-services.json',
    );
  });

  it('does nothing before sign-in and reads no token', async () => {
    const { platform, service, saved, registrations } = build({ signedIn: false });
    await service.syncFCMToken();
    // Zero reads, not merely zero registrations: the user is checked before the platform is asked
    // for a token.
    expect(platform.tokenReads).toBe(0);
    expect(saved).toEqual([]);
    expect(registrations).toEqual([]);
  });

  it('after sign-in stores and registers the token, logging the name and never the token', async () => {
    const { platform, service, session, saved, registrations, logger } = build({ signedIn: false });
    session.signIn('Vikram Singh');
    platform.token = 'secret-device-token';
    await service.syncFCMToken();
    expect(saved).toEqual(['secret-device-token']);
    expect(registrations).toEqual([{ token: 'secret-device-token', platform: 'android' }]);
    expect(logger.text).toContain('[StaffNotificationService] Registered staff FCM token for Vikram Singh');
    // Searches the whole log as one text, so the token may not turn up in any line, whatever its
    // wording.
    expect(logger.text.join('\n')).not.toContain('secret-device-token');
    expect(service.pushState).toBe('enabled');
  });

  it.each([
    ['a 401 answer', { ok: false as const, reason: 'device registration answered 401' }],
    ['a 500 answer', { ok: false as const, reason: 'device registration answered 500' }],
  ])('%s logs a failure with the status instead of the success line', async (_name, result) => {
    const { service, logger, answerRegistration } = build();
    // A refusal comes back as a result, not as a thrown error, so the service has to look at `ok`;
    // its reason goes into the log line unchanged.
    answerRegistration(result);
    await service.syncFCMToken();
    expect(logger.text).toContain(`[StaffNotificationService] Failed to sync FCM token: ${result.reason}`);
    expect(logger.text.some((l) => l.includes('Registered staff FCM token'))).toBe(false);
    expect(service.pushState).toBe('not_registered');
  });

  // The default stack has a signed-in user, so the missing token is the one thing that can stop
  // the sync. An empty string is treated like null.
  it.each([null, ''])('a missing token (%p) registers nothing', async (token) => {
    const { platform, service, registrations, saved } = build();
    platform.token = token;
    await service.syncFCMToken();
    expect(saved).toEqual([]);
    expect(registrations).toEqual([]);
  });

  it('registers a refreshed token without reading the current one', async () => {
    const { platform, service, registrations } = build();
    await service.initialize();
    // Taken after `initialize()`, whose own sync may have read the token; the comparison then
    // covers the refresh alone.
    const reads = platform.tokenReads;
    platform.refreshToken('token-2');
    await flushMicrotasks();
    expect(platform.tokenReads).toBe(reads);
    // The last entry is checked because initialising has already registered the first token.
    expect(registrations.at(-1)).toEqual({ token: 'token-2', platform: 'android' });
  });

  it('never fails to its caller when storing the token throws', async () => {
    const platform = new FakePushPlatform();
    const logger = new RecordingLogger();
    // Wired by hand, since the storage in `build` cannot fail. The session needs no more than a
    // user and an `addListener` that returns an unsubscribe function.
    const service = new NotificationService({
      platform,
      session: () => ({ currentUser: { name: 'A' }, addListener: () => () => {} }),
      tokens: { saveFcmToken: async () => Promise.reject(new Error('keystore locked')) },
      registrar: { registerDevice: async () => ({ ok: true }) },
      logger,
    });
    await expect(service.syncFCMToken()).resolves.toBeUndefined();
    expect(logger.text).toContain('[StaffNotificationService] Failed to sync FCM token: keystore locked');
  });

  it('tells the platform when the session ends', async () => {
    const { platform, service, session } = build();
    await service.initialize();
    session.signOut();
    // Notifies again with the user already gone. The platform must be told when a signed-in
    // session ends, not at each notification without a user, so the count stays at 1.
    session.signOut();
    expect(platform.sessionEndCount).toBe(1);
    expect(service.pushState).toBe('not_registered');
  });
});
