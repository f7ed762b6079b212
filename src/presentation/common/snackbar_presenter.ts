import { ChangeNotifier } from '@/core/change_notifier';
import type { Clock, TimerHandle } from '@/platform/clock/clock';
import { SystemClock } from '@/platform/clock/system_clock';

/** Feature refusals and action results stay up this long. */
export const NOTICE_DURATION_MS = 4_000;

export type SnackbarAction = { label: string; onPress: () => void };

export type Snackbar = {
  id: number;
  /** The main line (bold in the notification banner). */
  message: string;
  /** A second, smaller line. */
  detail?: string;
  action?: SnackbarAction;
  /** 'banner' is the dark notification banner; 'notice' the plain bottom notice. */
  style: 'notice' | 'banner';
  /** An action's outcome: green for done, red for refused or failed; plain otherwise. */
  kind?: NoticeKind;
};

export type NoticeKind = 'success' | 'error';

export type SnackbarRequest = Omit<Snackbar, 'id' | 'style'> & {
  style?: Snackbar['style'];
  durationMs?: number;
};

/**
 * The notices at the bottom of the screen. One is shown at a time: a new
 * one replaces the current one and restarts the timer.
 */
export class SnackbarPresenter extends ChangeNotifier {
  private shown: Snackbar | null = null;
  private timer: TimerHandle | null = null;
  private nextId = 1;

  constructor(private readonly clock: Clock) {
    super();
  }

  get current(): Snackbar | null {
    return this.shown;
  }

  show({ durationMs = NOTICE_DURATION_MS, style = 'notice', ...content }: SnackbarRequest): number {
    this.clock.clearTimeout(this.timer);
    const id = this.nextId++;
    this.shown = { id, style, ...content };
    this.timer = this.clock.setTimeout(() => this.hide(id), durationMs);
    this.notifyListeners();
    return id;
  }

  /** Hides the given notice (or whichever is shown); a notice already replaced stays replaced. */
  hide(id?: number): void {
    if (!this.shown || (id !== undefined && this.shown.id !== id)) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.shown = null;
    this.notifyListeners();
  }

  /** Runs the action of the notice shown and hides it. */
  press(id: number): void {
    const action = this.shown?.id === id ? this.shown.action : undefined;
    this.hide(id);
    action?.onPress();
  }
}

/** The app's one notice host, drawn by the root dialog host. */
export const rootSnackbars = new SnackbarPresenter(new SystemClock());
