import { ApiConstants } from '@/core/constants/api_constants';
import { TrainingModule } from '@/data/models/training_module';
import type { Logger } from '@/platform/logger/logger';

import type { ReadResult } from './read_result';
import { isAccepted, readRecordListResult, type SelfServiceApi } from './self_service_api';

export const TRAINING_PATH = '/api/training';
const PREFIX = '[Training]';

/** Assigned training modules and marking one complete. Never throws. */
export class TrainingRepository {
  constructor(
    private readonly api: SelfServiceApi,
    private readonly logger: Logger,
  ) {}

  /** The modules, or a failure the caller can tell from an empty list. */
  getModulesResult(): Promise<ReadResult<TrainingModule[]>> {
    return readRecordListResult(this.api, TRAINING_PATH, TrainingModule.fromJson);
  }

  /**
   * The progress sent is fixed at 100, so partial progress cannot be reported here; false means
   * the post was not accepted.
   */
  updateProgress(id: number): Promise<boolean> {
    return isAccepted(
      () => this.api.post(ApiConstants.trainingProgress(id), { progress: 100 }),
      this.logger,
      PREFIX,
      'Training progress',
    );
  }
}
