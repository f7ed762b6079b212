import type { TaskMessage } from './types';

/** What the task handler may reach: the message port to the app and its own log. */
export interface TaskPort {
  sendDataToMain(message: TaskMessage): void;
  log(line: string): void;
}

/** The handler the service's execution context drives: one start, periodic repeats, one destroy. */
export interface TaskHandler {
  onStart(time: Date, starter: string): void;
  onRepeatEvent(time: Date): void;
  onDestroy(time: Date): void;
}

/**
 * Runs inside the service's own execution context. It holds no app state and
 * talks to the app only through the two messages.
 */
export class StaffTaskHandler implements TaskHandler {
  constructor(private readonly port: TaskPort) {}

  onStart(time: Date, starter: string): void {
    const timestamp = time.toISOString();
    this.port.log(`[ForegroundTaskHandler] Foreground service started at ${timestamp} by ${starter}`);
    this.port.sendDataToMain({ action: 'service_started', starter, timestamp });
  }

  onRepeatEvent(time: Date): void {
    const timestamp = time.toISOString();
    this.port.log(`[ForegroundTaskHandler] Periodic repeat event at ${timestamp}`);
    this.port.sendDataToMain({ action: 'location_tick', timestamp });
  }

  onDestroy(time: Date): void {
    this.port.log(`[ForegroundTaskHandler] Foreground service destroyed at ${time.toISOString()}`);
  }
}

/** Where an execution context installs its handler. */
export interface TaskRuntime extends TaskPort {
  setTaskHandler(handler: TaskHandler): void;
}

/** Entry point of the service's execution context. */
export function staffForegroundTaskCallback(runtime: TaskRuntime): void {
  runtime.setTaskHandler(new StaffTaskHandler(runtime));
}

type IntervalTimers = {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: never): void;
  now(): number;
};

/**
 * Drives a handler as a service does: start at once, a repeat event every
 * `intervalMs`, destroy on stop. Returns the stop function.
 */
export function runTaskHandler(
  handler: TaskHandler,
  timers: IntervalTimers,
  intervalMs: number,
  starter: string,
): () => void {
  handler.onStart(new Date(timers.now()), starter);
  const handle = timers.setInterval(() => handler.onRepeatEvent(new Date(timers.now())), intervalMs);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    timers.clearInterval(handle as never);
    handler.onDestroy(new Date(timers.now()));
  };
}
