import { jsonDouble } from '@/core/format/numbers';
import type { ApiResponse } from '@/core/network/api_response';
import { AdvanceBalance } from '@/data/models/advance_balance';
import { AdvanceRequest, type AdvanceRequestResult } from '@/data/models/advance_request';
import { isJsonObject } from '@/data/models/json_fields';
import { PayslipItem } from '@/data/models/payslip_item';
import type { Logger } from '@/platform/logger/logger';

import { objectBody, readChecked, type ReadResult } from './read_result';
import { readRecordListResult, serverMessage } from './self_service_api';

export const PayrollEndpoints = {
  payslips: '/api/payroll/mine',
  advanceBalance: '/api/advances/my-balance',
  advanceRequests: '/api/advances/my-requests',
  requestAdvance: '/api/advances/request',
} as const;

export const PayrollMessages = {
  requested: 'Advance salary requested successfully',
  submitted: 'Advance request submitted!',
  failed: 'Failed to submit advance request',
} as const;

export const MIN_REPAYMENT_MONTHS = 1;
export const MAX_REPAYMENT_MONTHS = 12;

/** What the repository needs from the REST client. */
export interface PayrollApi {
  get(path: string): Promise<ApiResponse>;
  postJsonText(path: string, json: string): Promise<ApiResponse>;
}

/**
 * Payslips and salary advances. Each read says whether it worked, so a failure is never shown
 * as an empty list or a zero balance. The advance request reports every outcome through its
 * message and success flag.
 */
export class PayrollRepository {
  constructor(
    private readonly api: PayrollApi,
    private readonly logger: Logger,
  ) {}

  /** The payslips, or a failure the caller can tell from an empty list. */
  getPayslipsResult(): Promise<ReadResult<PayslipItem[]>> {
    return readRecordListResult(this.api, PayrollEndpoints.payslips, (json) => PayslipItem.fromJson(json));
  }

  /** The advance requests, or a failure the caller can tell from an empty list. */
  getAdvanceRequestsResult(): Promise<ReadResult<AdvanceRequest[]>> {
    return readRecordListResult(this.api, PayrollEndpoints.advanceRequests, (json) =>
      AdvanceRequest.fromJson(json),
    );
  }

  /** The advance balance, or a failure the caller can tell from a zero balance. */
  getAdvanceBalanceResult(): Promise<ReadResult<AdvanceBalance>> {
    return readChecked(
      () => this.api.get(PayrollEndpoints.advanceBalance),
      (data) => AdvanceBalance.fromJson(objectBody(data)),
    );
  }

  /**
   * Asks for an advance of `amount` repaid over `repaymentMonths` (1..12).
   * Only an exact 200 counts as accepted. An amount that is not a finite
   * positive number, or months out of range, is refused here without a request:
   * such a body would reach the server malformed.
   */
  async requestAdvance(
    reason: string,
    repaymentMonths: number,
    amount: number,
  ): Promise<AdvanceRequestResult> {
    if (
      !Number.isFinite(amount) ||
      amount <= 0 ||
      !Number.isInteger(repaymentMonths) ||
      repaymentMonths < MIN_REPAYMENT_MONTHS ||
      repaymentMonths > MAX_REPAYMENT_MONTHS
    ) {
      this.logger.warn('[Payroll] Advance request not sent: invalid amount or repayment period');
      return { success: false, message: PayrollMessages.failed };
    }
    // Written by hand so the amount goes out as a double (5000.0), in this key order.
    const body = `{"amount":${jsonDouble(amount)},"repayment_months":${repaymentMonths},"reason":${JSON.stringify(reason)}}`;
    try {
      const response = await this.api.postJsonText(PayrollEndpoints.requestAdvance, body);
      const message = serverMessage(response.data);
      if (response.statusCode === 200) {
        this.logger.info('[Payroll] Advance request accepted');
        return {
          success: true,
          message:
            message ?? (isJsonObject(response.data) ? PayrollMessages.requested : PayrollMessages.submitted),
        };
      }
      this.logger.warn(`[Payroll] Advance request refused with status ${response.statusCode}`);
      return { success: false, message: message ?? PayrollMessages.failed };
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.logger.warn(`[Payroll] Advance request failed: ${text}`);
      return { success: false, message: text };
    }
  }
}
