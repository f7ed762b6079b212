/*
 * Runs the coordinator that location tracking and the walkie-talkie share, and the voice service
 * built on it, against a fake platform and a recording logger. Tests read the platform's current
 * notice, its running flag and its list of calls, because the coordinator's work ends there.
 * Client changes are queued, so a test awaits the start or stop; methods that return nothing need
 * a microtask flush before the notice is read. Expected texts are the English ones except in the
 * last group, which switches the shared language and puts it back.
 */
import { i18n } from '@/core/i18n/i18n';
import { flushMicrotasks } from '@/testing/fake_clock';
import { FakeForegroundService } from '@/testing/fake_foreground_service';
import { RecordingLogger } from '@/testing/recording_logger';

import { ForegroundServiceCoordinator } from './foreground_service_coordinator';
import { VoiceForegroundService } from './voice_foreground_service';

/**
 * Builds a fresh trio for one test. The coordinator remembers clients, stop counts, the channel
 * name and the waiting count, so a shared instance would carry one test's state into the next.
 */
function setup() {
  const platform = new FakeForegroundService();
  const logger = new RecordingLogger();
  const coordinator = new ForegroundServiceCoordinator(platform, logger);
  return { platform, logger, coordinator };
}

/**
 * Reduces the notice to a title and text pair, or null when there is none, so one comparison
 * covers both lines and the absence of a notice.
 */
const shown = (platform: FakeForegroundService) =>
  platform.notice ? [platform.notice.title, platform.notice.text] : null;

describe('ForegroundServiceCoordinator', () => {
  // Both kinds of stop must cancel: stopClient raises the stop count of the client it is given,
  // while stopAll raises the counts of gps and ptt, even for a client that is not registered yet.
  it.each([
    ['a stop of that client', (c: ForegroundServiceCoordinator) => c.stopClient('ptt')],
    ['stopAll', (c: ForegroundServiceCoordinator) => c.stopAll()],
  ])('treats %s during a pending start as cancelling it', async (_label, stop) => {
    const { platform, coordinator } = setup();
    // Left unawaited on purpose. The call runs up to its first await and so has already noted stop
    // count 0; the stop then raises it to 1, and the start finds 1 instead of 0 after its
    // permission request and gives up before registering.
    const starting = coordinator.startClient('ptt', 'General');
    await stop(coordinator);
    expect(await starting).toBe(false);
    expect(platform.running).toBe(false);
    expect([...coordinator.activeClients]).toEqual([]);

    // Only starts that began before the stop are cancelled.
    expect(await coordinator.startClient('ptt', 'General')).toBe(true);
    expect(platform.running).toBe(true);
  });

  // Stop counts are kept per client. Stopping ptt leaves the gps count at 0, the value the pending
  // start noted, so that start goes on to register and show its notice.
  it('a stop of one client leaves a pending start of the other alone', async () => {
    const { platform, coordinator } = setup();
    const starting = coordinator.startClient('gps');
    await coordinator.stopClient('ptt');
    expect(await starting).toBe(true);
    expect(shown(platform)).toEqual(['VORLEN Crewlog', 'Continuous staff location tracking active']);
  });

  // Walks through gps, both, ptt and none. The service is started for the first client, and later
  // changes redraw the same notification until the last client leaves and the service is stopped.
  it('keeps the notification in step with the clients as they come and go', async () => {
    const { platform, coordinator, logger } = setup();

    expect(await coordinator.startClient('gps')).toBe(true);
    expect(shown(platform)).toEqual(['VORLEN Crewlog', 'Continuous staff location tracking active']);
    expect(platform.notice?.clients).toEqual(['gps']);

    expect(await coordinator.startClient('ptt', 'Sales Floor')).toBe(true);
    expect(shown(platform)).toEqual([
      'VORLEN Walkie-Talkie Active',
      'Connected: Sales Floor \u2022 Location tracking active',
    ]);
    // The order follows the insertion order of the client set, so gps, registered first, comes
    // first.
    expect(platform.notice?.clients).toEqual(['gps', 'ptt']);

    // With ptt still registered there is a notice to show, so the step updates the running service
    // instead of stopping it.
    await coordinator.stopClient('gps');
    expect(shown(platform)).toEqual(['VORLEN Walkie-Talkie Active', 'Connected: Sales Floor']);
    expect(platform.running).toBe(true);

    await coordinator.stopClient('ptt');
    expect(platform.running).toBe(false);
    expect(logger.text).toContain('[ForegroundCoordinator] All clients stopped -> ForegroundService stopped');
    expect(logger.text).toContain(
      '[ForegroundCoordinator] Service notification updated: VORLEN Walkie-Talkie Active - Connected: Sales Floor',
    );
    expect(logger.text).toContain('[ForegroundCoordinator] Service started: true (VORLEN Crewlog)');
    // One service start for the whole sequence; everything else is an update.
    expect(platform.calls.filter((c) => c.startsWith('start'))).toHaveLength(1);
  });

  // Columns are the clients, the waiting count and the expected notice. The count is appended just
  // when gps is among the clients: 12 gives the plural, 1 the singular, and 0 leaves the text as
  // it was. With ptt alone the 5 is stored but not shown.
  it.each<[string, ('gps' | 'ptt')[], number, [string, string] | null]>([
    [
      'tracking alone',
      ['gps'],
      12,
      ['VORLEN Crewlog', 'Continuous staff location tracking active \u2022 12 locations waiting to send'],
    ],
    [
      'tracking and the walkie-talkie',
      ['gps', 'ptt'],
      1,
      [
        'VORLEN Walkie-Talkie Active',
        'Connected: Sales Floor \u2022 Location tracking active \u2022 1 location waiting to send',
      ],
    ],
    [
      'the walkie-talkie alone (the count is tracking’s)',
      ['ptt'],
      5,
      ['VORLEN Walkie-Talkie Active', 'Connected: Sales Floor'],
    ],
    [
      'tracking with nothing waiting',
      ['gps'],
      0,
      ['VORLEN Crewlog', 'Continuous staff location tracking active'],
    ],
  ])('with %s and %i fixes waiting, shows the count', async (_name, clients, waiting, notice) => {
    const { platform, coordinator } = setup();
    // The channel name is stored whichever client passes it, so handing it to gps as well does no
    // harm: the text for tracking alone does not use it.
    for (const client of clients) await coordinator.startClient(client, 'Sales Floor');
    coordinator.showWaitingFixes(waiting);
    // showWaitingFixes returns nothing and queues the redraw, so the notice is up to date once the
    // pending microtasks have run.
    await flushMicrotasks();
    expect(shown(platform)).toEqual(notice);
  });

  it('updates a running notification as the count changes', async () => {
    const { platform, coordinator } = setup();
    await coordinator.startClient('gps');
    coordinator.showWaitingFixes(3);
    await flushMicrotasks();
    expect(platform.notice?.text).toBe(
      'Continuous staff location tracking active \u2022 3 locations waiting to send',
    );
    // Going from 3 to 0 is a change, so it gets past the check for an equal count and triggers a
    // redraw, which then drops the suffix.
    coordinator.showWaitingFixes(0);
    await flushMicrotasks();
    expect(platform.notice?.text).toBe('Continuous staff location tracking active');
  });

  // A missing or empty channel leaves the stored name untouched, and a stop does not reset it.
  // Hence General at first, then Dock even after a stop and a start with an empty name.
  it('names the default channel for a walkie-talkie that gave none, and keeps the last name given', async () => {
    const { platform, coordinator } = setup();
    await coordinator.startClient('ptt');
    expect(shown(platform)).toEqual(['VORLEN Walkie-Talkie Active', 'Connected: General']);

    await coordinator.startClient('ptt', 'Dock');
    await coordinator.stopClient('ptt');
    await coordinator.startClient('ptt', '');
    expect(shown(platform)).toEqual(['VORLEN Walkie-Talkie Active', 'Connected: Dock']);
  });

  it('sets the channel and options up once, whatever the number of starts', async () => {
    const { platform, coordinator } = setup();
    // All three calls reach init before the set-up has settled, so they share one pending promise
    // and the platform is set up a single time.
    await Promise.all([
      coordinator.startClient('gps'),
      coordinator.startClient('ptt', 'A'),
      coordinator.init(),
    ]);
    expect(platform.calls.filter((c) => c === 'init')).toHaveLength(1);
    // The channel's name and description are getters that look up the text when read, so these
    // expected values hold for English.
    expect(platform.options).toEqual({
      channel: {
        id: 'vorlen_staff_foreground',
        name: 'VORLEN Staff Background Services',
        description: 'Active services for location tracking and walkie-talkie',
        importance: 2,
      },
      notification: {
        priority: -1,
        enableVibration: false,
        playSound: false,
        showWhen: false,
        showBadge: false,
        onlyAlertOnce: false,
        visibility: 'public',
      },
      task: {
        eventIntervalMs: 60_000,
        autoRunOnBoot: false,
        autoRunOnMyPackageReplaced: false,
        allowWakeLock: true,
        allowWifiLock: false,
      },
    });
    expect(coordinator.isInitialized).toBe(true);
    // Started together, the clients still end with the combined notice and a single start.
    expect(shown(platform)).toEqual([
      'VORLEN Walkie-Talkie Active',
      'Connected: A \u2022 Location tracking active',
    ]);
    expect(platform.calls.filter((c) => c.startsWith('start'))).toHaveLength(1);
  });

  it('counts a start as failed when the set-up failed, and sets up again on the next request', async () => {
    const { platform, coordinator, logger } = setup();
    // Keeps the working set-up, bound to the fake, so that it can be put back after the refusal.
    const init = platform.init.bind(platform);
    platform.init = async () => {
      platform.calls.push('init');
      throw new Error('channel refused');
    };
    // startClient catches the set-up error and goes on to synchronise. With isInitialized still
    // false the platform's start is not called, and the result is false rather than a rejection.
    expect(await coordinator.startClient('gps')).toBe(false);
    expect(coordinator.isInitialized).toBe(false);
    expect(platform.running).toBe(false);
    expect(logger.text).toContain('[ForegroundCoordinator] Service started: false (VORLEN Crewlog)');

    platform.init = init;
    // The failed attempt cleared the stored promise, so this request runs the set-up again.
    // Without that reset it would wait on the same rejected promise.
    expect(await coordinator.startClient('gps')).toBe(true);
    expect(coordinator.isInitialized).toBe(true);
    expect(platform.running).toBe(true);
    // The task messages still arrive once each.
    expect(platform.messageListenerCount).toBe(1);
    // The message listener is registered before the set-up is attempted and is not added on the
    // retry. A second registration would deliver the starter twice here.
    const events: string[] = [];
    coordinator.serviceStarted.listen((starter) => events.push(starter));
    platform.send({ action: 'service_started', starter: 'app' });
    expect(events).toEqual(['app']);
  });

  it('starts without the notification permission, logging it', async () => {
    const { platform, coordinator, logger } = setup();
    platform.notificationPermission = false;
    // A refused notification permission is logged as a warning but does not block the start.
    expect(await coordinator.startClient('gps')).toBe(true);
    expect(logger.text).toContain('[ForegroundCoordinator] Notification permission not granted');
  });

  it('reports a failed start as false, keeps the client, and tries again on the next request', async () => {
    const { platform, coordinator, logger } = setup();
    platform.failStarts = true;
    expect(await coordinator.startClient('gps')).toBe(false);
    expect(logger.text).toContain('[ForegroundCoordinator] Service started: false (VORLEN Crewlog)');
    // The client stays registered after a failed start. That is why the later ptt request shows
    // the combined notice although gps was not asked for again.
    expect([...coordinator.activeClients]).toEqual(['gps']);

    platform.failStarts = false;
    expect(await coordinator.startClient('ptt', 'Ops')).toBe(true);
    expect(shown(platform)).toEqual([
      'VORLEN Walkie-Talkie Active',
      'Connected: Ops \u2022 Location tracking active',
    ]);
  });

  it('stopAll forgets every client and stops a running service; with none running it does nothing', async () => {
    const { platform, coordinator, logger } = setup();
    // With no service running, stopAll asks isRunning and leaves the platform's stop alone.
    await coordinator.stopAll();
    expect(platform.calls).not.toContain('stop');

    await coordinator.startClient('gps');
    await coordinator.startClient('ptt');
    // stopAll stops the platform directly instead of going through the synchronising step, so the
    // line about all clients having stopped is not written and the count stays the same.
    const linesBefore = logger.lines.length;
    await coordinator.stopAll();
    expect(coordinator.activeClients.size).toBe(0);
    expect(platform.running).toBe(false);
    expect(logger.lines.length).toBe(linesBefore);
  });

  // A missing starter becomes 'unknown'. Another action, a bare string and null produce no event,
  // since a message must be an object whose action is service_started.
  it.each([
    [{ action: 'service_started', starter: 'system', timestamp: 't' }, ['system']],
    [{ action: 'service_started', timestamp: 't' }, ['unknown']],
    [{ action: 'location_tick', timestamp: 't' }, []],
    ['service_started', []],
    [null, []],
  ])('turns the task message %j into serviceStarted events %j', async (message, expected) => {
    const { platform, coordinator, logger } = setup();
    // init registers the message listener, so it has to come before the message is sent.
    await coordinator.init();
    const events: string[] = [];
    coordinator.serviceStarted.listen((starter) => events.push(starter));
    platform.send(message);
    expect(events).toEqual(expected);
    if (expected[0]) {
      expect(logger.text).toContain(
        `[ForegroundCoordinator] Received service_started from task handler: ${expected[0]}`,
      );
    }
  });
});

describe('ForegroundServiceCoordinator while the app is in the background', () => {
  // Coming to the front queues a synchronisation that nobody can await, so this waits one timer
  // turn to let the queued promises finish.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  const waiting = (logger: RecordingLogger) =>
    logger.text.filter((line) => line.includes('App in the background'));

  // Columns are the clients started in front, the client requested in the background, the clients
  // shown while it is held back, and those shown afterwards.
  it.each([
    ['a first start', [] as const, 'gps' as const, null, ['gps']],
    ['a new service type', ['gps'] as const, 'ptt' as const, ['gps'], ['gps', 'ptt']],
  ])('holds %s back until the app is in front, logging it once', async (_, before, client, held, after) => {
    const { platform, logger, coordinator } = setup();
    for (const earlier of before) await coordinator.startClient(earlier, 'General');
    platform.inBackground = true;

    expect(await coordinator.startClient(client, 'General')).toBe(false);
    // The second request finds the start already deferred, so it is refused again without another
    // log line.
    expect(await coordinator.startClient(client, 'General')).toBe(false);
    expect(platform.notice?.clients ?? null).toEqual(held);
    // The count equals the starts made in front, 0 or 1, which proves that the background requests
    // did not reach the platform's start.
    expect(platform.calls.filter((call) => call.startsWith('start'))).toHaveLength(before.length);
    expect(waiting(logger)).toHaveLength(1);

    // Tells the coordinator that starting is allowed. It clears the deferral and synchronises for
    // the clients registered by then: the first row starts the service, the second widens the
    // running one by an update.
    platform.bringToFront();
    await settled();
    expect(platform.running).toBe(true);
    expect(platform.notice?.clients).toEqual(after);
  });

  // Fewer clients are allowed from the background because the running service already covers gps
  // when ptt leaves. The final stop has no notice at all and returns before the background check.
  it('narrows and stops the running service from the background', async () => {
    const { platform, coordinator, logger } = setup();
    await coordinator.startClient('gps');
    await coordinator.startClient('ptt', 'General');
    platform.inBackground = true;

    await coordinator.stopClient('ptt');
    expect(platform.notice?.clients).toEqual(['gps']);
    await coordinator.stopClient('gps');
    expect(platform.running).toBe(false);
    expect(waiting(logger)).toEqual([]);
  });

  it('catches and logs a start the platform refuses', async () => {
    const { platform, logger, coordinator } = setup();
    // A start that throws takes another path than one that answers false: the error is caught and
    // logged as a warning, and the caller still just receives false.
    platform.refuseStarts = new Error('ForegroundServiceStartNotAllowedException');
    expect(await coordinator.startClient('gps')).toBe(false);
    expect(logger.lines).toContainEqual({
      level: 'warn',
      line: '[ForegroundCoordinator] Service start refused: Error: ForegroundServiceStartNotAllowedException',
    });
    platform.refuseStarts = null;
    expect(await coordinator.startClient('gps')).toBe(true);
  });
});

describe('VoiceForegroundService', () => {
  // isRunning follows the outcome of the last request: true after a successful start, false after
  // a stop, and false after a start the platform fails.
  it('registers the walkie-talkie client and remembers the start result', async () => {
    const { platform, coordinator } = setup();
    const voice = new VoiceForegroundService(coordinator, platform);
    expect(await voice.startService('Sales Floor')).toBe(true);
    expect(voice.isRunning).toBe(true);
    expect(shown(platform)).toEqual(['VORLEN Walkie-Talkie Active', 'Connected: Sales Floor']);
    await voice.stopService();
    expect(voice.isRunning).toBe(false);
    expect(platform.running).toBe(false);

    platform.failStarts = true;
    expect(await voice.startService('X')).toBe(false);
    expect(voice.isRunning).toBe(false);
  });

  it('asks for the notification permission through the coordinator', async () => {
    const { platform, coordinator } = setup();
    platform.notificationPermission = false;
    expect(await new VoiceForegroundService(coordinator, platform).requestActivation()).toBe(false);
    expect(platform.calls).toContain('requestNotificationPermission');
  });

  // Columns are already exempt, what the system answers, the expected result and whether it was
  // asked. An existing exemption answers true without a request; otherwise the system's answer is
  // the result.
  it.each([
    [true, true, true, false],
    [false, true, true, true],
    [false, false, false, true],
  ])(
    'battery optimisation: exempt %s, system grants %s -> %s (asked: %s)',
    async (exempt, grants, expected, asked) => {
      const { platform, coordinator } = setup();
      platform.batteryExempt = exempt;
      platform.grantsBatteryExemption = grants;
      const voice = new VoiceForegroundService(coordinator, platform);
      expect(await voice.requestBatteryOptimizationTroubleshooting()).toBe(expected);
      expect(platform.calls.includes('requestIgnoreBatteryOptimization')).toBe(asked);
    },
  );
});

describe('ForegroundServiceCoordinator in the app language', () => {
  // The language lives in the shared i18n instance, so it must return to English or later English
  // comparisons would fail.
  afterEach(async () => {
    await i18n.changeLanguage('en');
  });

  it('draws the running notification again in a new language, the channel name as given', async () => {
    const { platform, coordinator } = setup();
    await coordinator.startClient('ptt', 'Sales Floor');
    await coordinator.startClient('gps');
    coordinator.showWaitingFixes(1);
    await flushMicrotasks();
    await i18n.changeLanguage('hi');
    // The coordinator does not watch the language itself, so it has to be told after the switch.
    // The redraw looks the texts up again, while the channel name and the count of 1 come from its
    // stored state.
    coordinator.languageChanged();
    await flushMicrotasks();
    expect(shown(platform)).toEqual([
      'VORLEN Staff वॉकी-टॉकी चालू है',
      'जुड़े हैं: Sales Floor • लोकेशन ट्रैकिंग चालू है • 1 लोकेशन भेजी जानी बाकी है',
    ]);
    await i18n.changeLanguage('kn');
    coordinator.languageChanged();
    await flushMicrotasks();
    expect(platform.notice?.title).toBe('VORLEN Staff ವಾಕಿ-ಟಾಕಿ ಸಕ್ರಿಯವಾಗಿದೆ');
  });

  it('sets up its channel with the name in the app language', async () => {
    // The switch comes before init because the channel's name is read during set-up.
    await i18n.changeLanguage('kn');
    const { platform, coordinator } = setup();
    await coordinator.init();
    expect(platform.options?.channel.name).toBe('VORLEN Staff ಹಿನ್ನೆಲೆ ಸೇವೆಗಳು');
  });
});
