import { jsonDouble } from '@/core/format/numbers';
import { isJsonObject } from '@/data/models/json_fields';
import { LeaveBalance } from '@/data/models/leave_balance';
import { LeaveRequest } from '@/data/models/leave_request';
import type { Logger } from '@/platform/logger/logger';

import { objectBody, readChecked, type ReadResult } from './read_result';
import {
  readRecordListResult,
  refusalReason,
  type SelfServiceApi,
  type WriteOutcome,
  writeOutcome,
} from './self_service_api';

export const LeaveEndpoints = {
  balance: '/api/leave/balance',
  mine: '/api/leave/mine',
  request: '/api/leave/request',
  withdraw: (id: number) => `/api/leave/${id}/withdraw`,
} as const;

/** A withdrawal's outcome: the request's new state when the server took it. */
export type WithdrawOutcome = WriteOutcome & { readonly status?: string };

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const PREFIX = '[Leave]';

/** The leave balance, the application history and new applications. Never throws. */
export class LeaveRepository {
  constructor(
    private readonly api: SelfServiceApi,
    private readonly logger: Logger,
  ) {}

  /** The balance, or a failure the caller can tell from the fallback figures. */
  getBalanceResult(): Promise<ReadResult<LeaveBalance>> {
    return readChecked(
      () => this.api.get(LeaveEndpoints.balance),
      (data) => LeaveBalance.fromJson(objectBody(data)),
    );
  }

  /** The applications, or a failure the caller can tell from an empty history. */
  getMyLeavesResult(): Promise<ReadResult<LeaveRequest[]>> {
    return readRecordListResult(this.api, LeaveEndpoints.mine, LeaveRequest.fromJson);
  }

  /**
   * Applies for leave from `startDate` to `endDate` ("yyyy-MM-dd"). Accepted
   * only with an exact 200; a refusal carries the server's reason. Dates that are not "yyyy-MM-dd" or a count that is not a
   * finite number are not sent: the server could only refuse them.
   */
  async requestLeave(
    leaveType: string,
    startDate: string,
    endDate: string,
    daysCount: number,
    reason: string,
  ): Promise<WriteOutcome> {
    if (!DATE_TEXT.test(startDate) || !DATE_TEXT.test(endDate) || !Number.isFinite(daysCount)) {
      this.logger.warn(`${PREFIX} Leave request not sent: malformed dates or day count`);
      return { ok: false };
    }
    // Written by hand so the count goes out as a double (3.0), with the keys in this order.
    const body =
      `{"leave_type":${JSON.stringify(leaveType)},"start_date":${JSON.stringify(startDate)},` +
      `"end_date":${JSON.stringify(endDate)},"days_count":${jsonDouble(daysCount)},"reason":${JSON.stringify(reason)}}`;
    return writeOutcome(
      () => this.api.postJsonText(LeaveEndpoints.request, body),
      this.logger,
      PREFIX,
      'Leave request',
    );
  }

  /** Withdraws one of the staff member's pending requests; a refusal carries the server's reason. */
  async withdrawLeave(id: number): Promise<WithdrawOutcome> {
    if (!Number.isInteger(id) || id < 1) return { ok: false };
    try {
      const response = await this.api.post(LeaveEndpoints.withdraw(id));
      if (response.statusCode === 200) {
        const data: unknown = response.data;
        const status = isJsonObject(data) && typeof data.status === 'string' ? data.status : 'withdrawn';
        return { ok: true, status: status.toLowerCase() };
      }
      this.logger.warn(`${PREFIX} Leave withdrawal refused with status ${response.statusCode}`);
      return { ok: false, message: refusalReason(response) };
    } catch (error) {
      this.logger.warn(
        `${PREFIX} Leave withdrawal failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return { ok: false };
    }
  }
}
