import { readOk, type ReadResult } from '@/data/repositories/read_result';

/** A server error answer, as the repositories report it. */
export const SERVER_ERROR: ReadResult<never> = { ok: false, error: 'HTTP 500', statusCode: 500 };

/** `value` as a good read, or the server error while `failing`. */
export const fakeRead = <T>(value: T, failing: boolean): ReadResult<T> =>
  failing ? SERVER_ERROR : readOk(value);
