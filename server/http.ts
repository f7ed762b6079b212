import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { Type } from 'typebox';
import { MONTH_PATTERN } from './time';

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
  markFailure(reply);
  return reply.code(error.statusCode).send({ success: false, message: error.message, ...error.extra });
}

/** The one error path: handlers' refusals, Fastify's own errors and the router's. */
export type ErrorHandler = (
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
) => FastifyReply;

export const failureBody = (message: string) => ({ success: false, message });

/** Headers of every error answer, also of those the router sends before any hook runs. */
export function markFailure(reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Cache-Control', 'no-store');
}

/** Fastify's own refusals in the server's words; none repeats the path or a header it was sent. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: 'The URL is malformed',
  FST_ERR_MAX_PARAM_LENGTH: 'A part of the URL is too long',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
};

export function clientMessage(error: FastifyError): string {
  const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
  if (known) return known;
  if (error.code?.startsWith('FST_')) return STATUS_CODES[error.statusCode ?? 400] ?? 'Bad request';
  return error.message;
}

/** A request Node's HTTP parser could not read (a header too large, a broken request line). */
export function answerRawClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const message =
    status === 408
      ? 'The request took too long'
      : status === 431
        ? 'The request headers are too large'
        : 'Bad request';
  const body = JSON.stringify(failureBody(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
        `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** A positive integer from a path segment, or a 404: ids the client cannot own are simply not found. */
export function idParam(raw: string | undefined, what: string): number {
  if (raw === undefined || !/^[1-9][0-9]{0,11}$/.test(raw)) refuse(404, `${what} not found`);
  return Number(raw);
}

export function isoNow(date: Date): string {
  return date.toISOString();
}

/** A route's optional "month" query, "yyyy-MM"; without one, the current month. */
export const MonthQuery = Type.Object({ month: Type.Optional(Type.String({ pattern: MONTH_PATTERN })) });
export const MONTH_QUERY_SCHEMA = { querystring: MonthQuery } as const;
