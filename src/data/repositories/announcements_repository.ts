/*
 * Reads the announcement feed and the unread count, and acknowledges single announcements, through
 * a small injected API. The feed keeps its failures visible in a result, whereas the count and the
 * acknowledgement log theirs at debug level and answer 0 or false. A successful acknowledgement
 * also signals the unread listeners, who get no number and have to ask for the count again.
 */
import { ApiConstants } from '@/core/constants/api_constants';
import { TypedEmitter, type Unsubscribe } from '@/core/emitter';
import type { ApiResponse } from '@/core/network/api_response';
import { AnnouncementItem } from '@/data/models/announcement_item';
import { isJsonObject } from '@/data/models/json_fields';
import type { Logger } from '@/platform/logger/logger';
import type { ShellUnreadCount } from '@/data/repositories/unread_count';

import type { ReadResult } from './read_result';
import { readRecordListResult } from './self_service_api';

export interface AnnouncementsApi {
  get(path: string): Promise<ApiResponse>;
  post(path: string, body?: unknown): Promise<ApiResponse>;
}

/**
 * The acknowledge path is not here because it contains the id; ApiConstants builds it for each
 * call.
 */
export const AnnouncementPaths = {
  feed: '/api/announcements/feed',
  unreadCount: '/api/announcements/unread-count',
} as const;

/** Company announcements and the unread count of the shell's badges. Never throws. */
export class AnnouncementsRepository implements ShellUnreadCount {
  private readonly unreadChanges = new TypedEmitter<void>('Announcements');

  constructor(
    private readonly api: AnnouncementsApi,
    private readonly logger: Logger,
  ) {}

  /** The feed, or a failure the caller can tell from an empty feed. */
  getFeedResult(): Promise<ReadResult<AnnouncementItem[]>> {
    return readRecordListResult(this.api, AnnouncementPaths.feed, AnnouncementItem.fromJson);
  }

  /**
   * A result of 0 can mean nothing unread, an unusable body or a failed request; callers cannot
   * tell these apart.
   */
  async getUnreadCount(): Promise<number> {
    try {
      const data = (await this.api.get(AnnouncementPaths.unreadCount)).data;
      if (!isJsonObject(data)) return 0;
      const count = data['count'];
      if (count === undefined || count === null) return 0;
      // A fraction is cut, so 2.7 counts as 2; text such as '3' is not parsed and counts as 0.
      return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
    } catch (error) {
      this.logger.debug(`[Announcements] Unread count unreadable: ${errorText(error)}`);
      return 0;
    }
  }

  /** Told after every acknowledgement the server took, so the badges can be counted again. */
  onUnreadChanged(listener: () => void): Unsubscribe {
    return this.unreadChanges.listen(listener);
  }

  /**
   * Exactly 200 counts as done. Any other status gives false without a log line; only a thrown
   * error is logged.
   */
  async acknowledge(id: number): Promise<boolean> {
    try {
      const response = await this.api.post(ApiConstants.announcementAcknowledge(id));
      const done = response.statusCode === 200;
      // Emitted only after the server has confirmed, since a listener that recounts earlier would
      // still get the old number.
      if (done) this.unreadChanges.emit();
      return done;
    } catch (error) {
      this.logger.debug(`[Announcements] Acknowledge failed: ${errorText(error)}`);
      return false;
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
