// Who bears each surcharge: the payer policies of the store's branch, and the save of the store's choices.
// Failures reach the caller as ApiError, ParseError or ResponseFormatError.
import { isJsonObject } from '../models/json';
import {
  type StoreSurchargeMode,
  StoreSurchargePayerInfo,
  type SurchargeType,
  surchargeModesBody,
} from '../models/surcharge';
import { type ApiService, EmptyPathSegmentError } from './api_service';
import { ResponseFormatError } from './cash_service';

const PAYER_CATEGORIES = '/stores/my/payer-categories';

export class SurchargePayerService {
  constructor(private readonly api: ApiService) {}

  async fetchMyInfo(storeId: string): Promise<StoreSurchargePayerInfo> {
    const body = (await this.api.get(PAYER_CATEGORIES, { storeId: requireStoreId(storeId) })).data;
    if (!isJsonObject(body)) throw new ResponseFormatError(`${PAYER_CATEGORIES} 응답 형식 정합 실패`);
    return StoreSurchargePayerInfo.fromJson(body);
  }

  /** The path names no store: the store on screen goes in the query, or the backend would pick one itself. */
  async saveModes(storeId: string, modes: ReadonlyMap<SurchargeType, StoreSurchargeMode>): Promise<void> {
    const query = new URLSearchParams({ storeId: requireStoreId(storeId) });
    await this.api.patch(`/stores/my/info?${query}`, surchargeModesBody(modes));
  }
}

// An empty id would leave the backend to pick the store: refused before any request, as in paths.
function requireStoreId(storeId: string): string {
  if (storeId.trim() === '') throw new EmptyPathSegmentError('an empty store id in a request');
  return storeId;
}
