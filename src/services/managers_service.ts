// The managers appointed for a store. Failures reach the caller as ApiError or ParseError.
import { isJsonObject, ParseError } from '../models/json';
import { ManagerItem } from '../models/manager';
import { type ApiService, apiPath } from './api_service';

/** Who to appoint: the account's email address or its phone number. */
export type ManagerContact = { readonly email: string } | { readonly phone: string };

export class ManagersService {
  constructor(private readonly api: ApiService) {}

  /** A body that is not a top-level array, or an unreadable element, makes the list unreadable. */
  async managers(storeId: string): Promise<ManagerItem[]> {
    const body = (await this.api.get(apiPath('stores', storeId, 'managers'))).data;
    if (!Array.isArray(body)) throw new ParseError('managers', 'an array', body);
    return body.map((item, i) => {
      if (!isJsonObject(item)) throw new ParseError(`managers[${i}]`, 'an object', item);
      return ManagerItem.fromJson(item);
    });
  }

  async appoint(storeId: string, contact: ManagerContact): Promise<void> {
    await this.api.post(apiPath('stores', storeId, 'managers'), contact);
  }

  async remove(storeId: string, managerId: string): Promise<void> {
    await this.api.delete(apiPath('stores', storeId, 'managers', managerId));
  }
}
