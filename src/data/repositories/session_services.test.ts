/*
 * Checks which collaborator calls SessionServices makes for a given set of switches, and in what
 * order. Each case builds fresh fakes, passes a predicate made from a list of switch keys, and
 * compares the fakes' journal of call names with the expected list. The methods under test return
 * nothing to await, so the journal is read straight after the call; only the logged failure needs
 * a turn of the event loop first.
 */
import { RecordingCollaborators } from '@/testing/fake_session_collaborators';
import { RecordingLogger } from '@/testing/recording_logger';

import { SessionServices } from './session_services';

function switches(on: string[]): (key: string) => boolean {
  return (key) => on.includes(key);
}

const ALL = ['tracking_live', 'geo_tracking', 'walkie_talkie'];

describe('SessionServices', () => {
  // Tracking needs both tracking_live and geo_tracking, so losing either one gives
  // gps.stopTracking. Without walkie_talkie the ptt entry is missing, while the token sync stays.
  it.each<[string, string[], 'started' | 'restored', string[]]>([
    [
      'a sign-in with everything on',
      ALL,
      'started',
      ['gps.startTracking', 'notifications.syncFCMToken', 'ptt.onSessionStarted'],
    ],
    [
      'a restore with everything on',
      ALL,
      'restored',
      ['gps.startTracking', 'notifications.syncFCMToken', 'ptt.onSessionRestored'],
    ],
    [
      'live tracking off',
      ['geo_tracking', 'walkie_talkie'],
      'started',
      ['gps.stopTracking', 'notifications.syncFCMToken', 'ptt.onSessionStarted'],
    ],
    [
      'geo tracking off',
      ['tracking_live', 'walkie_talkie'],
      'restored',
      ['gps.stopTracking', 'notifications.syncFCMToken', 'ptt.onSessionRestored'],
    ],
    [
      'the walkie-talkie off',
      ['tracking_live', 'geo_tracking'],
      'started',
      ['gps.startTracking', 'notifications.syncFCMToken'],
    ],
  ])('starts the work of %s', (_, on, how, calls) => {
    const fakes = new RecordingCollaborators();
    new SessionServices(fakes, new RecordingLogger()).startWork(switches(on), how);
    expect(fakes.journal).toEqual(calls);
  });

  // With everything on the journal stays empty: followSwitches stops what is off but starts
  // nothing, unlike startWork.
  it.each<[string, string[], string[]]>([
    ['everything on', ALL, []],
    ['live tracking off', ['geo_tracking', 'walkie_talkie'], ['gps.stopTracking']],
    ['the walkie-talkie off', ['tracking_live', 'geo_tracking'], ['ptt.teardownForLogout']],
    ['everything off', [], ['gps.stopTracking', 'ptt.teardownForLogout']],
  ])('follows new switches with %s', (_, on, calls) => {
    const fakes = new RecordingCollaborators();
    new SessionServices(fakes, new RecordingLogger()).followSwitches(switches(on));
    expect(fakes.journal).toEqual(calls);
  });

  it('does not wait for a start that hangs, and logs one that fails', async () => {
    const fakes = new RecordingCollaborators();
    const logger = new RecordingLogger();
    fakes.hold('gps.startTracking');
    fakes.fail('notifications.syncFCMToken');
    new SessionServices(fakes, logger).startWork(switches(ALL), 'started');
    expect(fakes.journal).toEqual([
      'gps.startTracking',
      'notifications.syncFCMToken',
      'ptt.onSessionStarted',
    ]);
    // The rejection reaches the logger through promise callbacks, which run before a zero timeout
    // fires. The held GPS start is still pending then, so the token sync leaves the only line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logger.lines).toEqual([
      { level: 'error', line: '[Auth] FCM token sync failed: Error: notifications.syncFCMToken broke' },
    ]);
  });
});
