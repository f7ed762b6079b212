import type { Clock, TimerHandle } from '@/platform/clock/clock';

export const SPLASH_DURATION_MS = 5000;
/** Taps count only once the animation has run beyond this share of its length. */
export const SPLASH_TAP_FRACTION = 0.4;

export type SplashCallbacks = {
  checkAuth: () => Promise<boolean>;
  onLoggedIn: () => void;
  onLoggedOut: () => void;
};

/**
 * Decides where the splash goes. The session check, the end of the animation
 * and a tap can come in any order; a check still pending when the animation
 * ends counts as "no session". It proceeds at most once, and never after
 * `dispose` (the splash is no longer on screen).
 */
export class SplashDecision {
  private startedAt = 0;
  private timer: TimerHandle | null = null;
  private ready = false;
  private loggedIn = false;
  private done = false;
  private mounted = true;

  constructor(
    private readonly clock: Clock,
    private readonly callbacks: SplashCallbacks,
    private readonly durationMs: number = SPLASH_DURATION_MS,
  ) {}

  start(): void {
    this.startedAt = this.clock.now();
    this.timer = this.clock.setTimeout(() => this.proceed(), this.durationMs);
    this.callbacks.checkAuth().then(
      (result) => this.record(result),
      () => this.record(false),
    );
  }

  /** Progress of the animation from 0 to 1. */
  get progress(): number {
    return Math.min(1, (this.clock.now() - this.startedAt) / this.durationMs);
  }

  get isReady(): boolean {
    return this.ready;
  }

  tap(): void {
    if (!this.ready) return;
    if (this.clock.now() - this.startedAt <= this.durationMs * SPLASH_TAP_FRACTION) return;
    this.proceed();
  }

  dispose(): void {
    this.mounted = false;
    this.clock.clearTimeout(this.timer);
  }

  private record(loggedIn: boolean): void {
    if (!this.mounted) return;
    this.loggedIn = loggedIn;
    this.ready = true;
  }

  private proceed(): void {
    if (this.done || !this.mounted) return;
    this.done = true;
    this.clock.clearTimeout(this.timer);
    if (this.loggedIn) this.callbacks.onLoggedIn();
    else this.callbacks.onLoggedOut();
  }
}
