import { useQuery } from '@tanstack/react-query';

import type { TaskItem } from '@/data/models/task_item';
import { unwrapRead } from '@/data/queries/read_query';
import type { ReadResult } from '@/data/repositories/read_result';
import { type Reloadable, reloadable } from '@/presentation/self_service/reloadable';
import { useItemWrite } from '@/presentation/self_service/use_item_write';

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

export interface TaskWriter {
  startTask(id: number): Promise<boolean>;
  completeTask(id: number, notes: string): Promise<boolean>;
}

type Told = { onSucceeded: () => void; onFailed: () => void };

/** Starting a task; a started one reloads the list here and on home's duties card. */
export function useStartTask(writer: TaskWriter, told: Told) {
  return useItemWrite<number>({
    mutationKey: ['tasks', 'start'],
    itemOf: (id) => id,
    write: (id) => writer.startTask(id),
    invalidates: tasksKeys.all,
    ...told,
  });
}

export type TaskCompletion = { id: number; notes: string };

/** Completing a task with its notes; `onSettled` hears whether the server took them. */
export function useCompleteTask(
  writer: TaskWriter,
  told: Told & { onSettled: (completion: TaskCompletion, ok: boolean) => void },
) {
  return useItemWrite<TaskCompletion>({
    mutationKey: ['tasks', 'complete'],
    itemOf: (completion) => completion.id,
    write: ({ id, notes }) => writer.completeTask(id, notes.trim()),
    invalidates: tasksKeys.all,
    ...told,
  });
}
