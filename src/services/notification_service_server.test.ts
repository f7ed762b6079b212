/*
 * Drives the notification service and the browser push platform against a running organisation
 * server, so that registration, delivery and sign-out are checked end to end. One helper wires
 * service, platform and repository to a shared session, whose token is read at the moment it is
 * asked for, and pushes are sent through the server's development endpoint. Results are read from
 * the server's device list, the service's foreground listener and the recorded log. Waits use real
 * time, because messages arrive over a socket.
 */
import { call, signInAccount } from '../../server/testing/http_client';

import { ChangeNotifier } from '@/core/change_notifier';
import { NotificationsRepository } from '@/data/repositories/notifications_repository';
import { SystemClock } from '@/platform/clock/system_clock';
import { BrowserPushPlatform } from '@/platform/push/browser_push_platform';
import { createSocketIoSocket } from '@/platform/socket/socket_io_factory';
import type { ForegroundMessage } from '@/presentation/shell/shell_contract';
import { serverApi, withOrganisationServer } from '@/testing/organisation_server';
import { RecordingLogger } from '@/testing/recording_logger';

import { DEMO_ACCOUNTS } from '../../server/seed';

import { NotificationService } from './notification_service';

/**
 * Both fields are written before listeners are told, because the service's listener reads
 * currentUser to decide whether a sign-in has just ended.
 */
class Session extends ChangeNotifier {
  currentUser: { name: string } | null = null;
  token: string | null = null;
  set(user: { name: string } | null, token: string | null): void {
    this.currentUser = user;
    this.token = token;
    this.notifyListeners();
  }
}

/**
 * Tests the condition first and the deadline after a failed check, so a condition that already
 * holds returns without waiting; otherwise it retries about every 25 ms and throws once ms has
 * passed.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('NotificationService with the browser platform against the organisation server', () => {
  const org = withOrganisationServer();
  const started: { service: NotificationService; platform: BrowserPushPlatform }[] = [];
  afterEach(() => {
    for (const { service, platform } of started.splice(0)) {
      service.dispose();
      // Needed beside dispose, which drops the service's own subscriptions but does not end the
      // platform's session.
      platform.sessionEnded();
    }
  });

  function build() {
    const session = new Session();
    const ids = new Map<string, string>();
    const logger = new RecordingLogger();
    const clock = new SystemClock();
    const bearer = { getToken: async () => session.token };
    const platform = new BrowserPushPlatform({
      baseUrl: org.server.url,
      bearer,
      createSocket: createSocketIoSocket,
      notifications: null,
      deviceIds: { read: (k) => ids.get(k) ?? null, write: (k, v) => void ids.set(k, v) },
      // A fixed id makes the push token predictable: the first test expects web-test-device.
      newId: () => 'test-device',
      focusPage: () => {},
      clock,
      logger,
    });
    const stored: string[] = [];
    const service = new NotificationService({
      platform,
      session: () => session,
      tokens: { saveFcmToken: async (t) => void stored.push(t) },
      registrar: new NotificationsRepository(serverApi(org.server.url, bearer), logger),
      logger,
    });
    started.push({ service, platform });
    return { session, service, logger, stored, platform };
  }

  const devices = async () =>
    (
      await call(
        org.server.url,
        'GET',
        `/__dev/devices?tenant=demo&staff_id=${DEMO_ACCOUNTS.demo.staff.staffId}`,
      )
    ).body.devices as { fcm_token: string; platform: string }[];

  it('registers after sign-in, receives a pushed message once per key, and stops with the session', async () => {
    const { session, service, logger, stored } = build();
    await service.initialize();
    expect(await devices()).toEqual([]);

    const token = await signInAccount(org.server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    // Signing in registers nothing through the service's session listener, which acts on a
    // sign-out, so the sync is called explicitly.
    session.set({ name: 'Asha Rao' }, token);
    await service.syncFCMToken();
    expect(stored).toEqual(['web-test-device']);
    expect(await devices()).toMatchObject([{ fcm_token: 'web-test-device', platform: 'web' }]);
    expect(logger.text).toContain('[StaffNotificationService] Registered staff FCM token for Asha Rao');

    const received: ForegroundMessage[] = [];
    service.onForegroundNotification((m) => received.push(m));
    const send = () =>
      call(org.server.url, 'POST', '/__dev/push', {
        body: {
          tenant: 'demo',
          staff_id: DEMO_ACCOUNTS.demo.staff.staffId,
          notification: { title: 'Shift swap', body: 'Approved' },
          data: { type: 'swap', idempotency_key: 'swap-7' },
        },
      });
    await send();
    await until(() => received.length === 1);
    await send();
    // An absent message cannot be polled for, so a fixed wait gives the duplicate time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({
      notification: { title: 'Shift swap', body: 'Approved' },
      data: { type: 'swap' },
    });
    expect(service.seenKeys).toEqual(['swap-7']);

    // The change from a user to null makes the service call sessionEnded on the platform. The push
    // that follows carries a new key, so duplicate suppression cannot be what keeps it out.
    session.set(null, null);
    await call(org.server.url, 'POST', '/__dev/push', {
      body: {
        tenant: 'demo',
        staff_id: DEMO_ACCOUNTS.demo.staff.staffId,
        data: { idempotency_key: 'after' },
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(received).toHaveLength(1);
  });

  it('logs a refused registration with its status and not the success line', async () => {
    const { session, service, logger } = build();
    session.set({ name: 'Asha Rao' }, 'not-a-valid-token');
    // Resolves even though the server refuses: a result that is not ok is logged as a warning
    // instead of being thrown.
    await service.syncFCMToken();
    expect(logger.text).toContain(
      '[StaffNotificationService] Failed to sync FCM token: device registration answered 401',
    );
    expect(logger.text.some((l) => l.includes('Registered staff FCM token'))).toBe(false);
    expect(await devices()).toEqual([]);
  });
});
