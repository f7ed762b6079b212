import type { FastifyReply } from 'fastify';

/** Thrown by handlers for an expected refusal; the error handler turns it into JSON. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function refuse(statusCode: number, message: string, extra: Record<string, unknown> = {}): never {
  throw new HttpError(statusCode, message, extra);
}

export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  const retryAfter = error.extra.retry_after;
  if (typeof retryAfter === 'number') reply.header('Retry-After', String(retryAfter));
  return reply.code(error.statusCode).send({ success: false, message: error.message, ...error.extra });
}

/** A positive integer from a path segment, or a 404: ids the client cannot own are simply not found. */
export function idParam(raw: string | undefined, what: string): number {
  if (raw === undefined || !/^[1-9][0-9]{0,11}$/.test(raw)) refuse(404, `${what} not found`);
  return Number(raw);
}

export function isoNow(date: Date): string {
  return date.toISOString();
}

/** A route's optional "month" query, "yyyy-MM". */
export const MONTH_QUERY_SCHEMA = {
  querystring: {
    type: 'object',
    properties: { month: { type: 'string', pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' } },
  },
} as const;
