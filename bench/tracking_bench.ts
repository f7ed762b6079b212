/**
 * A simulated 12-hour shift of the tracking loop on a fake clock: the 30 s
 * timer, the service's 60 s tick, fixes that sometimes take longer than a
 * tick and an upload answer that sometimes takes seconds. Prints uploads
 * sent, overlapping captures, timers and listeners alive while running and
 * after stop, and heap growth.
 */
import { ApiResponse } from '@/core/network/api_response';
import { ForegroundServiceCoordinator } from '@/services/foreground_service_coordinator';
import { GpsService } from '@/services/gps_service';
import { FakeClock } from '@/testing/fake_clock';
import { FakeForegroundService } from '@/testing/fake_foreground_service';
import { buildFix, FakeLocation } from '@/testing/fake_location';
import { RecordingLogger } from '@/testing/recording_logger';

/**
 * The shift is 43,200,000 ms of fake time, walked in 1,000 ms steps. Each step is awaited in the
 * main loop, so promise callbacks get a turn between steps instead of piling up behind one large
 * jump.
 */
const SHIFT_MS = 12 * 60 * 60 * 1000;
const STEP_MS = 1_000;

class BenchLogger extends RecordingLogger {
  /**
   * Counted by matching the text of an info line, so this figure depends on the tracker's wording:
   * if that phrase changes, the count stays at zero and no check notices.
   */
  skips = 0;
  override debug(): void {}
  override info(line: string): void {
    if (line.includes('still in progress')) this.skips += 1;
  }
}

async function main(): Promise<void> {
  const clock = new FakeClock();
  const logger = new BenchLogger();
  const platform = new FakeForegroundService();
  const coordinator = new ForegroundServiceCoordinator(platform, logger);
  const location = new FakeLocation();

  // A capture counts as in flight from the request for a fix until its upload is answered, so an
  // overlap in either half is seen. A capture that never reached the upload would keep this raised
  // and make every later one count as an overlap.
  let inFlight = 0;
  let overlaps = 0;
  let captures = 0;
  let uploads = 0;
  let n = 0;
  // Every 7th fix takes 20 s (longer than the 15 s limit allows in the field,
  // so ticks land on it); every 11th answer takes 8 s.
  location.getCurrentPosition = () => {
    captures += 1;
    inFlight += 1;
    if (inFlight > 1) overlaps += 1;
    // The counter rises before the test, so fixes 7, 14, 21 and so on are the slow ones. The
    // latitude reads the counter when the timer fires: with no overlap, fix 3 reports 12.970003,
    // so successive positions differ slightly.
    const delay = ++n % 7 === 0 ? 20_000 : 500;
    return new Promise((resolve) =>
      clock.setTimeout(() => resolve(buildFix({ latitude: 12.97 + n * 1e-6 })), delay),
    );
  };
  const api = {
    post: (_path: string, _body?: unknown) =>
      new Promise<ApiResponse>((resolve) => {
        // Raised before the delay below is worked out, so uploads 11, 22 and so on get the 8 s
        // answer and the others 300 ms.
        uploads += 1;
        clock.setTimeout(
          () => {
            // Lowered before the answer is delivered, so a capture started as soon as the tracker
            // sees the answer isn't mistaken for an overlap.
            inFlight -= 1;
            resolve(ApiResponse.fromBody(200, '{"success":true,"is_tracking":true}'));
          },
          uploads % 11 === 0 ? 8_000 : 300,
        );
      }),
  };
  const gps = new GpsService({
    session: {
      isFeatureEnabled: () => true,
      handleSessionExpired: async () => {},
      fetchFeatures: async () => {},
    },
    attendance: { lastStatus: { isCheckedIn: true }, getStatus: async () => undefined },
    foreground: coordinator,
    location,
    api,
    tokens: { getToken: async () => 'bench-token' },
    clock,
    logger,
    disclosure: { canShow: () => false, show: async () => false },
  });

  global.gc?.();
  const heapStart = process.memoryUsage().heapUsed;
  const started = Date.now();

  await gps.startTracking({ force: true });
  // The service's task handler ticks every 60 s, out of phase with the loop timer.
  await clock.advance(17_000);
  // The 17 s offset puts the first tick at 77 s. A capture begun by the 30 s timer at 60 s with a
  // 20 s fix is still open then, which is the collision the bench wants to provoke.
  const tick = clock.setInterval(
    () => platform.send({ action: 'location_tick', timestamp: new Date(clock.now()).toISOString() }),
    60_000,
  );
  // Starts at 17,000 because the clock has already moved that far; 43,183 steps bring it to the
  // end of the shift.
  for (let t = 17_000; t < SHIFT_MS; t += STEP_MS) await clock.advance(STEP_MS);
  // Longer than the slowest capture, 20 s for the fix plus 8 s for the answer, so one begun as the
  // shift ends can finish.
  await clock.advance(30_000);

  // Taken before tracking stops, because stopping is what should change these figures.
  const running = {
    timers: clock.pendingTimers - 1, // minus the bench's own tick
    gpsListeners: gps.listenerCount,
    taskListeners: platform.messageListenerCount,
    held: gps.heldResources,
    serviceRunning: platform.running,
  };
  await gps.stopTracking();
  // The bench's own tick has to go before the count below, or it would show up as a leaked timer.
  // The minute that follows lets leftover fix and answer timers run out, so what remains is a
  // timer nobody cleared.
  clock.clearInterval(tick);
  await clock.advance(60_000);
  const stopped = {
    timers: clock.pendingTimers,
    taskListeners: platform.messageListenerCount,
    held: gps.heldResources,
    serviceRunning: platform.running,
  };
  global.gc?.();
  const heapEnd = process.memoryUsage().heapUsed;

  // 43,200,000 / 30,000 gives 1,440 timer rounds, plus one for the capture at the start: 1,441. It
  // is printed for comparison and not checked.
  const expectedTimerUploads = SHIFT_MS / 30_000 + 1;
  console.log('tracking_bench: simulated 12-hour shift');
  console.log(`  wall time                    ${Date.now() - started} ms`);
  console.log(`  captures started             ${captures}`);
  console.log(
    `  uploads sent                 ${uploads} (30 s timer alone would start ${expectedTimerUploads}; 60 s ticks add, skips subtract)`,
  );
  console.log(`  overlapping captures         ${overlaps}`);
  console.log(`  ticks skipped (upload busy)  ${logger.skips}`);
  console.log(
    `  running: timers alive        ${running.timers} (loop timer + any in-flight fix/answer timer)`,
  );
  console.log(`  running: task listeners      ${running.taskListeners} (coordinator + tracker)`);
  console.log(
    `  running: held                ${JSON.stringify(running.held)}, service running ${running.serviceRunning}`,
  );
  console.log(`  stopped: timers alive        ${stopped.timers}`);
  console.log(`  stopped: task listeners      ${stopped.taskListeners} (coordinator only)`);
  console.log(
    `  stopped: held                ${JSON.stringify(stopped.held)}, service running ${stopped.serviceRunning}`,
  );
  console.log(
    `  heap growth                  ${((heapEnd - heapStart) / 1024).toFixed(1)} KiB${global.gc ? '' : ' (run with --expose-gc for a settled figure)'}`,
  );
  if (
    overlaps !== 0 ||
    stopped.timers !== 0 ||
    stopped.held.loopTimer ||
    stopped.held.taskListener ||
    stopped.serviceRunning
  ) {
    // Heap growth and upload counts are only reported; overlaps and anything still held after the
    // stop decide failure. Setting the exit code rather than exiting lets pending output finish.
    console.error('tracking_bench: FAILED (overlap or leak)');
    process.exitCode = 1;
  }
}

void main();
