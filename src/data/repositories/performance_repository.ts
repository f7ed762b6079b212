import type { GetOptions, QueryMap } from '@/core/network/api_client';
import type { ApiResponse } from '@/core/network/api_response';
import { isJsonObject } from '@/data/models/json_fields';
import { StaffPerformanceModel } from '@/data/models/staff_performance';

export const PerformanceEndpoints = {
  myScore: '/api/performance/my-score',
} as const;

/** What the repository needs from the REST client. */
export interface PerformanceApi {
  get(path: string, options?: GetOptions): Promise<ApiResponse>;
}

/** Reads the server's monthly performance evaluations; it never computes a score. */
export class PerformanceRepository {
  constructor(private readonly api: PerformanceApi) {}

  /**
   * The evaluation of `period` ("yyyy-MM"; empty for the server's current
   * month); `refresh` asks for a live recalculation instead of a stored result.
   * Undefined on any failure: transport, a non-200 answer (an error body must
   * not read as an evaluation of defaults), a body that is not an object, or
   * a value of the wrong type anywhere in it.
   */
  async getMyPerformance(period: string, refresh: boolean): Promise<StaffPerformanceModel | undefined> {
    const query: QueryMap = {};
    if (period !== '') query.period = period;
    if (refresh) query.refresh = 'true';
    try {
      const response = await this.api.get(PerformanceEndpoints.myScore, { queryParameters: query });
      if (response.statusCode !== 200) return undefined;
      const body = response.data;
      if (!isJsonObject(body)) return undefined;
      const evaluation = isJsonObject(body.data) ? body.data : body;
      const trend = isJsonObject(body.trend) ? body.trend : undefined;
      return StaffPerformanceModel.fromJson(evaluation, trend);
    } catch {
      return undefined;
    }
  }
}
