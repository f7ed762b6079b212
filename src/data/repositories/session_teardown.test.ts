/*
 * Runs SessionTeardown against recording fakes to pin the order of its service steps, the wait
 * between them and what one failure costs. Where both are called, releaseServices is awaited
 * before forgetUserState, and they write into the same journal, so one list shows the whole
 * sequence.
 */
import { SecureStorageService } from '@/data/repositories/secure_storage_service';
import {
  RecordingCollaborators,
  SERVICE_RELEASE_ORDER,
  USER_STATE_FORGOTTEN,
} from '@/testing/fake_session_collaborators';
import { MemoryStore } from '@/testing/memory_store';
import { RecordingLogger } from '@/testing/recording_logger';

import { AuthApiClient } from './auth_api_client';
import type { SessionCollaborators } from './auth_types';
import { SessionTeardown } from './session_teardown';

/** No server and nothing stored: only the service steps have anything to do. */
function teardownOver(collaborators: SessionCollaborators, logger = new RecordingLogger()) {
  // The constructor needs a client and a storage, but releaseServices and forgetUserState use
  // neither, so the rejecting requests only fill the slots.
  const offline = () => Promise.reject(new Error('offline'));
  const client = new AuthApiClient({ get: offline, post: offline });
  const storage = new SecureStorageService(new MemoryStore());
  return new SessionTeardown({ collaborators, client, storage, logger });
}

const RELEASE_ORDER: readonly string[] = SERVICE_RELEASE_ORDER;

describe('SessionTeardown', () => {
  it('releases the services in order, waiting for each, then forgets the user state', async () => {
    const fakes = new RecordingCollaborators();
    const teardown = teardownOver(fakes);
    const radio = fakes.hold('ptt.teardownForLogout');

    const released = teardown.releaseServices();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first four entries are the GPS stop, the queue discard, the socket disconnect and the
    // push-to-talk teardown. The last is held open, so the foreground service must not have been
    // stopped yet.
    expect(fakes.journal).toEqual(RELEASE_ORDER.slice(0, 4));
    radio.resolve();
    await released;
    teardown.forgetUserState();

    expect(fakes.journal).toEqual([
      ...RELEASE_ORDER.slice(0, 4),
      'ptt.teardownForLogout done',
      ...RELEASE_ORDER.slice(4),
      ...USER_STATE_FORGOTTEN,
    ]);
  });

  it('runs with every slot empty', async () => {
    const logger = new RecordingLogger();
    const teardown = teardownOver({}, logger);
    await teardown.releaseServices();
    teardown.forgetUserState();
    expect(logger.lines).toEqual([]);
  });

  it('a gps stop that fails skips the discard but nothing after it', async () => {
    const fakes = new RecordingCollaborators();
    const logger = new RecordingLogger();
    fakes.fail('gps.stopTracking');
    await teardownOver(fakes, logger).releaseServices();
    // stopTracking and discardQueued share one guard, so a rejection of the first jumps over the
    // second. The failed call itself stays in the journal, and the steps under other guards still
    // run.
    expect(fakes.journal).toEqual(RELEASE_ORDER.filter((step) => step !== 'gps.discardQueued'));
    expect(logger.lines).toEqual([
      {
        level: 'error',
        line: '[Auth] Stop GPS failed (continuing logout): Error: gps.stopTracking broke',
      },
    ]);
  });
});
