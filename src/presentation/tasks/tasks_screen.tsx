/*
 * Joins the task list, the two writes and the completion dialog into one screen. The list comes
 * from a query and is filtered here by the chosen tab; cards call back to start a task at once or
 * to open the dialog, whose answer then goes to the completion write. Notes are stored before they
 * are sent and dropped only when the server takes them, so a refused completion can be retried
 * without typing again. Both writes report through notices, and a successful one makes the query
 * reload.
 */
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { TaskItem } from '@/data/models/task_item';
import type { TasksRepository } from '@/data/repositories/tasks_repository';
import { FeatureDisabledView } from '@/presentation/common/feature_disabled_view';
import type { SnackbarPresenter } from '@/presentation/common/snackbar_presenter';
import { EmptyState, LoadingState } from '@/presentation/self_service/empty_state';
import { type FeatureSwitches, useAnyFeature } from '@/presentation/self_service/features';
import { SegmentTabs } from '@/presentation/self_service/segment_tabs';
import { TitleBar } from '@/presentation/common/title_bar';
import { LoadGate } from '@/presentation/self_service/load_gate';

import { CompleteTaskDialog } from './complete_task_dialog';
import { TaskCard } from './task_card';
import { useCompleteTask, useStartTask, useTasksPage } from './tasks_queries';
import { TAB_STATUS, TasksTexts } from './tasks_texts';

/**
 * Narrowed to the methods used here, so a small fake can stand in for each dependency.
 */
export type TasksScreenProps = {
  repository: Pick<TasksRepository, 'getMyTasksResult' | 'startTask' | 'completeTask'>;
  features: FeatureSwitches;
  notices: Pick<SnackbarPresenter, 'show'>;
};

/** The Tasks tab: assigned tasks by status, started and completed from their cards. */
export function TasksScreen({ repository, features, notices }: TasksScreenProps) {
  // The tab's texts are read through TasksTexts; this redraws them when the language changes.
  useTranslation();
  const colors = useAppColors();
  // Either switch alone opens the tab.
  const enabled = useAnyFeature(features, 'tasks', 'task_management');
  const [tab, setTab] = useState(0);
  // The task and the notes to begin with, fixed when the dialog opens; null means it is closed.
  // The dialog reads its starting notes only when it mounts.
  const [completing, setCompleting] = useState<{ task: TaskItem; notes: string } | null>(null);
  // Notes of a completion the server did not take, offered again on the next try of that task.
  const unsent = useRef(new Map<number, string>());
  const data = useTasksPage(repository);
  // `tasks` is an empty list until a read succeeds, so the filter below needs no null check.
  const { value: tasks, loading, reload } = data;
  const starts = useStartTask(repository, {
    onSucceeded: () => notices.show({ message: TasksTexts.started }),
    onFailed: () => notices.show({ message: TasksTexts.startFailed }),
  });
  const completions = useCompleteTask(repository, {
    onSucceeded: () => notices.show({ message: TasksTexts.completed }),
    onFailed: () => notices.show({ message: TasksTexts.completeFailed }),
    // A refusal needs no step here, as the notes were stored before the call and simply stay.
    onSettled: ({ id }, ok) => {
      if (ok) unsent.current.delete(id);
    },
  });

  // Takes the task from this render's state, so closing the dialog first does not lose it. Null
  // means cancelled: nothing is stored or sent. Any text, even an empty one, is a yes.
  const finishDialog = (notes: string | null) => {
    const task = completing?.task;
    setCompleting(null);
    if (!task || notes === null) return;
    // Stored before the call, so the notes are there whichever way it ends, and exactly as typed;
    // trimming happens only in the write.
    unsent.current.set(task.id, notes);
    completions.run({ id: task.id, notes });
  };

  // Has to stay below the hooks: returning earlier would change how many run when a switch flips.
  if (!enabled) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <TitleBar title={TasksTexts.title} />
        <FeatureDisabledView title={TasksTexts.disabledTitle} icon="clipboardCheck" />
      </View>
    );
  }

  // Null is the tab without a filter, and an index outside the table shows the full list too. A
  // task whose status has no tab, such as 'submitted', appears only there.
  const status = TAB_STATUS[tab];
  const shown = status === null || status === undefined ? tasks : tasks.filter((t) => t.status === status);
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="tasks-screen">
      <TitleBar title={TasksTexts.title} />
      <SegmentTabs labels={TasksTexts.tabs} selected={tab} onSelect={setTab} />
      {loading ? (
        <LoadingState />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        >
          <LoadGate data={data} errorText={TasksTexts.loadFailed}>
            {shown.length === 0 ? (
              <EmptyState icon="clipboardCheck" text={TasksTexts.empty} />
            ) : (
              shown.map((task, index) => (
                <TaskCard
                  key={`${task.id}-${index}`}
                  task={task}
                  starting={starts.busy(task.id)}
                  completing={completions.busy(task.id)}
                  onStart={() => starts.run(task.id)}
                  onComplete={() => {
                    // A second dialog for a task still being sent could submit it twice. Other
                    // tasks are not held up, since busy is asked per id.
                    if (!completions.busy(task.id))
                      setCompleting({ task, notes: unsent.current.get(task.id) ?? '' });
                  }}
                />
              ))
            )}
          </LoadGate>
        </ScrollView>
      )}
      {completing ? (
        <CompleteTaskDialog task={completing.task} initialNotes={completing.notes} onResult={finishDialog} />
      ) : null}
    </View>
  );
}

/**
 * On a wide window the list stops at 760 and stays centred.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 760, alignSelf: 'center' },
});
