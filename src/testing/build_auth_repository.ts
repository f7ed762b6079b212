/*
 * Assembles a real auth repository, with the helpers it is built on, from the storage, REST api,
 * logger and collaborators a caller passes in, so a test replaces only those four edges.
 */
import type { Logger } from '@/platform/logger/logger';
import { AuthApiClient } from '@/data/repositories/auth_api_client';
import { AuthRepository } from '@/data/repositories/auth_repository';
import type { AuthApi, SessionCollaborators } from '@/data/repositories/auth_types';
import { FeatureSwitchLoader } from '@/data/repositories/feature_switch_loader';
import { SessionServices } from '@/data/repositories/session_services';
import { SessionTeardown } from '@/data/repositories/session_teardown';
import type { SecureStorageService } from '@/data/repositories/secure_storage_service';

/** The session as the composition root puts it together, over the given REST client and services. */
export function buildAuthRepository(deps: {
  storage: SecureStorageService;
  api: AuthApi;
  logger: Logger;
  collaborators: SessionCollaborators;
}): AuthRepository {
  const { storage, api, logger, collaborators } = deps;
  // The repository, the switch loader and the teardown all receive this one client; constructing
  // another for any of them would split whatever state it keeps.
  const client = new AuthApiClient(api);
  return new AuthRepository({
    client,
    storage,
    logger,
    switches: new FeatureSwitchLoader(client, storage, logger),
    services: new SessionServices(collaborators, logger),
    teardown: new SessionTeardown({ collaborators, client, storage, logger }),
  });
}
