import { RecordingCollaborators } from '@/testing/fake_session_collaborators';
import { RecordingLogger } from '@/testing/recording_logger';

import { SessionTeardown } from './session_teardown';

const RELEASE_ORDER = [
  'gps.stopTracking',
  'gps.discardQueued',
  'socket.disconnect',
  'ptt.teardownForLogout',
  'foreground.stopAll',
  'documents.discardSaved',
];

describe('SessionTeardown', () => {
  it('releases the services in order, waiting for each, then forgets the user state', async () => {
    const fakes = new RecordingCollaborators();
    const teardown = new SessionTeardown(fakes, new RecordingLogger());
    const radio = fakes.hold('ptt.teardownForLogout');

    const released = teardown.releaseServices();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.journal).toEqual(RELEASE_ORDER.slice(0, 4));
    radio.resolve();
    await released;
    teardown.forgetUserState();

    expect(fakes.journal).toEqual([
      ...RELEASE_ORDER.slice(0, 4),
      'ptt.teardownForLogout done',
      ...RELEASE_ORDER.slice(4),
      'attendance.clearLastStatus',
      'notifications.clearPendingDeepLink',
    ]);
  });

  it('runs with every slot empty', async () => {
    const logger = new RecordingLogger();
    const teardown = new SessionTeardown({}, logger);
    await teardown.releaseServices();
    teardown.forgetUserState();
    expect(logger.lines).toEqual([]);
  });

  it('a gps stop that fails skips the discard but nothing after it', async () => {
    const fakes = new RecordingCollaborators();
    const logger = new RecordingLogger();
    fakes.fail('gps.stopTracking');
    await new SessionTeardown(fakes, logger).releaseServices();
    expect(fakes.journal).toEqual(RELEASE_ORDER.filter((step) => step !== 'gps.discardQueued'));
    expect(logger.lines).toEqual([
      {
        level: 'error',
        line: '[Auth] Stop GPS failed (continuing logout): Error: gps.stopTracking broke',
      },
    ]);
  });
});
