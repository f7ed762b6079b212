/*
 * Wraps the push-to-talk endpoints and turns their answers into channel lists, token results and a
 * yes or no for status updates. Both lists go through one reader that decodes the raw body, and
 * they differ in failure: channels become empty while contacts throw. Token and status calls race
 * a timer on the injected clock. Token handling keeps parser and transport error text out of logs
 * and results, because a successful body holds an access token.
 */
import { errorText } from '@/core/errors';
import type { ApiResponse } from '@/core/network/api_response';
import { decodeJsonObject, isJsonObject, type JsonObject } from '@/data/models/json_fields';
import { PttChannel } from '@/data/models/ptt_channel';
import type { Clock } from '@/platform/clock/clock';
import type { Logger } from '@/platform/logger/logger';

/** What the repository needs of the REST client. */
export interface PttApi {
  get(path: string): Promise<ApiResponse>;
  post(path: string, body?: unknown): Promise<ApiResponse>;
}

/**
 * On failure message explains why. On success the text fields come from the answer, and one that
 * was missing or null stays undefined, except channelId, which falls back to the requested
 * channel.
 */
export type PttTokenResult = {
  success: boolean;
  token?: string;
  roomName?: string;
  identity?: string;
  channelId?: string;
  message?: string;
  /** The server refused because the organisation has the walkie-talkie switched off. */
  featureDisabled?: boolean;
};

/** A refusal that says the organisation switched the walkie-talkie off (a 403's body, a "ptt_error"). */
export function saysWalkieTalkieDisabled(body: unknown): boolean {
  if (!isJsonObject(body)) return false;
  // The reason code settles it before the text is looked at. The sentence match below covers
  // answers that carry only a message, in either spelling of "organisation" and any letter case.
  if (body['reason'] === 'feature_disabled') return true;
  const message = body['message'];
  return typeof message === 'string' && /walkie-talkie is disabled by your organi[sz]ation/i.test(message);
}

export const PttPaths = {
  channels: '/api/ptt/channels',
  contacts: '/api/ptt/contacts',
  token: '/api/ptt/token',
  status: '/api/ptt/status',
} as const;

const TOKEN_LIMIT_MS = 10_000;
const STATUS_LIMIT_MS = 5_000;

/**
 * A type of its own lets getToken tell its time limit from a transport error by instanceof and
 * answer with a different text.
 */
class DeadlineError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeadlineError';
  }
}

// The token answer carries the voice-room access token, so nothing derived
// from its body (a JSON parser's message quotes the text it choked on) may
// reach a log line or a result message. These fixed texts stand in for it.
const TOKEN_BAD_BODY = 'Invalid voice token response from server';
const TOKEN_REQUEST_FAILED = 'Voice token request failed';

/** The REST side of push-to-talk. Never throws: lists degrade to [], writes to false. */
export class PttRepository {
  constructor(
    private readonly api: PttApi,
    private readonly clock: Clock,
    private readonly logger: Logger,
  ) {}

  async getChannels(): Promise<PttChannel[]> {
    try {
      const response = await this.api.get(PttPaths.channels);
      this.logger.debug(`[PttRepo] getChannels statusCode: ${response.statusCode}, body: ${response.body}`);
      if (response.statusCode !== 200) return [];
      // readList runs synchronously inside the try, so a malformed body also ends as an empty
      // list.
      return readList(response, 'channels', PttChannel.fromJson);
    } catch (error) {
      this.logger.warn(`[PttRepo] getChannels error: ${errorText(error)}`);
      return [];
    }
  }

  /** Throws when the list could not be read: the directory must not call that "no colleagues". */
  async getContacts(): Promise<PttChannel[]> {
    try {
      const response = await this.api.get(PttPaths.contacts);
      this.logger.debug(`[PttRepo] getContacts statusCode: ${response.statusCode}`);
      // Thrown inside the try, so a bad status is logged by the same catch and then rethrown to
      // the caller.
      if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}`);
      return readList(response, 'contacts', PttChannel.fromContactJson);
    } catch (error) {
      this.logger.warn(`[PttRepo] getContacts error: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Resolves to a result for time-outs, transport errors, refusals and unreadable bodies alike, so
   * callers check success instead of catching.
   */
  async getToken(channelId: string, targetUserId?: number | null): Promise<PttTokenResult> {
    const body: JsonObject = { channel_id: channelId };
    // Tests for undefined and null rather than truthiness, so an id of 0 would still be sent.
    if (targetUserId !== undefined && targetUserId !== null) body['target_user_id'] = targetUserId;
    let response: ApiResponse;
    try {
      response = await this.withDeadline(
        this.api.post(PttPaths.token, body),
        TOKEN_LIMIT_MS,
        'Voice server request timed out',
      );
    } catch (error) {
      if (error instanceof DeadlineError) {
        return { success: false, message: 'Voice server connection timed out. Please try again.' };
      }
      // Only the error's name is logged, because its message may contain text that must stay out
      // of the log.
      this.logger.warn(`[PttRepo] getToken exception: ${TOKEN_REQUEST_FAILED} (${errorName(error)})`);
      return { success: false, message: TOKEN_REQUEST_FAILED };
    }
    this.logger.debug(`[PttRepo] getToken statusCode: ${response.statusCode}`);
    if (response.statusCode !== 200) {
      let message = `Failed to get PTT token (${response.statusCode})`;
      // The loose comparison covers both null and undefined, leaving the text with the status code
      // in place, such as "Failed to get PTT token (500)".
      if (isJsonObject(response.data) && response.data['message'] != null) {
        message = String(response.data['message']);
      }
      // The same body under another status, such as 503, does not count as switched off.
      const featureDisabled = response.statusCode === 403 && saysWalkieTalkieDisabled(response.data);
      return { success: false, message, ...(featureDisabled ? { featureDisabled } : {}) };
    }
    try {
      // Decoding and the field checks share one try, so a single field of the wrong type rejects
      // the whole answer. The catch binds no error, which keeps the parser's message out of reach.
      const json = decodeJsonObject(response.body);
      return {
        success: true,
        token: optionalText(json['token']),
        roomName: optionalText(json['roomName']),
        identity: optionalText(json['identity']),
        channelId: optionalText(json['channel_id']) ?? channelId,
      };
    } catch {
      this.logger.warn(`[PttRepo] getToken exception: ${TOKEN_BAD_BODY}`);
      return { success: false, message: TOKEN_BAD_BODY };
    }
  }

  async updatePttStatus(active: boolean): Promise<boolean> {
    try {
      const response = await this.withDeadline(
        this.api.post(PttPaths.status, { ptt_active: active }),
        STATUS_LIMIT_MS,
        'PTT status request timed out',
      );
      return response.statusCode === 200;
    } catch (error) {
      this.logger.warn(`[PttRepository] updatePttStatus error: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Settles with whichever comes first, the work or the timer. The deadline only stops the
   * waiting: the request itself is not cancelled, and a late outcome is ignored because a promise
   * settles once.
   */
  private withDeadline<T>(work: Promise<T>, ms: number, text: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => reject(new DeadlineError(text)), ms);
      work.then(
        (value) => {
          // Cleared on both outcomes so that no timer stays scheduled after the work is done.
          this.clock.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.clock.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}

/**
 * A missing or null list is empty, any other non-list throws, and elements that are not objects
 * are dropped: [7, {…}] gives one channel.
 */
function readList(response: ApiResponse, key: string, read: (json: JsonObject) => PttChannel): PttChannel[] {
  const json = decodeJsonObject(response.body);
  const list = json[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`"${key}" is not a list`);
  return list.filter(isJsonObject).map(read);
}

/** A text, or absent; any other JSON type fails the token record. */
function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error('Expected a text');
  return value;
}

/**
 * Gives a label without the error's content. A thrown string is logged as "string", not as its
 * text.
 */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
