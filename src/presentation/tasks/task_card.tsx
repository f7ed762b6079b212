/*
 * Draws one task as a card and settles its colours, its spoken text and the action it offers. The
 * status decides the foot of the card: a pending task gets the start button, one in progress the
 * complete button, and any other status a Done mark with no button. The upper texts sit in one
 * summary element whose label also carries the status and the Done mark, so these are hidden from
 * screen readers where they are drawn. The card holds no task state of its own: taps go out
 * through the callbacks, and the busy flags come in from the parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { calendarDayText } from '@/core/format/dates';
import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { TaskItem } from '@/data/models/task_item';
import { ActionButton } from '@/presentation/common/action_button';
import { Card } from '@/presentation/common/card';
import { Chip } from '@/presentation/self_service/chip';
import { Tone } from '@/presentation/self_service/palette';
import { AppIcon } from '@/presentation/common/app_icon';
import { RowSummary } from '@/presentation/common/row_summary';
import { ECHOED_TEXT, summaryLabel } from '@/presentation/common/summary_label';

import { dueLine, priorityName, statusLine, TasksTexts } from './tasks_texts';

/**
 * Matches lower-case names exactly; a normal or unknown priority falls through to cyan.
 */
export function priorityTone(priority: string): string {
  if (priority === 'urgent') return Tone.red;
  if (priority === 'high') return Tone.amber;
  if (priority === 'low') return Tone.grey;
  return Tone.cyan;
}

/**
 * Amber covers pending and also any status not named here, so a 'submitted' task has an amber
 * status line beside its green Done mark.
 */
export function taskStatusTone(status: string): string {
  if (status === 'completed') return Tone.green;
  if (status === 'in_progress') return Tone.cyan;
  return Tone.amber;
}

/**
 * Must agree with the status branches at the foot of TaskCard: a status added to only one of them
 * would make the spoken summary and the drawn card differ on whether the task is done.
 */
const isOpen = (status: string) => status === 'pending' || status === 'in_progress';

/** What a screen reader reads for a task: the card's texts in the order they stand. */
export function taskSummary(task: TaskItem): string {
  // An undefined or false entry adds nothing to the label, so a low-priority task in progress with
  // no due date reads "LOW, Count cash, Both tills, Status: IN PROGRESS". Keep this order in step
  // with the card when its texts move.
  return summaryLabel([
    priorityName(task.priority),
    task.dueDate !== undefined && dueLine(calendarDayText(task.dueDate)),
    task.title,
    task.description,
    statusLine(task.status),
    !isOpen(task.status) && TasksTexts.done,
  ]);
}

/**
 * `starting` and `completing` concern this task's own calls, and each reaches only the button of
 * its status.
 */
type TaskCardProps = {
  task: TaskItem;
  starting: boolean;
  completing: boolean;
  onStart: () => void;
  onComplete: () => void;
};

export function TaskCard({ task, starting, completing, onStart, onComplete }: TaskCardProps) {
  // Redraws the card's texts when the language changes.
  useTranslation();
  // `colors.mode` goes to readableText below, which fits a tone to the current theme before it
  // colours text; the icons and the chip take the plain tone.
  const colors = useAppColors();
  // Matters only when there is a due date: an overdue task without one shows no due line, and so
  // no red.
  const dueColor = task.isOverdue ? Tone.red : colors.textSecondary;
  return (
    <Card testID={`task-${task.id}`}>
      <RowSummary label={taskSummary(task)} testID="task-summary">
        <View style={styles.top}>
          <Chip label={priorityName(task.priority)} color={priorityTone(task.priority)} />
          {task.dueDate !== undefined ? (
            <View style={styles.due}>
              <AppIcon name="event" size={15} color={dueColor} />
              <Text
                style={[
                  styles.dueText,
                  { color: readableText(dueColor, colors.mode) },
                  task.isOverdue && styles.overdue,
                ]}
              >
                {dueLine(calendarDayText(task.dueDate))}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.title, { color: colors.textPrimary }]}>{task.title}</Text>
        {task.description ? (
          <Text style={[styles.description, { color: colors.textSecondary }]}>{task.description}</Text>
        ) : null}
      </RowSummary>
      <View style={styles.bottom}>
        <Text
          style={[styles.status, { color: readableText(taskStatusTone(task.status), colors.mode) }]}
          // Read in the summary above, with the rest of the card.
          {...ECHOED_TEXT}
        >
          {statusLine(task.status)}
        </Text>
        {task.status === 'pending' ? (
          <ActionButton label={TasksTexts.start} onPress={onStart} busy={starting} compact />
        ) : task.status === 'in_progress' ? (
          <ActionButton
            label={TasksTexts.complete}
            onPress={onComplete}
            busy={completing}
            color={Tone.green}
            compact
          />
        ) : (
          <View style={styles.done} {...ECHOED_TEXT}>
            <AppIcon name="check" size={18} color={Tone.green} />
            <Text style={[styles.doneText, { color: readableText(Tone.green, colors.mode) }]}>
              {TasksTexts.done}
            </Text>
          </View>
        )}
      </View>
    </Card>
  );
}

/**
 * `flexShrink` on the due and status texts lets them give way to what stands beside them in the
 * row.
 */
const styles = StyleSheet.create({
  // A long due line (a longer language, large text) wraps under the chip rather than past the card.
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  due: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  dueText: { fontSize: 13, flexShrink: 1 },
  overdue: { fontWeight: '700' },
  title: { fontSize: 16, fontWeight: '700', marginTop: 10 },
  description: { fontSize: 14, marginTop: 4, lineHeight: 20 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    gap: 8,
  },
  status: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
  done: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  doneText: { fontWeight: '700', fontSize: 14 },
});
