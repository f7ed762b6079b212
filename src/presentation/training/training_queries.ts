/*
 * Connects the training page to the shared read and write hooks: one loads the modules, the other
 * marks a module complete and on success invalidates the training keys so that the list is read
 * again.
 */
import type { TrainingModule } from '@/data/models/training_module';
import type { ReadResult } from '@/data/repositories/read_result';
import { type Reloadable, reloadable, useRead } from '@/presentation/self_service/reloadable';
import { useItemWrite } from '@/presentation/self_service/use_item_write';

/**
 * `modules` has to begin with the parts of `all`, because a successful mark invalidates `all` to
 * reach the modules read.
 */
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

export interface TrainingWriter {
  updateProgress(id: number): Promise<boolean>;
}

/** Marking a module complete; a marked one reloads the modules. A refusal is left unsaid. */
export function useMarkModule(writer: TrainingWriter, onSucceeded: () => void) {
  return useItemWrite<number>({
    mutationKey: ['training', 'mark'],
    itemOf: (id) => id,
    write: (id) => writer.updateProgress(id),
    invalidates: trainingKeys.all,
    onSucceeded,
  });
}
