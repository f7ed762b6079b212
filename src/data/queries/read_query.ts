import type { ReadResult } from '@/data/repositories/read_result';

/** A repository read that failed, thrown into the query cache so a failure never reads as empty. */
export class ReadFailure extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'ReadFailure';
  }
}

/** The read's value, or its failure thrown: the query function's side of a `…Result` read. */
export function unwrapRead<T>(result: ReadResult<T>): T {
  if (result.ok) return result.value;
  throw new ReadFailure(result.error, result.statusCode);
}

/** The server refused the read: the module is switched off for this staff member. */
export const isRefused = (error: unknown): boolean =>
  error instanceof ReadFailure && error.statusCode === 403;

/** What a screen shows for one read: its value once answered, or loading, or a failure. */
export type ReadView<T> = {
  /** The newest good value; kept through a failed refresh. */
  readonly data: T | undefined;
  /** Nothing has answered yet. */
  readonly loading: boolean;
  /** The newest read failed (other than a refusal). */
  readonly failed: boolean;
  /** The newest read was refused (403). */
  readonly refused: boolean;
  readonly refreshing: boolean;
  /** Why the newest read failed, and when (0 before any failure): for the log. */
  readonly failure: { readonly reason: string; readonly at: number };
  refetch(): Promise<unknown>;
};
