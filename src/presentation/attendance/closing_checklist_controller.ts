/*
 * Holds the state and the rules of a closing checklist, from the first tick to the administrator's
 * answer. The constructor turns the request's loosely typed JSON into a template and a starting
 * state; start opens the controller and close ends it, and in between each change goes through
 * set, which notifies the listeners. A successful submit moves the status to pending approval and
 * starts polling. Approval reports the punch as complete and asks the opener to close after a
 * delay, while a rejection unlocks the list for another submit.
 */
import { ChangeNotifier } from '@/core/change_notifier';
import { t } from '@/core/i18n/i18n';
import { isJsonObject, type JsonObject } from '@/data/models/json_fields';
import type { TimerHandle } from '@/platform/clock/clock';

import type { ChecklistPosition } from '@/data/repositories/attendance_repository';

import type { ChecklistRequest, PunchSheetDeps } from './types';

/**
 * Time between two automatic approval checks.
 */
export const CHECKLIST_POLL_MS = 4_000;
/**
 * Keeps the approved message on screen for two seconds before onClose is called.
 */
export const APPROVED_CLOSE_DELAY_MS = 2_000;

/**
 * A null id means that the JSON held no readable integer. Such a task is still listed, but it
 * can't be ticked and is left out of the submission.
 */
export type ChecklistTask = { id: number | null; mandatory: boolean; text: string };

export type ChecklistTemplate = {
  /**
   * Kept as received; submit insists on an integer number before it sends anything.
   */
  id: unknown;
  title: string;
  description: string;
  version: string;
  tasks: ChecklistTask[];
};

/** A real position (both coordinates numbers in range, and not the 0,0 that stands for "none"), or null. */
function positionOf(
  latitude: number | undefined,
  longitude: number | undefined,
  accuracy: number,
): ChecklistPosition | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  // Written as a negated "within range" test so that NaN fails too: every comparison with NaN is
  // false, and the negation turns that into null.
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return null;
  // Only the pair is refused. A point on the equator such as 0, 32.5 is a real position and
  // passes.
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude, accuracy };
}

export type ChecklistHandlers = { onPunchComplete(): void; onClose(): void };

export type ChecklistState = {
  /**
   * A plain string, since an existing submission's status is taken over as it comes. The code here
   * acts on 'pending_approval', 'punch_out_completed' and 'rejected'; anything else behaves like
   * 'filling'.
   */
  submissionStatus: string;
  rejectionReason: string | null;
  submissionId: number | null;
  /**
   * Keyed by the template item's id; a missing key counts as not done.
   */
  completedTasks: Record<number, boolean>;
  isSubmitting: boolean;
  message: string | null;
  notes: string;
};

/**
 * Only null and undefined take the fallback: an empty string stays empty and 0 becomes "0".
 */
const textOr = (value: unknown, fallback: string): string =>
  value === undefined || value === null ? fallback : String(value);

/**
 * Accepts the number 1 as well as true, so flags in either form are read alike.
 */
const isDone = (value: unknown): boolean => value === 1 || value === true;

/**
 * Accepts whole numbers and their text form: 42 and " 42 " both give 42, while "4.5", "" and 4.5
 * give null.
 */
function integerOrNull(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * Never fails on odd input: missing items give an empty task list, entries that aren't objects are
 * dropped, and absent texts get translated defaults.
 */
export function readTemplate(json: JsonObject): ChecklistTemplate {
  const items = Array.isArray(json['items']) ? json['items'] : [];
  return {
    id: json['id'],
    title: textOr(json['title'], t('attendance.checklist.defaultTitle')),
    description: textOr(json['description'], t('attendance.checklist.defaultDescription')),
    version: textOr(json['version'], '1'),
    tasks: items.filter(isJsonObject).map((item) => ({
      id: integerOrNull(item['id']),
      mandatory: isDone(item['is_mandatory']),
      text: textOr(item['task_description'], ''),
    })),
  };
}

/**
 * One opening of the closing checklist: ticking, submitting, and the 4 s
 * approval poll that ends in the punch-out the server records itself.
 */
export class ClosingChecklistController extends ChangeNotifier {
  readonly template: ChecklistTemplate;
  private s: ChecklistState;
  /**
   * True between start and close. Every asynchronous step checks it again after waiting, so a late
   * answer can't change a closed checklist.
   */
  private open = false;
  private poll: TimerHandle | null = null;
  private closeTimer: TimerHandle | null = null;

  /** The opener's callbacks; the view keeps them current on every render. */
  private handlers: ChecklistHandlers = { onPunchComplete: () => {}, onClose: () => {} };

  setHandlers(handlers: ChecklistHandlers): void {
    this.handlers = handlers;
  }

  /**
   * Rebuilds the ticks of an earlier submission, if there is one, so a rejected or waiting
   * checklist opens as it was sent. Nothing is polled yet; that is left to start.
   */
  constructor(
    private readonly request: ChecklistRequest,
    private readonly deps: Pick<PunchSheetDeps, 'attendance' | 'clock' | 'logger' | 'location'>,
  ) {
    super();
    this.template = readTemplate(request.template);
    const existing = request.submission;
    const completed: Record<number, boolean> = {};
    if (existing && Array.isArray(existing['items'])) {
      for (const item of existing['items'].filter(isJsonObject)) {
        const id = integerOrNull(item['template_item_id']);
        if (id !== null) completed[id] = isDone(item['is_completed']);
      }
    }
    // The reason is accepted under either spelling of the key.
    const reason = existing ? (existing['rejection_reason'] ?? existing['rejectionReason']) : undefined;
    this.s = {
      submissionStatus: existing ? textOr(existing['status'], 'filling') : 'filling',
      rejectionReason: reason === undefined || reason === null ? null : String(reason),
      submissionId: existing ? integerOrNull(existing['id']) : null,
      completedTasks: completed,
      isSubmitting: false,
      message: null,
      notes: '',
    };
  }

  get state(): ChecklistState {
    return this.s;
  }

  /**
   * Replaces the state object instead of changing it, and does nothing once closed.
   */
  private set(patch: Partial<ChecklistState>): void {
    if (!this.open) return;
    this.s = { ...this.s, ...patch };
    this.notifyListeners();
  }

  /**
   * Resumes the polling when the checklist was already waiting for approval as it opened. A
   * repeated call does nothing, but a call after close opens the controller again.
   */
  start(): void {
    if (this.open) return;
    this.open = true;
    if (this.s.submissionStatus === 'pending_approval') this.startPolling();
  }

  /**
   * Clears both timers. It may be called twice, which happens when the close button is followed by
   * the unmount.
   */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.stopPolling();
    this.deps.clock.clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  get totalMandatory(): number {
    return this.template.tasks.filter((task) => task.mandatory).length;
  }

  get completedMandatory(): number {
    return this.template.tasks.filter(
      (task) => task.mandatory && task.id !== null && this.s.completedTasks[task.id],
    ).length;
  }

  /**
   * With 3 mandatory tasks, 2 ticks give false and 3 give true; optional tasks don't count, and a
   * template without mandatory tasks may be submitted at once.
   */
  get canSubmitRule(): boolean {
    return this.totalMandatory === 0 || this.completedMandatory >= this.totalMandatory;
  }

  get locked(): boolean {
    return (
      this.s.submissionStatus === 'pending_approval' || this.s.submissionStatus === 'punch_out_completed'
    );
  }

  get canPressSubmit(): boolean {
    return !this.s.isSubmitting && this.canSubmitRule && this.s.submissionStatus !== 'pending_approval';
  }

  isTaskDone(task: ChecklistTask): boolean {
    return task.id !== null && this.s.completedTasks[task.id] === true;
  }

  /**
   * Also clears the last message, which may have been about the tick now being set.
   */
  toggle(task: ChecklistTask, value: boolean | null | undefined): void {
    if (this.locked || task.id === null) return;
    this.set({ completedTasks: { ...this.s.completedTasks, [task.id]: value ?? false }, message: null });
  }

  setNotes(notes: string): void {
    if (this.s.submissionStatus === 'pending_approval') return;
    this.set({ notes });
  }

  /**
   * Checks the rules itself and doesn't rely on the button being disabled. Each way out after
   * isSubmitting is set also resets it, unless the controller was closed meanwhile.
   */
  async submit(): Promise<void> {
    if (!this.open || this.s.isSubmitting || this.s.submissionStatus === 'pending_approval') return;
    if (!this.canSubmitRule) {
      this.set({ message: t('attendance.checklist.mandatoryIncomplete') });
      return;
    }
    // Set before the first await, so a second press finds it and returns.
    this.set({ isSubmitting: true, message: null });
    const items: JsonObject[] = this.template.tasks
      .filter((task) => task.id !== null)
      .map((task) => {
        const done = this.isTaskDone(task);
        // Unticked tasks are sent too, as 'Pending', so the submission lists each task that has an
        // id.
        return { template_item_id: task.id, is_completed: done, value: done ? 'Completed' : 'Pending' };
      });
    const { selfie } = this.request;
    try {
      const templateId = this.template.id;
      // Thrown inside the try on purpose: the catch below shows the text and ends the submitting
      // state like any failed request.
      if (typeof templateId !== 'number' || !Number.isInteger(templateId)) {
        throw new Error(t('attendance.checklist.noTemplateId'));
      }
      const position = await this.submitPosition();
      if (!this.open) return;
      const answer = await this.deps.attendance.submitClosingChecklist(
        items,
        this.s.notes.trim(),
        selfie,
        templateId,
        position,
      );
      if (!this.open) return;
      if (answer['success'] === true) {
        this.set({
          isSubmitting: false,
          submissionStatus: 'pending_approval',
          submissionId: integerOrNull(answer['submissionId']),
          rejectionReason: null,
        });
        this.startPolling();
      } else {
        const message = answer['message'];
        this.set({
          isSubmitting: false,
          message:
            message === undefined || message === null || message === ''
              ? t('attendance.checklist.submitFailed')
              : String(message),
        });
      }
    } catch (error) {
      this.set({ isSubmitting: false, message: error instanceof Error ? error.message : String(error) });
    }
  }

  /**
   * The punch's own fix when the sheet came from a refused check-out; else the
   * device's last known position when it may be read without asking; else none.
   * The server stores the check-out with exactly this, so a guess like 0,0 is never sent.
   */
  private async submitPosition(): Promise<ChecklistPosition | null> {
    // The request's own coordinates come first; a missing accuracy is sent as 10.
    const { latitude, longitude, accuracy } = this.request;
    const own = positionOf(latitude, longitude, accuracy ?? 10);
    if (own) return own;
    try {
      const { location } = this.deps;
      // Only checks the permission and never asks for it, so no system dialog appears in the
      // middle of a submission.
      if ((await location.checkPermission()) !== 'granted') return null;
      const fix = await location.getLastKnownPosition();
      return fix ? positionOf(fix.latitude, fix.longitude, fix.accuracy) : null;
    } catch (error) {
      // A failed lookup is logged and the checklist goes out without a position.
      this.deps.logger.warn(
        `[Checklist] No position for the submission: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }

  /**
   * Stops a running poll first, so there is at most one interval and stopPolling can always reach
   * it.
   */
  private startPolling(): void {
    this.stopPolling();
    this.poll = this.deps.clock.setInterval(() => void this.checkStatus(), CHECKLIST_POLL_MS);
  }

  private stopPolling(): void {
    this.deps.clock.clearInterval(this.poll);
    this.poll = null;
  }

  /** One approval check (the poll's tick, or "Check Approval Status"). */
  async checkStatus(): Promise<void> {
    if (!this.open) return;
    let answer: JsonObject;
    try {
      answer = await this.deps.attendance.checkClosingChecklist();
    } catch (error) {
      // One failed check changes nothing on screen; the interval goes on and the next tick tries
      // again.
      this.deps.logger.warn(
        `[Checklist] Approval check failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    // A terminal answer already handled (another check in flight) changes nothing more.
    if (!this.open || this.s.submissionStatus === 'punch_out_completed') return;
    const submission = answer['submission'];
    if (!isJsonObject(submission)) return;
    const status = textOr(submission['status'], '');
    // Both answers are stored as 'punch_out_completed', so the guard above and the sheet need to
    // know one final status only.
    if (status === 'punch_out_completed' || status === 'approved') {
      this.stopPolling();
      this.set({ submissionStatus: 'punch_out_completed' });
      this.handlers.onPunchComplete();
      // The opener hears of the punch at once but is asked to close later; close cancels this
      // timer.
      this.closeTimer = this.deps.clock.setTimeout(() => {
        if (this.open) this.handlers.onClose();
      }, APPROVED_CLOSE_DELAY_MS);
      return;
    }
    if (status === 'rejected') {
      // The ticks and notes are kept, so the user corrects the list and submits again, which
      // starts a new poll.
      this.stopPolling();
      const reason = submission['rejectionReason'] ?? submission['rejection_reason'];
      this.set({
        submissionStatus: 'rejected',
        rejectionReason: reason === undefined || reason === null ? null : String(reason),
      });
    }
  }
}
