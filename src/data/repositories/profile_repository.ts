import type { ApiClient } from '@/core/network/api_client';
import type { Logger } from '@/platform/logger/logger';

import { refusalReason } from './self_service_api';

export const ProfilePaths = { profile: '/api/auth/profile' } as const;

export type ProfileSaveResult =
  | { kind: 'saved' }
  /** The server answered outside 2xx, with its reason when it refused the request (4xx). */
  | { kind: 'refused'; statusCode: number; message?: string }
  /** No answer: network, time-out. */
  | { kind: 'error'; message: string };

/** The two personal details a staff member may keep up to date. */
export class ProfileRepository {
  constructor(
    private readonly api: Pick<ApiClient, 'patch'>,
    private readonly logger: Logger,
  ) {}

  async updatePersonalDetails(emergencyContact: string, bloodGroup: string): Promise<ProfileSaveResult> {
    try {
      const response = await this.api.patch(ProfilePaths.profile, {
        emergency_contact: emergencyContact,
        blood_group: bloodGroup,
      });
      if (response.statusCode >= 200 && response.statusCode <= 299) return { kind: 'saved' };
      this.logger.info(`[Profile] Update refused with status ${response.statusCode}`);
      return { kind: 'refused', statusCode: response.statusCode, message: refusalReason(response) };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.logger.info(`[Profile] Update failed: ${message}`);
      return { kind: 'error', message };
    }
  }
}
