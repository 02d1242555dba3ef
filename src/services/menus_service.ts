// The menu family of the REST contract: a store's menu, and an item's sale status and photos. Failures
// reach the caller as ApiError or ParseError.
import { isJsonObject, ParseError } from '../models/json';
import { MenuItem } from '../models/menu_item';
import { readPlainList } from './api_responses';
import { type ApiService, apiPath } from './api_service';

/** What `updatePhotos` sends: only the keys given. */
export interface MenuPhotoChanges {
  readonly imageUrl?: string;
  /** Sent whole: it replaces the item's gallery. */
  readonly gallery?: readonly string[];
}

export class MenusService {
  constructor(private readonly api: ApiService) {}

  /** The store's menu in the server's order: a bare array or an object's "items"; anything else is empty. */
  async list(storeId: string): Promise<readonly MenuItem[]> {
    const body = (await this.api.get(apiPath('menus', 'store', storeId))).data;
    return readPlainList(body).map((item, i) => {
      if (!isJsonObject(item)) throw new ParseError(`menus[${i}]`, 'an object', item);
      return MenuItem.fromJsonSafe(item);
    });
  }

  /** Sends the app's status as the server's ("ACTIVE" goes out as "AVAILABLE"). */
  async updateStatus(menuId: string, status: string): Promise<void> {
    await this.api.patch(apiPath('menus', menuId), { status: MenuItem.statusToServer(status) });
  }

  async updatePhotos(menuId: string, changes: MenuPhotoChanges): Promise<void> {
    const body: Record<string, unknown> = {};
    if (changes.imageUrl !== undefined) body.imageUrl = changes.imageUrl;
    if (changes.gallery !== undefined) body.gallery = [...changes.gallery];
    await this.api.patch(apiPath('menus', menuId), body);
  }
}
