// The daily statistics of the REST contract. Failures reach the caller as ApiError or ParseError.
import { isJsonObject, ParseError } from '../models/json';
import { DailyStatsRow } from '../models/stats';
import { readDataList } from './api_responses';
import { type ApiService, apiPath } from './api_service';

export class StatsService {
  constructor(private readonly api: ApiService) {}

  /**
   * The store's days from `from` to `to` (both YYYY-MM-DD), in the server's order: the rows of an object's
   * "data" or of a bare array; any other answer has none. A row that is not an object fails it all.
   */
  async daily(storeId: string, from: string, to: string): Promise<readonly DailyStatsRow[]> {
    const body = (await this.api.get(apiPath('stores', storeId, 'stats', 'daily'), { from, to })).data;
    return readDataList(body).map((row, i) => {
      if (!isJsonObject(row)) throw new ParseError(`daily[${i}]`, 'an object', row);
      return DailyStatsRow.fromJsonSafe(row);
    });
  }
}
