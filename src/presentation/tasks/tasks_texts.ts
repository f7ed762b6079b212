import { t } from '@/core/i18n/i18n';

/** The Tasks tab's fixed texts, in the app's language at the moment they are read. */
export const TasksTexts = {
  get title() {
    return t('tasks.title');
  },
  get disabledTitle() {
    return t('tasks.disabledTitle');
  },
  get tabs(): readonly string[] {
    return [t('tasks.tabAll'), t('tasks.tabPending'), t('tasks.tabInProgress'), t('tasks.tabCompleted')];
  },
  get empty() {
    return t('tasks.empty');
  },
  get loadFailed() {
    return t('tasks.loadFailed');
  },
  get start() {
    return t('tasks.start');
  },
  get complete() {
    return t('tasks.complete');
  },
  get done() {
    return t('tasks.done');
  },
  get started() {
    return t('tasks.started');
  },
  get startFailed() {
    return t('tasks.startFailed');
  },
  get dialogTitle() {
    return t('tasks.dialogTitle');
  },
  get notes() {
    return t('tasks.notes');
  },
  get notesHint() {
    return t('tasks.notesHint');
  },
  get cancel() {
    return t('tasks.cancel');
  },
  get submit() {
    return t('tasks.submit');
  },
  get completed() {
    return t('tasks.completed');
  },
  get completeFailed() {
    return t('tasks.completeFailed');
  },
};

/** The statuses each tab after "All Tasks" lists. */
export const TAB_STATUS = [null, 'pending', 'in_progress', 'completed'] as const;

export const confirmLine = (title: string) => t('tasks.confirm', { title });

const STATUS_NAMES: Readonly<Record<string, () => string>> = {
  pending: () => t('tasks.status.pending'),
  in_progress: () => t('tasks.status.inProgress'),
  completed: () => t('tasks.status.completed'),
};

/** "Status: IN PROGRESS"; a state the app does not know is shown in capitals. */
export const statusLine = (status: string) =>
  t('tasks.statusLine', {
    status: STATUS_NAMES[status]?.() ?? status.replace(/_/g, ' ').toUpperCase(),
  });

const PRIORITY_NAMES: Readonly<Record<string, () => string>> = {
  urgent: () => t('tasks.priority.urgent'),
  high: () => t('tasks.priority.high'),
  normal: () => t('tasks.priority.normal'),
  medium: () => t('tasks.priority.medium'),
  low: () => t('tasks.priority.low'),
};

/** A task's priority on its chip ("HIGH"); one the app does not know is shown in capitals. */
export const priorityName = (priority: string) => PRIORITY_NAMES[priority]?.() ?? priority.toUpperCase();

/** "Due 5 Mar 2026", the day in the app's language. */
export const dueLine = (date: string) => t('tasks.due', { date });
