// The store's own information ("/stores/my/info"): its pictures, and whatever other fields a screen changes.
import type { ApiService } from './api_service';

export class StoreInfoService {
  constructor(private readonly api: ApiService) {}

  /**
   * Changes the fields of that store. The path names no store, so the store goes along as "storeId": without
   * it the backend would pick one of the account's stores itself.
   */
  async update(storeId: string, fields: Readonly<Record<string, unknown>>): Promise<void> {
    if (storeId.trim() === '') throw new Error('updateStoreInfo without a store');
    await this.api.patch(`/stores/my/info?storeId=${encodeURIComponent(storeId)}`, { ...fields });
  }
}
