import { isJsonObject, type JsonObject } from '@/core/json';
import type { ApiResponse } from '@/core/network/api_response';
import type { Logger } from '@/platform/logger/logger';

import type { LocationQueue, QueuedFix } from './location_queue';

export const LOCATION_UPDATE_PATH = '/api/location/update';
/** Kept fixes go up to this many a request; the server judges each as if sent alone. */
export const LOCATION_BATCH_PATH = '/api/location/batch';
export const LOCATION_BATCH_SIZE = 100;

/** Why the server says tracking must stop. */
export type TrackingStop = 'unauthorized' | 'forbidden' | 'server';

/** What one upload's answer means for the fix and for tracking. */
type Verdict = 'sent' | 'retry' | 'refused' | 'stopped';

/** Answers that say "not now" rather than "never": the fix is kept and sent again. */
function isTransient(statusCode: number): boolean {
  return statusCode >= 500 || statusCode === 408 || statusCode === 429;
}

export type LocationUploaderDeps = {
  api: { post(path: string, body?: unknown): Promise<ApiResponse> };
  logger: Logger;
  /** Where fixes that could not be sent wait; without one they are lost. */
  queue?: LocationQueue;
  /** Stops tracking as the server asked (and ends the session on "unauthorized"). */
  onStop(reason: TrackingStop): Promise<void>;
};

/**
 * Sends location fixes and reads the server's answers: a fix that fails for
 * want of a network, a time-out or a server error waits in the queue and
 * follows, oldest first, once an upload works again. Each send is told
 * whether tracking still runs as it did when the fix was taken (`live`), so
 * nothing is kept or sent for a tracker that stopped meanwhile.
 */
export class LocationUploader {
  private flushing = false;

  constructor(private readonly deps: LocationUploaderDeps) {}

  /** Uploads one fix just taken. Throws nothing. */
  async sendFresh(body: JsonObject, live: () => boolean): Promise<void> {
    const { api, logger } = this.deps;
    let response: ApiResponse;
    try {
      response = await api.post(LOCATION_UPDATE_PATH, body);
    } catch (error) {
      // No network or no answer in time: the position is kept and sent later with its own time.
      logger.warn(`[GPS] Location fix/upload error: ${String(error)}`);
      await this.keepForLater(body, live);
      return;
    }
    if (!live()) {
      logger.info('[GPS] Tracking was stopped during HTTP request. Ignoring server response.');
      return;
    }
    const verdict = await this.judge(response);
    if (verdict === 'retry') await this.keepForLater(body, live);
    if (verdict !== 'sent') return;
    logger.debug(`[GPS] Location updated successfully: ${String(body.latitude)}, ${String(body.longitude)}`);
    // Uploads work again: send what waited, while fresh fixes go on at their own pace.
    this.startFlush(live);
  }

  /** Reads one upload's answer and acts on what it says about tracking. */
  private async judge(response: ApiResponse): Promise<Verdict> {
    const { logger, onStop } = this.deps;
    if (response.statusCode === 401) {
      logger.warn('[GPS] Location update returned 401 Unauthorized! Invalidating session.');
      await onStop('unauthorized');
      return 'stopped';
    }
    if (response.statusCode === 403) {
      logger.warn('[GPS] Location update returned 403 Forbidden! Stopping tracking and refreshing features.');
      await onStop('forbidden');
      return 'stopped';
    }
    const body = response.data;
    if (isJsonObject(body)) {
      const reason = body.reason;
      if (body.is_tracking === false || reason === 'shift_inactive' || reason === 'tracking_disabled') {
        logger.info(
          `[GPS] Server indicates tracking should stop (${String(reason ?? null)}: ${String(body.message ?? null)}). Halting GPS loop.`,
        );
        await onStop('server');
        return 'stopped';
      }
    }
    if (response.isOk) return 'sent';
    logger.warn(`[GPS] Location update returned HTTP ${response.statusCode}`);
    return isTransient(response.statusCode) ? 'retry' : 'refused';
  }

  /** Queues a fix whose upload failed, unless tracking stopped meanwhile. */
  private async keepForLater(body: JsonObject, live: () => boolean): Promise<void> {
    const { queue, logger } = this.deps;
    if (!queue || !live()) return;
    await queue.add(body);
    logger.info(`[GPS] Location kept to send later (${queue.size} waiting).`);
  }

  private startFlush(live: () => boolean): void {
    const { queue } = this.deps;
    if (this.flushing || !queue) return;
    this.flushing = true;
    void this.flush(queue, live).finally(() => {
      this.flushing = false;
    });
  }

  /**
   * Sends the waiting fixes oldest first, a hundred a request, until a request fails or tracking
   * stops; a server without the batch route gets them one at a time.
   */
  private async flush(queue: LocationQueue, live: () => boolean): Promise<void> {
    const { logger } = this.deps;
    let sent = 0;
    try {
      while (live()) {
        const batch = await queue.oldestFixes(LOCATION_BATCH_SIZE);
        if (batch.length === 0) break;
        const outcome = await this.sendBatch(queue, batch, live);
        if (outcome === 'no-batch-route') {
          sent += await this.flushOneByOne(queue, live);
          break;
        }
        sent += outcome.sent;
        if (!outcome.goOn) break;
      }
    } catch (error) {
      logger.info(`[GPS] Sending waiting locations paused: ${String(error)}`);
    }
    if (sent > 0) logger.info(`[GPS] Sent ${sent} waiting location(s); ${queue.size} still waiting.`);
  }

  /** One batch: each fix the server answered for good leaves the queue, the rest wait. */
  private async sendBatch(
    queue: LocationQueue,
    batch: QueuedFix[],
    live: () => boolean,
  ): Promise<'no-batch-route' | { sent: number; goOn: boolean }> {
    const response = await this.deps.api.post(LOCATION_BATCH_PATH, { fixes: batch.map((fix) => fix.body) });
    if (!live()) return { sent: 0, goOn: false };
    if (response.statusCode === 404 || response.statusCode === 405) return 'no-batch-route';
    const results = isJsonObject(response.data) ? response.data.results : undefined;
    if (!response.isOk || !Array.isArray(results)) {
      // The whole request was refused or lost: judged as an upload's answer, every fix waits.
      await this.judge(response);
      return { sent: 0, goOn: false };
    }
    let sent = 0;
    let retry = false;
    for (const [index, fix] of batch.entries()) {
      const result: unknown = results[index];
      const status = isJsonObject(result) && typeof result.status === 'number' ? result.status : 500;
      if (isTransient(status)) {
        retry = true;
        continue;
      }
      // A fix refused for good (too old for the server, malformed) would block the rest.
      await queue.remove(fix);
      if (status >= 200 && status < 300) sent += 1;
    }
    // The batch's own answer says whether tracking goes on (a check-out or a switch meanwhile).
    const verdict = await this.judge(response);
    return { sent, goOn: verdict === 'sent' && !retry };
  }

  /** Sends the waiting fixes oldest first, one at a time, until one fails or tracking stops. */
  private async flushOneByOne(queue: LocationQueue, live: () => boolean): Promise<number> {
    let sent = 0;
    while (live()) {
      const next = await queue.oldest();
      if (!next) break;
      const response = await this.deps.api.post(LOCATION_UPDATE_PATH, next.body);
      if (!live()) break;
      const verdict = await this.judge(response);
      if (verdict === 'retry' || verdict === 'stopped') break;
      // A fix refused for good (too old for the server, malformed) would block the rest.
      await queue.remove(next);
      if (verdict === 'sent') sent += 1;
    }
    return sent;
  }
}
