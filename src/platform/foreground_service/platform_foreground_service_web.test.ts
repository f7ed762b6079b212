/*
 * Drives the browser service through one whole life, from a start refused before init to an update
 * ignored after stop. The page's globals are replaced: a blob keeps its text, an object URL is a
 * key into sources, and ScriptWorker looks the script up by that key and runs it. The worker's
 * timers and dates come from one FakeClock, so ticks arrive only when the test advances it.
 */
import { FOREGROUND_SERVICE_OPTIONS } from '@/services/foreground_service_coordinator';
import { FakeClock } from '@/testing/fake_clock';

import { createPlatformForegroundService } from './platform_foreground_service.web';
import type { ForegroundNotice } from './types';

// The browser service runs its task handler as script text in a dedicated
// worker. Here the script runs in a stand-in worker scope whose timers, clock
// and console are the test's, so its messages and log lines can be checked.

type Scope = {
  onmessage?: (event: { data: unknown }) => void;
  postMessage(data: unknown): void;
  close(): void;
};

/**
 * Months count from 0, so this is 5 January 2026, 04:00 UTC, the first timestamp expected below.
 */
const clock = new FakeClock(Date.UTC(2026, 0, 5, 4, 0, 0));
const workerLog: string[] = [];
const sources = new Map<string, string>();
const workers: ScriptWorker[] = [];

class ScriptWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closed = false;
  private readonly scope: Scope;

  constructor(url: string) {
    const source = sources.get(url);
    if (source === undefined) throw new Error(`no script at ${url}`);
    // The script's self. What it posts goes to the page's onmessage, which the service sets after
    // construction; anything posted earlier would be dropped.
    this.scope = {
      postMessage: (data) => this.onmessage?.({ data }),
      close: () => {
        this.closed = true;
      },
    };
    // The script stamps its messages with new Date(), so the constructor without arguments has to
    // read the fake clock.
    const WorkerDate = class extends Date {
      constructor() {
        super(clock.now());
      }
    };
    // The source becomes a function body whose parameters shadow the real globals, so its timers,
    // console and dates are the test's. Running it assigns onmessage on the scope, ready for the
    // start command.
    new Function('self', 'setInterval', 'clearInterval', 'console', 'Date', source)(
      this.scope,
      (callback: () => void, ms: number) => clock.setInterval(callback, ms),
      (handle: never) => clock.clearInterval(handle),
      { log: (line: string) => workerLog.push(line) },
      WorkerDate,
    );
    workers.push(this);
  }

  postMessage(data: unknown): void {
    // Delivery is synchronous, unlike in a real worker, and stops once the script has closed
    // itself.
    if (!this.closed) this.scope.onmessage?.({ data });
  }
}

class TextBlob {
  constructor(readonly parts: string[]) {}
}

const saved = {
  Worker: (globalThis as { Worker?: unknown }).Worker,
  Blob: globalThis.Blob,
  createObjectURL: URL.createObjectURL,
  revokeObjectURL: URL.revokeObjectURL,
};

beforeAll(() => {
  Object.assign(globalThis, { Worker: ScriptWorker, Blob: TextBlob });
  let next = 0;
  URL.createObjectURL = (blob: unknown) => {
    const url = `blob:test/${(next += 1)}`;
    // The text is stored when the URL is made, so the worker's constructor can find it at once.
    sources.set(url, (blob as TextBlob).parts.join(''));
    return url;
  };
  // Revoking does nothing here; the service revokes the URL right after constructing the worker,
  // which has read its source by then.
  URL.revokeObjectURL = () => {};
});

afterAll(() => {
  Object.assign(globalThis, { Worker: saved.Worker, Blob: saved.Blob });
  URL.createObjectURL = saved.createObjectURL;
  URL.revokeObjectURL = saved.revokeObjectURL;
});

const GPS: ForegroundNotice = {
  title: 'VORLEN Crewlog',
  text: 'Continuous staff location tracking active',
  clients: ['gps'],
};

describe('the browser foreground service', () => {
  it('runs the task handler in a worker: start notice, a tick every 60 s, nothing after stop', async () => {
    const service = createPlatformForegroundService();
    const messages: unknown[] = [];
    service.onMessage((message) => messages.push(message));
    const notices: (ForegroundNotice | null)[] = [];
    // A new listener is given the last notice straight away. None has been shown yet, which
    // explains the null that opens the expected list.
    service.onInPageNotice?.((notice) => notices.push(notice));

    expect(await service.start(GPS)).toBe(false); // not set up yet
    await service.init(FOREGROUND_SERVICE_OPTIONS);
    expect(await service.start(GPS)).toBe(true);
    expect(await service.isRunning()).toBe(true);
    expect(await service.start(GPS)).toBe(false); // already running
    expect(workers).toHaveLength(1);

    // No clock advance is needed, because the start command and its reply are both delivered
    // within start.
    expect(messages).toEqual([
      { action: 'service_started', starter: 'app', timestamp: '2026-01-05T04:00:00.000Z' },
    ]);
    await clock.advance(60_000);
    await clock.advance(60_000);
    expect(messages.slice(1)).toEqual([
      { action: 'location_tick', timestamp: '2026-01-05T04:01:00.000Z' },
      { action: 'location_tick', timestamp: '2026-01-05T04:02:00.000Z' },
    ]);

    // No Notifications API here: the notice goes to the page.
    expect(notices).toEqual([null, GPS]);
    const both: ForegroundNotice = {
      title: 'VORLEN Walkie-Talkie Active',
      text: 'Connected: Dock \u2022 Location tracking active',
      clients: ['gps', 'ptt'],
    };
    await service.updateNotification(both);
    expect(notices.at(-1)).toEqual(both);

    await service.stop();
    expect(await service.isRunning()).toBe(false);
    expect(notices.at(-1)).toBeNull();
    expect(workers[0]!.closed).toBe(true);
    // Three more intervals pass, yet the count stays at three: one start message and two ticks.
    await clock.advance(180_000);
    expect(messages).toHaveLength(3);
    expect(clock.pendingTimers).toBe(0);
    expect(workerLog).toEqual([
      '[ForegroundTaskHandler] Foreground service started at 2026-01-05T04:00:00.000Z by app',
      '[ForegroundTaskHandler] Periodic repeat event at 2026-01-05T04:01:00.000Z',
      '[ForegroundTaskHandler] Periodic repeat event at 2026-01-05T04:02:00.000Z',
      '[ForegroundTaskHandler] Foreground service destroyed at 2026-01-05T04:02:00.000Z',
    ]);

    // An update after the stop shows nothing again.
    await service.updateNotification(GPS);
    // updateNotification checks running first, so the null sent by stop is still the last notice.
    expect(notices.at(-1)).toBeNull();
  });
});
