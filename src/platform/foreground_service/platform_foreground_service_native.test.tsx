/*
 * Takes the Android service through start, update, stop, a restart by the system and the battery
 * exemption request. A test calls the service, then plays Android's part with
 * androidStartsTheService so that the runner begins, and reads the messages, log lines and
 * recorded native calls. Timers are real, so results that arrive later are polled for with until.
 * The native records are shared by the tests and are reset before each one.
 */
import { notifeeNative } from '@/testing/notifee_native_stand_in';

import { AndroidForegroundServiceType } from '@notifee/react-native';
import { AppRegistry, AppState } from 'react-native';

import { FOREGROUND_SERVICE_OPTIONS } from '@/services/foreground_service_coordinator';
import { RecordingLogger } from '@/testing/recording_logger';

import { createPlatformForegroundService } from './platform_foreground_service.native';
import type { ForegroundServiceOptions } from './types';

// notifee's own JavaScript (its validation, its headless task and its calls into the
// native module) and React Native's AppRegistry run here; only notifee's native side is
// the stand-in above, and the app's wake-lock module a recording one.
const wakeLock = { acquired: [] as string[], released: 0, exemptionRequests: 0 };
const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
// Placed in Expo's global module table, where requireOptionalNativeModule finds it by name. It
// must be there before a service is created, because nativeWakeLock looks the module up once, at
// creation.
expoGlobal.expo.modules.VorlenWakeLock = {
  acquire: (tag: string) => {
    wakeLock.acquired.push(tag);
    // Must be true, or nativeWakeLock turns the answer into an error.
    return true;
  },
  release: () => {
    wakeLock.released++;
  },
  openBatteryExemptionRequest: () => {
    wakeLock.exemptionRequests++;
    // True counts as shown, so the battery settings list is not opened after it.
    return true;
  },
};

/** What Android does once a foreground notification is posted: it starts notifee's headless task. */
let taskId = 0;
function androidStartsTheService(): void {
  // The newest notification is the one the service runs with. With nothing posted yet, at(-1)
  // gives undefined, as in the test of a service Android brings back.
  const displayed = notifeeNative.displayed.at(-1);
  AppRegistry.startHeadlessTask(++taskId, 'app.notifee.foreground-service-headless-task', {
    notification: displayed,
  });
}

/**
 * Copies the shared options and changes only the interval, so the constant stays as it is for
 * other tests.
 */
const options = (eventIntervalMs: number): ForegroundServiceOptions => ({
  ...FOREGROUND_SERVICE_OPTIONS,
  task: { ...FOREGROUND_SERVICE_OPTIONS.task, eventIntervalMs },
});

/**
 * Checks every 5 ms and returns quietly at the limit, leaving the expectation that follows to
 * report the failure.
 */
const until = async (done: () => boolean, limitMs = 2_000) => {
  const end = Date.now() + limitMs;
  while (!done() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('the Android foreground service over notifee', () => {
  beforeEach(() => {
    notifeeNative.reset();
    wakeLock.acquired = [];
    wakeLock.released = 0;
    wakeLock.exemptionRequests = 0;
  });

  it('posts the notification with the service types of its clients, which notifee accepts', async () => {
    const service = createPlatformForegroundService(new RecordingLogger());
    await service.init(FOREGROUND_SERVICE_OPTIONS);
    expect(await service.start({ title: 'On shift', text: 'Sharing location', clients: ['gps'] })).toBe(true);
    await service.updateNotification({
      title: 'On shift',
      text: 'Location and radio',
      clients: ['gps', 'ptt'],
    });

    // Both displays carry the same id, so the update replaces the notification instead of adding a
    // second one.
    expect(notifeeNative.calls).toEqual([
      'channel vorlen_staff_foreground',
      'display vorlen_staff_foreground_service',
      'display vorlen_staff_foreground_service',
    ]);
    const [first, second] = notifeeNative.displayed as {
      android: { asForegroundService: boolean; foregroundServiceTypes: number[]; channelId: string };
    }[];
    expect(first!.android).toMatchObject({
      asForegroundService: true,
      channelId: 'vorlen_staff_foreground',
      foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION],
    });
    // The types are worked out again at each display, so adding ptt to the clients adds the
    // microphone type.
    expect(second!.android.foregroundServiceTypes).toEqual([
      AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION,
      AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE,
    ]);
    // Still one entry after a start and an update: the update takes no second lock.
    expect(wakeLock.acquired).toEqual(['vorlen:foreground_service']);
    await service.stop();
    expect(wakeLock.released).toBe(1);
  });

  it('runs the task handler in the service on a real clock, then ends it on stop', async () => {
    const logger = new RecordingLogger();
    const service = createPlatformForegroundService(logger);
    const messages: Record<string, string>[] = [];
    service.onMessage((message) => messages.push(message as Record<string, string>));
    await service.init(options(20));
    await service.start({ title: 'On shift', text: 'Sharing location', clients: ['gps'] });
    // start has already set startRequested by now, so the runner reports 'app' as its starter.
    androidStartsTheService();

    await until(() => messages.filter((m) => m.action === 'location_tick').length >= 2);
    expect(messages[0]).toMatchObject({ action: 'service_started', starter: 'app' });
    expect(messages.filter((m) => m.action === 'location_tick').length).toBeGreaterThanOrEqual(2);
    expect(logger.text[0]).toMatch(/^\[ForegroundTaskHandler\] Foreground service started at .* by app$/);

    await service.stop();
    expect(notifeeNative.calls.at(-1)).toBe('stop foreground service');
    // Counted once stop has resolved. The 80 ms wait below spans four intervals of 20 ms, so a
    // timer left running would raise the count.
    const afterStop = messages.length;
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(messages.length).toBe(afterStop);
  });

  it('reads a service Android brings back by itself as started by the system and takes the wake lock', async () => {
    const service = createPlatformForegroundService(new RecordingLogger());
    const messages: Record<string, string>[] = [];
    service.onMessage((message) => messages.push(message as Record<string, string>));
    await service.init(options(60_000));
    // No start call came first, so startRequested is false and the runner reports 'system'.
    androidStartsTheService();

    await until(() => messages.length > 0);
    expect(messages[0]).toMatchObject({ action: 'service_started', starter: 'system' });
    expect(await service.isRunning()).toBe(true);
    // No start call takes the lock here, and it may come later than the first message, so it is
    // polled for separately.
    await until(() => wakeLock.acquired.length > 0);
    expect(wakeLock.acquired).toEqual(['vorlen:foreground_service']);
    await service.stop();
  });

  describe('asking for the battery exemption, on a real clock', () => {
    // React Native's preset stands AppState in with a bare mock; the app is in front.
    const appState = AppState as unknown as { currentState: string; addEventListener: jest.Mock };
    beforeEach(() => {
      appState.currentState = 'active';
      // Drops the recorded calls but keeps the mock's behaviour, so changeListeners returns only
      // listeners added in the current test.
      appState.addEventListener.mockClear();
    });
    // Reads the mock's calls afresh each time. A listener that has since unsubscribed stays in the
    // list.
    const changeListeners = () =>
      appState.addEventListener.mock.calls.map(([, listener]) => listener as (state: string) => void);

    it('reads the answer when the user comes back from the system request', async () => {
      const service = createPlatformForegroundService(new RecordingLogger());
      const answer = service.requestIgnoreBatteryOptimization();
      // The state changes are sent only after the request was opened, as they would be when the
      // system's page covers the app.
      await until(() => wakeLock.exemptionRequests > 0);
      for (const listener of changeListeners()) listener('background');
      // Changed while the app is away, so the check made on its return finds optimisation off and
      // the answer is true.
      notifeeNative.batteryOptimized = false;
      for (const listener of changeListeners()) listener('active');
      expect(await answer).toBe(true);
    });

    it('answers at once after the wait when the request never took the app out of the front', async () => {
      const service = createPlatformForegroundService(new RecordingLogger());
      const asked = Date.now();
      // No state change is sent, so only the end of the wait can settle the answer, and it is
      // false because the exemption was not given.
      expect(await service.requestIgnoreBatteryOptimization()).toBe(false);
      expect(wakeLock.exemptionRequests).toBe(1);
      // The lower bound shows that the answer came after the wait, not straight after the request
      // was opened.
      expect(Date.now() - asked).toBeGreaterThanOrEqual(2_900);
    });
  });
});
