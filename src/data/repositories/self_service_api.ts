import type { ApiResponse } from '@/core/network/api_response';
import { isJsonObject, type JsonObject } from '@/data/models/json_fields';
import type { Logger } from '@/platform/logger/logger';

/** What the self-service repositories need from the REST client. */
export interface SelfServiceApi {
  get(path: string): Promise<ApiResponse>;
  post(path: string, body?: unknown): Promise<ApiResponse>;
  postJsonText(path: string, json: string): Promise<ApiResponse>;
}

/**
 * Reads a JSON array of records in server order. Anything else, a transport
 * failure or one element that does not read gives an empty list: a half list
 * would look complete to the staff member. The status code is not examined.
 */
export async function readRecordList<T>(
  api: SelfServiceApi,
  path: string,
  read: (json: JsonObject) => T,
  logger: Logger,
  prefix: string,
): Promise<T[]> {
  try {
    const { data } = await api.get(path);
    if (!Array.isArray(data)) return [];
    return data.map((element: unknown) => {
      if (!isJsonObject(element)) throw new Error('A list element is not an object');
      return read(element);
    });
  } catch (error) {
    logger.warn(
      `${prefix} Could not read ${path}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return [];
  }
}

/** Runs a write whose only success is an exact 200; a transport failure counts as a refusal. */
export async function isAccepted(
  call: () => Promise<ApiResponse>,
  logger: Logger,
  prefix: string,
  what: string,
): Promise<boolean> {
  try {
    const response = await call();
    if (response.statusCode !== 200)
      logger.warn(`${prefix} ${what} refused with status ${response.statusCode}`);
    return response.statusCode === 200;
  } catch (error) {
    logger.warn(`${prefix} ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
