/*
 * Checks the browser push adapter and its payload parser against fakes for the socket, the clock,
 * the Notifications API and the device id store. The build helper wires one adapter to them and
 * hands them back, so a case can switch the bearer token, emit server events or move time and then
 * look at the effect. The adapter opens its socket inside getToken, so the delivery cases await
 * that call before they emit anything.
 */
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeSocketFactory } from '@/testing/fake_socket';
import { RecordingLogger } from '@/testing/recording_logger';

import { BrowserPushPlatform, parsePushPayload, type SystemNotifications } from './browser_push_platform';
import type { PushMessage } from './types';

class FakeNotifications implements SystemNotifications {
  permission: 'granted' | 'denied' | 'default' = 'granted';
  answer: Promise<'granted' | 'denied' | 'default'> = Promise.resolve('granted');
  /**
   * Keeps the click callback next to the text, so a case can play the user's tap later.
   */
  readonly shown: { title: string; body: string; tag: string; click: () => void }[] = [];
  requestPermission() {
    return this.answer;
  }
  show(title: string, options: { body: string; tag: string }, onClick: () => void) {
    this.shown.push({ title, ...options, click: onClick });
  }
}

function build(options: { bearer?: string | null; notifications?: FakeNotifications | null } = {}) {
  const sockets = new FakeSocketFactory();
  const clock = new FakeClock();
  const ids = new Map<string, string>();
  // Null is a meaningful option here: no bearer means signed out, and null notifications mean a
  // browser without the API. Only undefined takes the default, which "??" could not tell apart
  // from null.
  let bearer: string | null = options.bearer === undefined ? 'bearer-1' : options.bearer;
  const notifications = options.notifications === undefined ? new FakeNotifications() : options.notifications;
  let focused = 0;
  const platform = new BrowserPushPlatform({
    baseUrl: 'http://server.test',
    bearer: { getToken: async () => bearer },
    createSocket: sockets.create,
    notifications,
    deviceIds: { read: (k) => ids.get(k) ?? null, write: (k, v) => void ids.set(k, v) },
    newId: () => 'uuid-1',
    focusPage: () => {
      focused += 1;
    },
    clock,
    logger: new RecordingLogger(),
  });
  return {
    platform,
    sockets,
    clock,
    ids,
    notifications,
    focused: () => focused,
    setBearer(value: string | null) {
      bearer = value;
    },
  };
}

describe('parsePushPayload', () => {
  // Data values end up as strings, so the number 3 becomes '3', and a null entry is dropped rather
  // than turned into text. Absent fields come back as null, while a payload that is not a plain
  // object gives null as a whole.
  it.each<[string, unknown, PushMessage | null]>([
    [
      'a full payload',
      {
        notification: { title: 'T', body: 'B' },
        data: { type: 'swap', n: 3 },
        message_id: 'm1',
        sent_time: 17,
      },
      {
        notification: { title: 'T', body: 'B', androidChannelId: null },
        data: { type: 'swap', n: '3' },
        messageId: 'm1',
        sentTime: 17,
      },
    ],
    [
      'data only',
      { data: { a: 'b', gone: null } },
      { notification: null, data: { a: 'b' }, messageId: null, sentTime: null },
    ],
    ['a list', [1], null],
    ['text', 'push', null],
  ])('%s', (_name, payload, expected) => {
    expect(parsePushPayload(payload)).toEqual(expected);
  });
});

describe('BrowserPushPlatform', () => {
  it('opens a socket with the session token, waits for it, and keeps one device id', async () => {
    const { platform, sockets, ids } = build();
    const token = await platform.getToken();
    expect(token).toBe('web-uuid-1');
    expect(sockets.last?.options.token).toBe('bearer-1');
    expect(sockets.last?.connected).toBe(true);
    await platform.getToken();
    // The second getToken finds a socket that already carries the same bearer token and returns
    // early, so no other one is opened.
    expect(sockets.sockets).toHaveLength(1);
    expect([...ids.values()]).toEqual(['web-uuid-1']);
  });

  it('gives up waiting for the socket after 4 s', async () => {
    const { platform, sockets, clock } = build();
    // The adapter's wait ends on connect, on connect_error or on its timer; with a silent socket
    // only the timer is left.
    sockets.behaviour = 'silent';
    let token: string | null = null;
    void platform.getToken().then((t) => {
      token = t;
    });
    // Lets the bearer lookup settle, so that the socket exists and the timer is set on the fake
    // clock before time moves.
    await flushMicrotasks();
    expect(token).toBeNull();
    await clock.advance(4_000);
    expect(token).toBe('web-uuid-1');
  });

  it('feeds pushes from the socket to its listeners, and stops at the end of the session', async () => {
    const { platform, sockets } = build();
    const received: PushMessage[] = [];
    // Listening before there is a socket works because the listeners belong to the adapter's own
    // emitter, not to a socket. They also stay registered when the socket is replaced.
    platform.onMessage((m) => received.push(m));
    await platform.getToken();
    const socket = sockets.last!;
    socket.serverEmit('push_message', { notification: { title: 'Hi' }, data: {}, message_id: 'm' });
    socket.serverEmit('push_message', 'garbage');
    // The text payload parses to null, so the adapter logs a warning and emits nothing; only the
    // well-formed push gets through.
    expect(received.map((m) => m.messageId)).toEqual(['m']);
    platform.sessionEnded();
    expect(socket.disposed).toBe(true);
  });

  it('opens a new socket when another user signs in', async () => {
    const { platform, sockets, setBearer } = build();
    await platform.getToken();
    // Changing the bearer does nothing by itself. The next getToken compares it with the open
    // socket's token, disposes that socket and opens one for the new user.
    setBearer('bearer-2');
    await platform.getToken();
    expect(sockets.sockets.map((s) => [s.options.token, s.disposed])).toEqual([
      ['bearer-1', true],
      ['bearer-2', false],
    ]);
  });

  it('shows a system notification whose click focuses the page and reports the tap', async () => {
    const { platform, notifications, focused } = build();
    const calls: [string, unknown][] = [];
    platform.setNativeCallHandler((method, argument) => calls.push([method, argument]));
    await platform.showSystemNotification({
      title: 'Payslip',
      body: 'Ready',
      channelId: 'channel_general',
      notificationKey: 'k',
      payloadJson: '{"type":"payroll"}',
    });
    // The notification key travels as the tag, which makes the browser replace an earlier
    // notification with the same key.
    expect(notifications!.shown).toMatchObject([{ title: 'Payslip', body: 'Ready', tag: 'k' }]);
    notifications!.shown[0]!.click();
    expect(focused()).toBe(1);
    expect(calls).toEqual([['onNotificationTapped', '{"type":"payroll"}']]);
  });

  it.each<['denied' | 'default']>([['denied'], ['default']])(
    'posts nothing while permission is %s',
    async (permission) => {
      const fake = new FakeNotifications();
      fake.permission = permission;
      const { platform } = build({ notifications: fake });
      await platform.showSystemNotification({
        title: 't',
        body: '',
        channelId: 'c',
        notificationKey: 'k',
        payloadJson: '{}',
      });
      expect(fake.shown).toEqual([]);
    },
  );

  // No row here has the permission 'default', so the adapter answers from the current state
  // without prompting. A browser without the API counts as denied.
  it.each<[string, FakeNotifications | null, string]>([
    ['granted', Object.assign(new FakeNotifications(), { permission: 'granted' }), 'authorized'],
    ['denied', Object.assign(new FakeNotifications(), { permission: 'denied' }), 'denied'],
    ['missing', null, 'denied'],
  ])('permission %s', async (_name, fake, expected) => {
    const { platform } = build({ notifications: fake });
    await expect(platform.requestPermission()).resolves.toBe(expected);
  });

  it('asks when the browser has no answer yet, without waiting for the prompt', async () => {
    const fake = new FakeNotifications();
    fake.permission = 'default';
    let asked = 0;
    fake.requestPermission = () => {
      asked += 1;
      // A promise that never settles plays a prompt the user ignores. If the adapter awaited it,
      // requestPermission would hang and the case would time out.
      return new Promise<'granted'>(() => {});
    };
    const { platform } = build({ notifications: fake });
    await expect(platform.requestPermission()).resolves.toBe('not_determined');
    expect(asked).toBe(1);
  });
});
