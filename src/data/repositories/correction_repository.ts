/*
 * Reads a month's attendance corrections and submits new ones through a small API interface that
 * tests can fake. Reads pass through readChecked and come back as a ReadResult, while a submission
 * becomes a success flag with a message to show. Both use the same endpoint, and correctionBody
 * alone decides the field names sent.
 */
import { errorText } from '@/core/errors';
import type { ApiResponse } from '@/core/network/api_response';
import type { GetOptions } from '@/core/network/api_client';
import { AttendanceCorrection } from '@/data/models/attendance_correction';
import { isJsonObject } from '@/data/models/json_fields';
import type { Logger } from '@/platform/logger/logger';

import { objectBody, readChecked, type ReadResult } from './read_result';

export const CORRECTIONS_ENDPOINT = '/api/attendance/corrections';

/** Times of day as "HH:mm" in the organisation's clock; only the missing ones are sent. */
export type CorrectionRequest = {
  date: string;
  checkIn?: string;
  checkOut?: string;
  reason: string;
};

export type CorrectionAnswer = { success: boolean; message: string };

export interface CorrectionApi {
  get(path: string, options?: GetOptions): Promise<ApiResponse>;
  post(path: string, body?: unknown): Promise<ApiResponse>;
}

/** The request body: the day, the missing times only, and the trimmed reason. */
export function correctionBody(request: CorrectionRequest): Record<string, string> {
  const body: Record<string, string> = { date: request.date };
  // An empty string counts as missing too: checkIn '' with checkOut '18:30' sends check_out and no
  // check_in.
  if (request.checkIn) body.check_in = request.checkIn;
  if (request.checkOut) body.check_out = request.checkOut;
  body.reason = request.reason.trim();
  return body;
}

/** Missed-punch corrections: the month's requests and a new request. */
export class CorrectionRepository {
  constructor(
    private readonly api: CorrectionApi,
    private readonly logger: Logger,
  ) {}

  getCorrections(month: string): Promise<ReadResult<AttendanceCorrection[]>> {
    return readChecked(
      () => this.api.get(CORRECTIONS_ENDPOINT, { queryParameters: { month } }),
      (data) => {
        const list = objectBody(data)['corrections'];
        // Throwing makes the read fail; returning an empty list here would look like a month
        // without requests.
        if (!Array.isArray(list)) throw new TypeError('The answer has no list of corrections');
        // Entries that are not objects are dropped, so ['a', record] gives one correction, but an
        // error thrown by fromJson is not caught here.
        return list.filter(isJsonObject).map((json) => AttendanceCorrection.fromJson(json));
      },
    );
  }

  /**
   * A post that throws is logged and turned into an answer, so callers look at success instead of
   * catching.
   */
  async requestCorrection(request: CorrectionRequest): Promise<CorrectionAnswer> {
    try {
      const response = await this.api.post(CORRECTIONS_ENDPOINT, correctionBody(request));
      const body = response.data;
      const serverMessage = isJsonObject(body) && typeof body.message === 'string' ? body.message : undefined;
      // An ok status is not enough: the body must also hold success as the boolean true, so 'true'
      // or 1 counts as a refusal.
      if (response.isOk && isJsonObject(body) && body.success === true) {
        return { success: true, message: serverMessage ?? 'Correction request submitted.' };
      }
      // The fallback text replaces only a message that is missing or not a string; an empty one
      // from the server is kept.
      return {
        success: false,
        message: serverMessage ?? `Correction request failed (HTTP ${response.statusCode}).`,
      };
    } catch (error) {
      this.logger.warn(`[Corrections] Request failed: ${errorText(error)}`);
      return { success: false, message: 'Could not reach the server. Please try again.' };
    }
  }
}
