import { TaskItem } from '@/data/models/task_item';
import type { Logger } from '@/platform/logger/logger';

import type { ReadResult } from './read_result';
import { isAccepted, readRecordListResult, type SelfServiceApi } from './self_service_api';

export const TaskEndpoints = {
  mine: '/api/tasks/mine',
  start: (id: number) => `/api/tasks/${Math.trunc(id)}/start`,
  complete: (id: number) => `/api/tasks/${Math.trunc(id)}/complete`,
} as const;

const PREFIX = '[Tasks]';

/** The staff member's assigned tasks and the two state changes they may make. Never throws. */
export class TasksRepository {
  constructor(
    private readonly api: SelfServiceApi,
    private readonly logger: Logger,
  ) {}

  /** The assigned tasks, or a failure the caller can tell from an empty list. */
  getMyTasksResult(): Promise<ReadResult<TaskItem[]>> {
    return readRecordListResult(this.api, TaskEndpoints.mine, TaskItem.fromJson);
  }

  startTask(id: number): Promise<boolean> {
    return isAccepted(() => this.api.post(TaskEndpoints.start(id)), this.logger, PREFIX, 'Task start');
  }

  completeTask(id: number, notes: string): Promise<boolean> {
    return isAccepted(
      () => this.api.post(TaskEndpoints.complete(id), { notes }),
      this.logger,
      PREFIX,
      'Task completion',
    );
  }
}
