// The store family of the REST contract: the user's stores, one store, its figures, opening and
// activation, and the seller's cash summary. Failures reach the caller as ApiError or ParseError.
import { field, isJsonObject, isPresent, type JsonObject, ParseError, textForm } from '../models/json';
import { DailyStats, Store } from '../models/store';
import { type ApiService, apiPath } from './api_service';

/** The store list of "/stores/my": an array, an object's "items", or a single store object. */
function storeItems(body: unknown): readonly unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body)) {
    const items = field(body, 'items');
    return Array.isArray(items) ? items : [body];
  }
  return [];
}

export class StoresService {
  constructor(private readonly api: ApiService) {}

  /** The stores the user owns; an item that is not an object, or a field of the wrong type, fails it all. */
  async myStores(): Promise<readonly Store[]> {
    const body = (await this.api.get('/stores/my')).data;
    return storeItems(body).map((item, i) => {
      if (!isJsonObject(item)) throw new ParseError(`stores[${i}]`, 'an object', item);
      return Store.fromJsonSafe(item);
    });
  }

  /**
   * The ids of the stores the user manages, in the server's order. Entries that are not objects or carry
   * no "storeId" are left out; an answer that is not an array has none.
   */
  async managedStoreIds(): Promise<readonly string[]> {
    const entries = (await this.api.get('/stores/managed/mine')).data;
    if (!Array.isArray(entries)) return [];
    const ids: string[] = [];
    for (const entry of entries) {
      if (!isJsonObject(entry)) continue;
      const id = field(entry, 'storeId');
      if (isPresent(id)) ids.push(textForm(id));
    }
    return ids;
  }

  /** Null when the answer is not an object. */
  async store(storeId: string): Promise<Store | null> {
    const body = (await this.api.get(apiPath('stores', storeId))).data;
    return isJsonObject(body) ? Store.fromJsonSafe(body) : null;
  }

  /** Today's figures of the store; null when the answer is not an object. */
  async stats(storeId: string): Promise<DailyStats | null> {
    const body = (await this.api.get(apiPath('stores', storeId, 'stats'))).data;
    return isJsonObject(body) ? DailyStats.fromJsonSafe(body) : null;
  }

  /** No body and no store id: the backend decides which store and flips its open flag. */
  async toggleOpen(): Promise<void> {
    await this.api.patch('/stores/my/toggle');
  }

  async activate(storeId: string): Promise<void> {
    await this.api.patch(apiPath('stores', storeId, 'activate'), {});
  }

  /** The cash balance object as the server sent it (the order list reads its unpaid-fee keys). */
  async cashSummary(): Promise<JsonObject | null> {
    const body = (await this.api.get('/cash/seller/balance')).data;
    return isJsonObject(body) ? body : null;
  }
}
