import { useQuery } from '@tanstack/react-query';

import type { TaskItem } from '@/data/models/task_item';
import { unwrapRead } from '@/data/queries/read_query';
import type { ReadResult } from '@/data/repositories/read_result';
import { type Reloadable, reloadable } from '@/presentation/self_service/reloadable';

/** The task reads; home's duties card shares the staff member's list. */
export const tasksKeys = {
  all: ['tasks'] as const,
  mine: ['tasks', 'mine'] as const,
};

export interface MyTasksSource {
  getMyTasksResult(): Promise<ReadResult<TaskItem[]>>;
}

export function useMyTasks(source: MyTasksSource, enabled = true) {
  return useQuery({
    queryKey: tasksKeys.mine,
    queryFn: async () => unwrapRead(await source.getMyTasksResult()),
    enabled,
  });
}

/** The Tasks tab's list. */
export function useTasksPage(source: MyTasksSource): Reloadable<TaskItem[]> {
  return reloadable(useMyTasks(source), []);
}
