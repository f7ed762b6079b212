/**
 * Holds the wording of the tasks screen, its cards and its dialog, with the helpers that build
 * lines from a title or a status. `tabs` and `TAB_STATUS` are matched by index, so a tab added or
 * moved in one must change in the other.
 */
export const TasksTexts = {
  title: 'Tasks & Assignments',
  disabledTitle: 'Task Management',
  tabs: ['All Tasks', 'Pending', 'In Progress', 'Completed'],
  empty: 'No tasks in this view',
  loadFailed: 'Could not load your tasks.',
  start: 'Start Working',
  complete: 'Complete Task',
  done: 'Done',
  started: 'Task marked as In Progress',
  startFailed: 'Failed to start task',
  dialogTitle: 'Complete Task',
  notes: 'Completion Notes (Optional)',
  notesHint: 'Add details about task outcome...',
  cancel: 'Cancel',
  submit: 'Submit Completion',
  completed: 'Task completed successfully!',
  completeFailed: 'Failed to submit completion',
} as const;

/** The statuses each tab after "All Tasks" lists. */
export const TAB_STATUS = [null, 'pending', 'in_progress', 'completed'] as const;

/**
 * The title goes in unchanged: Count cash gives Confirm completion for "Count cash"?
 */
export const confirmLine = (title: string) => `Confirm completion for "${title}"?`;

/** "Status: IN PROGRESS". */
export const statusLine = (status: string) => `Status: ${status.replace(/_/g, ' ').toUpperCase()}`;
