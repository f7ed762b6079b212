import { Holiday } from '@/data/models/holiday';

import type { ReadResult } from './read_result';
import { readRecordListResult, type SelfServiceApi } from './self_service_api';

export const HolidayEndpoints = {
  year: (year: number) => `/api/holidays?year=${encodeURIComponent(String(year))}`,
} as const;

/** The organisation's holiday calendar. Never throws. */
export class HolidaysRepository {
  constructor(private readonly api: Pick<SelfServiceApi, 'get'>) {}

  /** One year's holidays in date order, or a failure the caller can tell from a year without any. */
  getHolidaysResult(year: number): Promise<ReadResult<Holiday[]>> {
    if (!Number.isInteger(year) || year < 2000 || year > 2100) {
      return Promise.resolve({ ok: false, error: 'No such year' });
    }
    return readRecordListResult(this.api, HolidayEndpoints.year(year), Holiday.fromJson);
  }
}
