/**
 * Part one, the soak: 10,000 random sequences of power, switch, punch,
 * sign-out, the organisation's switch (its notice sometimes lost), socket and
 * voice drops, voice rejoins over a slow leave, refused microphones, failing
 * track creation, publish and join, talk-button presses (also let go and
 * pressed again while the track is being made) and channel taps while talking
 * over the fake voice room and a model of the server on a fake clock. Commands
 * also land inside the app's own steps (a storage read, a socket send). Every
 * step is checked against the model (floor, channels, presence, live tracks,
 * floors kept through a leave, no press requesting while the server holds the
 * floor, timers and room listeners beyond the floor state); right after every
 * stop the app's timers and listeners are counted; after each sequence it
 * counts what is left (foreground client, audio session, room, timer, socket,
 * presence, microphone) that the final state does not need.
 *
 * Part two, press-to-grant latency over loopback against the organisation server:
 * from the group card's press handler (the talk button's touch down) to the
 * app's `granted` floor state, measured beside
 * the raw socket round trip (ptt_request_floor -> ptt_floor_granted on a bare
 * socket.io client) in the same run. Prints both, their ratio and the app's
 * overhead in milliseconds.
 */
import { performance } from 'node:perf_hooks';

import { io } from 'socket.io-client';

import { startTestServer } from '../server/testing/test_server';
import { ApiClient } from '@/core/network/api_client';
import { PttRepository } from '@/data/repositories/ptt_repository';
import { SystemClock } from '@/platform/clock/system_clock';
import { createPlatformTransport } from '@/platform/http/platform_transport';
import { createSocketIoSocket } from '@/platform/socket/socket_io_factory';
import { pressGroupTalk } from '@/presentation/ptt/talk_press';
import { buildPttStack } from '@/testing/build_ptt_stack';
import { runSoak } from '@/testing/ptt_soak';

const SAMPLES = 60;
const LIVEKIT = {
  url: 'ws://127.0.0.1:9',
  apiKey: 'devkey',
  apiSecret: 'bench-secret-that-is-long-enough-for-hs256',
};
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

function until(check: () => boolean, ms = 5_000): Promise<void> {
  const deadline = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (Date.now() > deadline) reject(new Error('timed out'));
      else setImmediate(poll);
    };
    poll();
  });
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95), mean: values.reduce((a, b) => a + b, 0) / values.length };
}

const SOAK_SEQUENCES = 10_000;

async function soak(): Promise<void> {
  const started = performance.now();
  const { totals, dirty, states, firstViolation } = await runSoak(SOAK_SEQUENCES);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`soak: ${SOAK_SEQUENCES} random sequences over the fake room and clock (${seconds} s)`);
  console.log(
    `  final states      : ${Object.entries(states)
      .map(([state, n]) => `${state} ${n}`)
      .join(', ')}`,
  );
  for (const [what, count] of Object.entries(totals)) console.log(`  left over ${what.padEnd(17)}: ${count}`);
  console.log(
    `  sequences with leftovers: ${dirty.length}${dirty.length ? ` (seeds ${dirty.join(', ')})` : ''}`,
  );
  if (firstViolation) console.log(`  first step the server model disagreed with: ${firstViolation}`);
  if (dirty.length) throw new Error('the soak left resources behind');
}

async function main(): Promise<void> {
  await soak();
  const server = await startTestServer({ livekit: LIVEKIT });
  try {
    const signIn = async (staffId: string) => {
      const login = await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ staffId, password: 'demo1234', tenantCode: 'demo' }),
      });
      return (await login.json()) as { token: string; user: { id: number } };
    };
    const body = await signIn('E-1001');
    // The bare client is a colleague on another channel, so the two floors never meet.
    const colleague = await signIn('E-1002');
    const clock = new SystemClock();
    const stack = await buildPttStack({
      clock,
      token: body.token,
      userId: String(body.user.id),
      baseUrl: server.url,
      createSocket: createSocketIoSocket,
      rest: (c, storage) =>
        new PttRepository(new ApiClient(createPlatformTransport(), storage, c, server.url), c, quiet),
    });
    await stack.ptt.initAutoConnect();
    if (stack.ptt.lifecycleState !== 'ready') throw new Error(`app not ready: ${stack.ptt.lifecycleState}`);
    const token = colleague.token;

    const raw = io(server.url, { transports: ['websocket'], forceNew: true, auth: { token } });
    await new Promise<void>((resolve) => raw.once('connect', () => resolve()));
    // The server grants a floor only to a socket inside the channel.
    await new Promise<void>((resolve) => {
      raw.once('ptt_channel_joined', () => resolve());
      raw.emit('ptt_join_channel', { channel_id: 'store-floor', token });
    });
    const rawRound = (event: string, answer: string) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        raw.once(answer, () => resolve(performance.now() - start));
        raw.emit(event, { channel_id: 'store-floor', token });
      });

    // The screen's notices; a press that only tells something is a failed sample.
    const notices = {
      last: '',
      show(request: { message: string }) {
        this.last = request.message;
        return 0;
      },
    };
    const appTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let i = 0; i < SAMPLES + 5; i++) {
      const rawTime = await rawRound('ptt_request_floor', 'ptt_floor_granted');
      // A socket is not told of its own release; events of one socket arrive in order,
      // so the next request always finds the floor free.
      raw.emit('ptt_release_floor', { channel_id: 'store-floor', token });

      let grantedAt = 0;
      const stop = stack.ptt.addListener(() => {
        if (!grantedAt && stack.ptt.floorState === 'granted') grantedAt = performance.now();
      });
      const start = performance.now();
      const press = pressGroupTalk(stack.ptt, notices);
      if (press !== 'requested') throw new Error(`the press was not sent: ${press} (${notices.last})`);
      await until(() => grantedAt > 0);
      stop();
      await until(() => stack.ptt.floorState === 'transmitting');
      stack.ptt.releaseFloor();
      await until(() => stack.ptt.floorState === 'idle');
      if (i >= 5) {
        // the first rounds warm up JIT and sockets
        appTimes.push(grantedAt - start);
        rawTimes.push(rawTime);
      }
    }
    raw.disconnect();
    stack.socket.disconnect();
    await stack.ptt.teardownForLogout();
    stack.ptt.dispose();

    const app = stats(appTimes);
    const bare = stats(rawTimes);
    const f = (n: number) => n.toFixed(2);
    console.log(`press-to-grant over loopback, ${SAMPLES} presses`);
    console.log(
      `  screen press -> granted     : median ${f(app.median)} ms, p95 ${f(app.p95)} ms, mean ${f(app.mean)} ms`,
    );
    console.log(
      `  raw socket round trip       : median ${f(bare.median)} ms, p95 ${f(bare.p95)} ms, mean ${f(bare.mean)} ms`,
    );
    console.log(`  ratio app/raw (median)      : ${f(app.median / bare.median)}x`);
    console.log(
      `  app overhead (median)       : ${f(app.median - bare.median)} ms (budget: well under 300 ms press-to-permission)`,
    );
  } finally {
    await server.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
