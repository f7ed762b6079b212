import { jsonDouble } from '@/core/format/numbers';
import { LeaderboardEntry } from '@/data/models/leaderboard_entry';
import { ProofSubmission } from '@/data/models/proof_submission';
import { TargetReward } from '@/data/models/target_reward';
import type { ApiResponse } from '@/core/network/api_response';
import type { PickedImage } from '@/platform/image_picker/types';
import type { Logger } from '@/platform/logger/logger';

import type { ReadResult } from './read_result';
import {
  readRecordListResult,
  type SelfServiceApi,
  type WriteOutcome,
  writeOutcome,
} from './self_service_api';

/** Proof with a photo goes out as a multipart form. */
export type RewardsApi = SelfServiceApi & {
  postMultipart(
    path: string,
    fields: Record<string, string>,
    filePath: string,
    part: { fieldName?: string; fileName?: string; mimeType?: string },
  ): Promise<ApiResponse>;
};

/** The form field the organisation server reads a proof photo from. */
export const PROOF_PHOTO_FIELD = 'proof';

const MINE = '/api/rewards/mine';

export const RewardEndpoints = {
  mine: MINE,
  submissions: '/api/rewards/my-submissions',
  leaderboard: '/api/rewards/leaderboard',
  submit: (id: number) => `${MINE.replace(/\/mine$/, '')}/target/${Math.trunc(id)}/submit`,
} as const;

const PREFIX = '[Rewards]';

/** Targets, proof submissions and the leaderboard. Never throws. */
export class RewardsRepository {
  constructor(
    private readonly api: RewardsApi,
    private readonly logger: Logger,
  ) {}

  /** The three lists of the page, or the first failure: each can be told from an empty list. */
  getMyTargetsResult(): Promise<ReadResult<TargetReward[]>> {
    return readRecordListResult(this.api, RewardEndpoints.mine, TargetReward.fromJson);
  }

  getMySubmissionsResult(): Promise<ReadResult<ProofSubmission[]>> {
    return readRecordListResult(this.api, RewardEndpoints.submissions, ProofSubmission.fromJson);
  }

  getLeaderboardResult(): Promise<ReadResult<LeaderboardEntry[]>> {
    return readRecordListResult(this.api, RewardEndpoints.leaderboard, LeaderboardEntry.fromJson);
  }

  /**
   * Submits proof towards target `id`: the value under "amount" for money
   * metrics, else under "quantity", written as a decimal text ("5.0"), then the
   * notes; with a photo, the same fields as a multipart form with the photo
   * last. A value that is not finite has no such text and is not sent. A
   * refusal carries the server's reason when it gave one.
   */
  async submitProof(
    id: number,
    isAmount: boolean,
    notes: string,
    value: number,
    photo?: PickedImage,
  ): Promise<WriteOutcome> {
    if (!Number.isFinite(value)) {
      this.logger.warn(`${PREFIX} Proof not sent: the value is not a finite number`);
      return { ok: false };
    }
    const fields = { [isAmount ? 'amount' : 'quantity']: jsonDouble(value), notes };
    const path = RewardEndpoints.submit(id);
    return writeOutcome(
      () =>
        photo
          ? this.api.postMultipart(path, fields, photo.uri, {
              fieldName: PROOF_PHOTO_FIELD,
              fileName: photo.fileName,
              mimeType: photo.mimeType,
            })
          : this.api.post(path, fields),
      this.logger,
      PREFIX,
      'Proof submission',
    );
  }
}
