import type { ApiResponse } from '@/core/network/api_response';
import { isJsonObject, type JsonObject, textOf } from '@/data/models/json_fields';
import type { Logger } from '@/platform/logger/logger';

import { readChecked, type ReadResult, recordListBody } from './read_result';

/** What the self-service repositories need from the REST client. */
export interface SelfServiceApi {
  get(path: string): Promise<ApiResponse>;
  post(path: string, body?: unknown): Promise<ApiResponse>;
  postJsonText(path: string, json: string): Promise<ApiResponse>;
}

/** The list at `path`, or a failure the caller can tell from an empty list. */
export function readRecordListResult<T>(
  api: Pick<SelfServiceApi, 'get'>,
  path: string,
  read: (json: JsonObject) => T,
): Promise<ReadResult<T[]>> {
  return readChecked(
    () => api.get(path),
    (data) => recordListBody(data, read),
  );
}

/** The "message" text of an answer body, when it carries one. */
export function serverMessage(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const message = data.message;
  if (message === undefined || message === null) return undefined;
  const text = textOf(message).trim();
  return text === '' ? undefined : text;
}

/**
 * The server's reason for refusing a request: the message of a 4xx answer. A
 * 5xx message speaks of the server's own trouble, so it gives none.
 */
export function refusalReason(response: ApiResponse): string | undefined {
  return response.statusCode >= 400 && response.statusCode < 500 ? serverMessage(response.data) : undefined;
}

/** A write's outcome; a refusal carries the server's reason when it gave one. */
export type WriteOutcome = { readonly ok: boolean; readonly message?: string };

/**
 * Runs a write whose only success is an exact 200. A refusal (4xx) carries the
 * server's reason; a server error or a transport failure carries none, so the
 * caller's generic text stands.
 */
export async function writeOutcome(
  call: () => Promise<ApiResponse>,
  logger: Logger,
  prefix: string,
  what: string,
): Promise<WriteOutcome> {
  try {
    const response = await call();
    if (response.statusCode === 200) return { ok: true };
    logger.warn(`${prefix} ${what} refused with status ${response.statusCode}`);
    return { ok: false, message: refusalReason(response) };
  } catch (error) {
    logger.warn(`${prefix} ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    return { ok: false };
  }
}

/** `writeOutcome` for callers that only need yes or no. */
export async function isAccepted(
  call: () => Promise<ApiResponse>,
  logger: Logger,
  prefix: string,
  what: string,
): Promise<boolean> {
  return (await writeOutcome(call, logger, prefix, what)).ok;
}
