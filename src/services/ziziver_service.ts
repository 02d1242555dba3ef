// The video promotion family of the REST contract: the free-preview counts and the conversion to a paid
// package. Failures reach the caller as ApiError, ParseError or ZiziverFormatError.
import {
  readFreePreviewStats,
  type ZiziverFreePreviewStat,
  type ZiziverPackageCode,
} from '../models/ziziver';
import type { ApiService } from './api_service';

export const FREE_PREVIEW_STATS_PATH = '/ziziver/my/free-preview-stats';
export const CONVERT_TO_PAID_PATH = '/ziziver/my/convert-to-paid';

/** The body was not the list the call promises. */
export class ZiziverFormatError extends Error {
  override readonly name = 'ZiziverFormatError';
}

export class ZiziverService {
  constructor(private readonly api: ApiService) {}

  async fetchFreePreviewStats(): Promise<ZiziverFreePreviewStat[]> {
    const body = (await this.api.get(FREE_PREVIEW_STATS_PATH)).data;
    if (!Array.isArray(body)) throw new ZiziverFormatError(`${FREE_PREVIEW_STATS_PATH} 응답 형식 정합 실패`);
    return readFreePreviewStats(body);
  }

  async convertFreeToPaid(contentId: string, packageType: ZiziverPackageCode): Promise<void> {
    await this.api.post(CONVERT_TO_PAID_PATH, { contentId, packageType });
  }
}
