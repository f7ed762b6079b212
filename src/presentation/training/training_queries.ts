import type { TrainingModule } from '@/data/models/training_module';
import type { ReadResult } from '@/data/repositories/read_result';
import { type Reloadable, reloadable, useRead } from '@/presentation/self_service/reloadable';

export const trainingKeys = {
  all: ['training'] as const,
  modules: ['training', 'modules'] as const,
};

export interface TrainingSource {
  getModulesResult(): Promise<ReadResult<TrainingModule[]>>;
}

/** The training page's modules. */
export function useTrainingPage(source: TrainingSource): Reloadable<TrainingModule[]> {
  return reloadable(
    useRead(trainingKeys.modules, () => source.getModulesResult()),
    [],
  );
}
