/**
 * Loopback throughput of the organisation server's hottest calls: sign-in (scrypt-bound),
 * today's status and the 30-second location upload. Fixed request counts, so it ends by itself.
 * Prints requests per second with the p50 and p99 latency of each.
 */
import { DEMO_ACCOUNTS } from '../server/seed';
import { call, fakeJpeg, postSelfie, signIn } from '../server/testing/http_client';
import { startTestServer } from '../server/testing/test_server';

export interface BenchFigure {
  name: string;
  requests: number;
  concurrency: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  failures: number;
}

export interface ServerBenchOptions {
  signIns?: number;
  statusCalls?: number;
  locationUpdates?: number;
  concurrency?: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

async function measure(
  name: string,
  requests: number,
  concurrency: number,
  send: () => Promise<number>,
): Promise<BenchFigure> {
  const latencies: number[] = [];
  let failures = 0;
  let issued = 0;
  const started = performance.now();
  const worker = async () => {
    while (issued < requests) {
      issued += 1;
      const t0 = performance.now();
      const status = await send().catch(() => 0);
      latencies.push(performance.now() - t0);
      if (status !== 200) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    name,
    requests,
    concurrency,
    requestsPerSecond: Math.round(requests / seconds),
    p50Ms: Math.round(percentile(latencies, 50) * 100) / 100,
    p99Ms: Math.round(percentile(latencies, 99) * 100) / 100,
    failures,
  };
}

export async function runServerBench(options: ServerBenchOptions = {}): Promise<BenchFigure[]> {
  const concurrency = options.concurrency ?? 16;
  const server = await startTestServer();
  try {
    const { staffId, password } = DEMO_ACCOUNTS.demo.staff;
    const loginBody = { staffId, password, tenantCode: 'demo', tenant_code: 'demo', tenant_slug: 'demo' };
    const token = await signIn(server.url, 'demo', staffId, password);
    const punch = await postSelfie(
      server.url,
      '/api/attendance/check-in',
      token,
      { latitude: '12.9716', longitude: '77.5946', accuracy: '10.0', device_info: 'bench' },
      { bytes: fakeJpeg() },
    );
    if (punch.status !== 200) throw new Error(`check-in for the bench failed: ${punch.status} ${punch.text}`);

    const figures: BenchFigure[] = [];
    figures.push(
      await measure('sign-in', options.signIns ?? 200, Math.min(concurrency, 8), async () => {
        return (await call(server.url, 'POST', '/api/auth/login', { body: loginBody })).status;
      }),
    );
    figures.push(
      await measure('attendance status', options.statusCalls ?? 3000, concurrency, async () => {
        return (await call(server.url, 'GET', '/api/attendance/status', { token })).status;
      }),
    );
    let n = 0;
    figures.push(
      await measure('location update', options.locationUpdates ?? 3000, concurrency, async () => {
        n += 1;
        const body = {
          latitude: 12.9716 + (n % 50) * 1e-6,
          longitude: 77.5946,
          accuracy: 8.5,
          altitude: 920,
          speed: 0.4,
          is_sharing: true,
          timestamp: new Date().toISOString(),
          source: 'android_flutter_foreground_service',
        };
        return (await call(server.url, 'POST', '/api/location/update', { token, body })).status;
      }),
    );
    return figures;
  } finally {
    await server.stop();
  }
}

export function printFigures(figures: BenchFigure[]): void {
  for (const f of figures) {
    console.log(
      `${f.name.padEnd(18)} ${String(f.requestsPerSecond).padStart(6)} req/s  p50 ${f.p50Ms.toFixed(2)} ms  p99 ${f.p99Ms.toFixed(2)} ms  ` +
        `(${f.requests} requests, ${f.concurrency} in flight, ${f.failures} failed)`,
    );
  }
}

if (require.main === module) {
  runServerBench()
    .then((figures) => {
      printFigures(figures);
      if (figures.some((f) => f.failures > 0)) process.exitCode = 1;
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
