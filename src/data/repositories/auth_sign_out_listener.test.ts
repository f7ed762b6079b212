/*
 * Signs out through an auth repository and API client built over a fake transport and an in-memory
 * store, with one listener that throws and one that counts its calls. The listener error reporter
 * is shared beyond this repository, so the test points it at its own logger and the suite puts
 * console output back when it ends.
 */
import { ApiClient } from '@/core/network/api_client';
import { buildAuthRepository } from '@/testing/build_auth_repository';
import { setListenerErrorReporter } from '@/core/listener_errors';
import { SecureStorageService } from '@/data/repositories/secure_storage_service';
import { FakeClock } from '@/testing/fake_clock';
import { FakeTransport } from '@/testing/fake_transport';
import { MemoryStore } from '@/testing/memory_store';
import { RecordingLogger } from '@/testing/recording_logger';

describe('sign-out with a screen listener that throws', () => {
  afterAll(() => setListenerErrorReporter((line) => console.error(line)));

  it('still ends the session, tells the other listeners and does not fail its caller', async () => {
    const logger = new RecordingLogger();
    setListenerErrorReporter((line) => logger.error(line));
    const storage = new SecureStorageService(new MemoryStore({ vorlen_staff_auth_token: 'token-1' }));
    const transport = new FakeTransport()
      .reply('POST /api/notifications/unregister-device', { status: 200, body: {} })
      .reply('POST /api/auth/logout', { status: 200, body: {} });
    const api = new ApiClient(transport, storage, new FakeClock(), 'http://server.test');
    const auth = buildAuthRepository({ storage, api, logger, collaborators: {} });
    // If listeners run in the order they were added, a throw that escaped here would leave the
    // counter below at 0 instead of 1.
    auth.addListener(() => {
      throw new Error('unmounted screen');
    });
    let told = 0;
    auth.addListener(() => (told += 1));

    await expect(auth.logout()).resolves.toBeUndefined();
    expect(told).toBe(1);
    expect(await storage.getToken()).toBeNull();
    expect(logger.text).toContain('[Auth] Listener failed: unmounted screen');
  });
});
