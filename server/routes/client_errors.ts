import type { FastifyInstance } from 'fastify';
import { clientAddress } from '../client_address';
import { refuse } from '../http';
import { cutCharacters, scrubSecrets } from '../secret_scrub';
import type { Clock, ServerContext } from '../types';

export const CLIENT_ERRORS_PATH = '/api/client-errors';

export interface ClientErrorLimits {
  /** Reports one address may send per window. */
  perAddress: number;
  /** Reports all addresses together may send per window. */
  overall: number;
  windowMs: number;
  /** Rows kept; the oldest go first. */
  keptRows: number;
}

export const DEFAULT_CLIENT_ERROR_LIMITS: ClientErrorLimits = {
  perAddress: 10,
  overall: 300,
  windowMs: 60_000,
  keptRows: 5_000,
};

/** A report's fields are cut to these many characters. */
export const CLIENT_ERROR_FIELDS = { message: 1_000, stack: 8_000, screen: 100, appVersion: 40 };
const BODY_LIMIT_BYTES = 16 * 1024;
const KINDS = new Set(['render', 'uncaught', 'rejection', 'fatal']);
const PLATFORMS = new Set(['android', 'web', 'ios']);

/** Counts reports per address and in all per fixed window; anything past a count is refused. */
export class ClientErrorBudget {
  private windowStart = 0;
  private total = 0;
  private byAddress = new Map<string, number>();

  constructor(
    private readonly limits: ClientErrorLimits,
    private readonly clock: Clock,
  ) {}

  /** Seconds until the window turns, when this report is over a limit; 0 when it may be kept. */
  take(address: string): number {
    const now = this.clock.now().getTime();
    if (now - this.windowStart >= this.limits.windowMs) {
      this.windowStart = now;
      this.total = 0;
      this.byAddress.clear();
    }
    const mine = this.byAddress.get(address) ?? 0;
    if (mine >= this.limits.perAddress || this.total >= this.limits.overall) {
      return Math.max(1, Math.ceil((this.windowStart + this.limits.windowMs - now) / 1000));
    }
    this.byAddress.set(address, mine + 1);
    this.total++;
    return 0;
  }
}

function text(value: unknown, limit: number): string {
  return typeof value === 'string' ? cutCharacters(scrubSecrets(value), limit) : '';
}

/**
 * Crash reports from the app, signed in or not (a crash before sign-in matters as much): kept
 * with the app's version and the screen, with anything that reads like a credential removed.
 */
export function registerClientErrorRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  limits: ClientErrorLimits = DEFAULT_CLIENT_ERROR_LIMITS,
): void {
  const budget = new ClientErrorBudget(limits, ctx.clock);
  const insert = ctx.db.prepare(
    `INSERT INTO client_errors (received_at, app_version, platform, screen, kind, message, stack)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const prune = ctx.db.prepare(
    'DELETE FROM client_errors WHERE id <= (SELECT max(id) FROM client_errors) - ?',
  );

  app.post(CLIENT_ERRORS_PATH, { bodyLimit: BODY_LIMIT_BYTES }, async (request, reply) => {
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) refuse(400, 'A report is a JSON object');
    const report = body as Record<string, unknown>;
    const message = text(report.message, CLIENT_ERROR_FIELDS.message);
    if (!message.trim()) refuse(400, 'A report needs a message');
    const kind = typeof report.kind === 'string' && KINDS.has(report.kind) ? report.kind : 'uncaught';
    const platform =
      typeof report.platform === 'string' && PLATFORMS.has(report.platform) ? report.platform : 'unknown';

    const wait = budget.take(clientAddress(request.ip));
    if (wait > 0) refuse(429, 'Too many error reports; try again later', { retry_after: wait });

    insert.run(
      ctx.clock.now().toISOString(),
      text(report.appVersion, CLIENT_ERROR_FIELDS.appVersion) || 'unknown',
      platform,
      text(report.screen, CLIENT_ERROR_FIELDS.screen) || 'unknown',
      kind,
      message,
      text(report.stack, CLIENT_ERROR_FIELDS.stack),
    );
    prune.run(limits.keptRows);
    return reply.code(202).send({ success: true });
  });
}
