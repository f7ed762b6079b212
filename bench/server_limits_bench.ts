/**
 * The organisation server under the abuse its limits are for, on loopback with bounded loops:
 * another organisation's latency while one account reconnects 50 sockets in a loop (against the
 * same calls on a quiet server), the attacked account's owner signing in while 200 addresses
 * guess its password, and 150 genuine sign-ins sent at once (from one address and from 150).
 */
import http from 'node:http';

import { io, type Socket } from 'socket.io-client';

import { DEMO_ACCOUNTS } from '../server/seed';
import { DEFAULT_SOCKET_LIMITS } from '../server/socket_limits';
import { call, signInAccount } from '../server/testing/http_client';
import { startTestServer } from '../server/testing/test_server';

/**
 * Nearest-rank percentile of an ascending list, 0 when it is empty. For 400 samples p99 is rank
 * 396, the fifth slowest; for 60 samples it is rank 60, the slowest, so one slow answer decides
 * the result.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * Resolves after at least `ms` milliseconds; used to let a flood build up and to pace the
 * reconnect loops.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One sign-in from a loopback source address; 0 when the connection failed. */
function signInFrom(url: string, address: string, body: Record<string, string>): Promise<number> {
  const payload = JSON.stringify(body);
  return new Promise((resolve) => {
    const request = http.request(
      url + '/api/auth/login',
      {
        method: 'POST',
        localAddress: address,
        agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
      },
      (response) => {
        // Reading the body to its end, though it is not used, is what lets the `end` event fire
        // and the promise resolve.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', () => resolve(0));
    request.end(payload);
  });
}

/** p99 of `count` calls of `/api/auth/me` one after another. */
async function meP99(url: string, token: string, count: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    await call(url, 'GET', '/api/auth/me', { token });
    samples.push(performance.now() - t0);
  }
  return percentile(
    samples.sort((a, b) => a - b),
    99,
  );
}

/**
 * Both p99 values come from the same number of calls on the same server, so their ratio shows what
 * the flood costs the other organisation. The handshake counters are totals over all loops.
 */
export interface ReconnectFigure {
  quietP99Ms: number;
  floodP99Ms: number;
  handshakesAccepted: number;
  handshakesRefused: number;
}

/** 50 loops of connect, 20 events, disconnect on one demo account while north calls the API. */
export async function runReconnectFlood(sockets = 50, calls = 400): Promise<ReconnectFigure> {
  const server = await startTestServer({ settings: { socketLimits: DEFAULT_SOCKET_LIMITS } });
  // Warnings are counted instead of printed while the flood runs, so writing them to the console
  // does not weigh on the latencies. The real function is kept here and put back in the finally
  // block, even after an error.
  const quietWarn = console.warn;
  let logLines = 0;
  console.warn = () => void (logLines += 1);
  try {
    const north = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
    const demo = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    // A warm-up whose result is dropped. Slow first calls would otherwise raise the quiet p99 and
    // make the flood look cheaper by comparison.
    await meP99(server.url, north, 50);
    const quietP99Ms = await meP99(server.url, north, calls);
    let flooding = true;
    let accepted = 0;
    let refused = 0;
    const loop = async () => {
      while (flooding) {
        const socket: Socket = io(server.url, {
          transports: ['websocket'],
          auth: { token: demo },
          reconnection: false,
          forceNew: true,
        });
        // Either outcome resolves the promise, so a refused handshake leads to the next attempt
        // instead of stopping the loop.
        await new Promise<void>((resolve) => {
          socket.once('connect', () => {
            accepted += 1;
            for (let i = 0; i < 20; i++) socket.emit('ptt_register_presence', { ptt_active: i % 2 === 0 });
            resolve();
          });
          socket.once('connect_error', () => {
            refused += 1;
            resolve();
          });
        });
        socket.close();
        await sleep(1);
      }
    };
    // All loops start together and run until the flag drops. The pause after this lets the
    // connections build up before the measured calls begin.
    const flood = Promise.all(Array.from({ length: sockets }, loop));
    await sleep(200);
    const floodP99Ms = await meP99(server.url, north, calls);
    // Clear the flag before waiting, since the loops end only when they see it. Waiting for them
    // also means the counters are final when they are returned.
    flooding = false;
    await flood;
    console.log(`  (${logLines} log lines during the flood)`);
    return { quietP99Ms, floodP99Ms, handshakesAccepted: accepted, handshakesRefused: refused };
  } finally {
    console.warn = quietWarn;
    await server.stop();
  }
}

/**
 * `attackerAnswers` maps each HTTP status to how often the guessers received it, with 0 standing
 * for a failed connection.
 */
export interface OwnerFigure {
  ownerTries: number;
  ownerRefused: number;
  ownerP99Ms: number;
  attackerAnswers: Record<string, number>;
}

/** 200 addresses guess the demo staff member's password, 20 guesses each, while its owner signs in 60 times. */
export async function runAttackedOwner(addresses = 200, guesses = 20, tries = 60): Promise<OwnerFigure> {
  const server = await startTestServer({ settings: { loginLimits: { slowHoldMs: 2_000 } } });
  try {
    const { staffId, password } = DEMO_ACCOUNTS.demo.staff;
    const answers: Record<string, number> = {};
    let flooding = true;
    const attacker = async (address: string) => {
      // An attacker waits for each answer before its next guess and stops early once the owner is
      // done, so 200 addresses send at most 200 × 20 = 4000 guesses.
      for (let i = 0; i < guesses && flooding; i++) {
        const status = await signInFrom(server.url, address, {
          staffId,
          password: `guess-${i}`,
          tenantCode: 'demo',
        });
        // All attackers share this tally. The read and the write happen with no await between
        // them, so no count is lost.
        answers[status] = (answers[status] ?? 0) + 1;
      }
    };
    const flood = Promise.all(
      Array.from({ length: addresses }, (_, i) =>
        attacker(`127.0.${10 + Math.floor(i / 200)}.${(i % 200) + 2}`),
      ),
    );
    await sleep(300);
    const samples: number[] = [];
    let refused = 0;
    for (let i = 0; i < tries; i++) {
      const t0 = performance.now();
      // The owner uses the same account as the attackers but an address outside their range, which
      // starts at 127.0.10.2. Only something tied to the account or to the server's load can
      // therefore affect these sign-ins.
      const status = await signInFrom(server.url, '127.0.9.2', { staffId, password, tenantCode: 'demo' });
      samples.push(performance.now() - t0);
      // Anything but 200 counts as refused, including a failed connection.
      if (status !== 200) refused += 1;
    }
    // Lets attackers with guesses left stop after their current one; the tally is complete once
    // the flood has been awaited.
    flooding = false;
    await flood;
    return {
      ownerTries: tries,
      ownerRefused: refused,
      ownerP99Ms: percentile(
        samples.sort((a, b) => a - b),
        99,
      ),
      attackerAnswers: answers,
    };
  } finally {
    await server.stop();
  }
}

/**
 * `seconds` runs from the first request to the last answer, so the slowest sign-in of the burst
 * sets it.
 */
export interface BurstFigure {
  name: string;
  signIns: number;
  refused: number;
  seconds: number;
}

/** `count` correct sign-ins of the seed's accounts sent at once, from one address or from as many. */
export async function runGenuineBurst(count = 150, spread: boolean): Promise<BurstFigure> {
  const server = await startTestServer();
  try {
    const accounts = [
      { tenantCode: 'demo', ...DEMO_ACCOUNTS.demo.staff },
      { tenantCode: 'demo', ...DEMO_ACCOUNTS.demo.colleague },
      { tenantCode: 'demo', ...DEMO_ACCOUNTS.demo.admin },
      { tenantCode: 'north', ...DEMO_ACCOUNTS.north.staff },
      { tenantCode: 'north', ...DEMO_ACCOUNTS.north.colleague },
    ];
    const t0 = performance.now();
    // All requests start in the same turn. signInFrom turns connection errors into 0, so one of
    // them cannot reject the whole batch and is counted as refused instead.
    const statuses = await Promise.all(
      Array.from({ length: count }, (_, i) => {
        // Accounts are handed out in turn, so a burst of 150 signs in to each of the five 30
        // times.
        const { tenantCode, staffId, password } = accounts[i % accounts.length]!;
        const address = spread ? `127.0.${20 + Math.floor(i / 200)}.${(i % 200) + 2}` : '127.0.0.1';
        return signInFrom(server.url, address, { staffId, password, tenantCode });
      }),
    );
    return {
      name: spread ? `${count} addresses` : 'one address',
      signIns: count,
      refused: statuses.filter((status) => status !== 200).length,
      seconds: (performance.now() - t0) / 1000,
    };
  } finally {
    await server.stop();
  }
}

// Runs only when started directly. Each scenario starts and stops its own server, so counters from
// one do not carry over into the next. The goals are printed beside the figures for the reader to
// compare; the exit code changes only when something throws.
if (require.main === module) {
  (async () => {
    console.log('Another organisation during a 50-socket reconnect flood of one account:');
    const reconnect = await runReconnectFlood();
    console.log(
      `  /api/auth/me p99 quiet ${reconnect.quietP99Ms.toFixed(2)} ms, during the flood ${reconnect.floodP99Ms.toFixed(2)} ms ` +
        `(${(reconnect.floodP99Ms / reconnect.quietP99Ms).toFixed(1)}×, goal ≤ 3×); ` +
        `handshakes accepted ${reconnect.handshakesAccepted}, refused ${reconnect.handshakesRefused}`,
    );
    console.log('The attacked account’s owner while 200 addresses guess its password:');
    const owner = await runAttackedOwner();
    console.log(
      `  owner refused ${owner.ownerRefused} of ${owner.ownerTries} (goal 0), p99 ${owner.ownerP99Ms.toFixed(0)} ms; ` +
        `attackers answered ${JSON.stringify(owner.attackerAnswers)}`,
    );
    console.log('150 genuine sign-ins at once (goal 0 refused):');
    // The shared address goes first, then one address per sign-in, so the two lines show what
    // sending from a single address changes.
    for (const spread of [false, true]) {
      const burst = await runGenuineBurst(150, spread);
      console.log(
        `  from ${burst.name}: refused ${burst.refused} of ${burst.signIns}, all answered in ${burst.seconds.toFixed(1)} s`,
      );
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
