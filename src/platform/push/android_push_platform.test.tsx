/*
 * Drives the Android push platform through notifee's real JavaScript and inspects what reaches its
 * native side: channels made, notifications displayed, and the calls in order. Several tests note
 * the call count after start-up and compare only the calls that follow, so the seven start-up
 * channels don't count. Each test builds its own platform, because a platform remembers the
 * channels it has made.
 */
import { i18n } from '@/core/i18n/i18n';
import { notifeeNative } from '@/testing/notifee_native_stand_in';

import { AndroidImportance } from '@notifee/react-native';

import { AndroidPushPlatform, type FirebaseMessaging } from './android_push_platform';
import { PushNotConfiguredError } from './types';

// notifee's own JavaScript (its validation and its calls into the native module)
// runs here; only its native side is the stand-in above.

const EVERY_CHANNEL = [
  'channel_general',
  'channel_urgent',
  'channel_announcements',
  'channel_attendance',
  'channel_leave',
  'channel_payroll',
  'channel_tasks',
];

/**
 * Only `hasDefaultApp` varies between tests; the other members give fixed answers, and the
 * listeners never receive anything.
 */
function firebase(hasDefaultApp: boolean): FirebaseMessaging {
  return {
    hasDefaultApp: () => hasDefaultApp,
    requestPermission: async () => 'authorized',
    getInitialMessage: async () => null,
    onNotificationOpenedApp: () => () => {},
    onMessage: () => () => {},
    onTokenRefresh: () => () => {},
    getToken: async () => 'token',
  };
}

const platform = (hasDefaultApp = true) => new AndroidPushPlatform(firebase(hasDefaultApp), () => () => {});

const notice = (channelId: string, key: string) => ({
  title: 'Shift change',
  body: 'Your shift starts at 10:00',
  channelId,
  notificationKey: key,
  payloadJson: '{"type":"shift"}',
});

// The recorded calls are shared by all the tests, so they are cleared before each one.
beforeEach(() => notifeeNative.reset());

describe('the Android notification channels', () => {
  it('start-up creates every channel at high importance before any push arrives', async () => {
    await platform().initializePlatform();
    expect(notifeeNative.channels.map((channel) => channel.id).sort()).toEqual([...EVERY_CHANNEL].sort());
    expect(notifeeNative.channels.find((channel) => channel.id === 'channel_general')).toMatchObject({
      name: 'General',
      importance: AndroidImportance.HIGH,
    });
    expect(notifeeNative.displayed).toEqual([]);
  });

  it('a build without Firebase still has the channels the app posts on itself', async () => {
    // The channels are made before the Firebase check throws, so the rejection leaves them in
    // place. Reversing those two steps would fail the next expectation.
    await expect(platform(false).initializePlatform()).rejects.toBeInstanceOf(PushNotConfiguredError);
    expect(notifeeNative.channels.map((channel) => channel.id)).toContain('channel_general');
  });

  it('a push after start-up is posted on its existing channel without creating it again', async () => {
    const android = platform();
    await android.initializePlatform();
    const created = notifeeNative.calls.length;
    await android.showSystemNotification(notice('channel_general', 'n-1'));
    // The platform already holds this channel under the same name, so only the display call is
    // added.
    expect(notifeeNative.calls.slice(created)).toEqual(['display n-1']);
    expect(notifeeNative.displayed[0]?.android).toMatchObject({
      channelId: 'channel_general',
      smallIcon: 'ic_stat_vorlen',
    });
  });

  it('a channel the app does not know is created before its first notification', async () => {
    const android = platform();
    await android.initializePlatform();
    const created = notifeeNative.calls.length;
    await android.showSystemNotification(notice('channel_shift_swaps', 'n-2'));
    // The second notice finds the channel remembered from the first, so the expected calls hold
    // one channel creation and two displays.
    await android.showSystemNotification(notice('channel_shift_swaps', 'n-3'));
    expect(notifeeNative.calls.slice(created)).toEqual([
      'channel channel_shift_swaps',
      'display n-2',
      'display n-3',
    ]);
    // An unknown id has no translation, so its name comes from the id: "channel_shift_swaps" loses
    // "channel_" and its underscores become spaces.
    expect(notifeeNative.channels.at(-1)?.name).toBe('shift swaps');
  });

  it("renames the channels in the app's new language, and the next push needs no channel again", async () => {
    const android = platform();
    await android.initializePlatform();
    await i18n.changeLanguage('hi');
    try {
      const before = notifeeNative.calls.length;
      await android.languageChanged();
      // A rename is another creation under the same id, so the last record for an id carries its
      // current name.
      const named = (id: string) => notifeeNative.channels.filter((channel) => channel.id === id).at(-1);
      expect(named('channel_general')).toMatchObject({ name: 'सामान्य', importance: AndroidImportance.HIGH });
      expect(named('channel_payroll')?.name).toBe('वेतन');
      // A channel is sent again only when its name changed, so a count of seven means each known
      // channel has a Hindi name that differs from its English one.
      expect(notifeeNative.calls.length - before).toBe(EVERY_CHANNEL.length);
      const renamed = notifeeNative.calls.length;
      await android.showSystemNotification(notice('channel_general', 'n-4'));
      expect(notifeeNative.calls.slice(renamed)).toEqual(['display n-4']);
    } finally {
      // The language is shared state, so English is restored even when an expectation fails;
      // "General" is expected elsewhere.
      await i18n.changeLanguage('en');
    }
  });
});
