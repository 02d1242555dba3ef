// The notification feed of the REST contract: cursor pages and read marks. Failures reach the caller as
// ApiError or ParseError.
import { isJsonObject, ParseError } from '../models/json';
import { AppNotification } from '../models/notification';
import { readCursorPage } from './api_responses';
import { type ApiService, apiPath } from './api_service';

export const NOTIFICATION_PAGE_SIZE = 20;

export interface NotificationPage {
  readonly items: readonly AppNotification[];
  /** Null on the last page. */
  readonly nextCursor: string | null;
}

export class NotificationsService {
  constructor(private readonly api: ApiService) {}

  /** The first page without a cursor, a later one with the cursor of the page before it. */
  async page(cursor: string | null = null): Promise<NotificationPage> {
    const query =
      cursor === null ? { limit: NOTIFICATION_PAGE_SIZE } : { cursor, limit: NOTIFICATION_PAGE_SIZE };
    const page = readCursorPage((await this.api.get('/notifications/my', query)).data);
    const items = page.items.map((item, i) => {
      if (!isJsonObject(item)) throw new ParseError(`items[${i}]`, 'an object', item);
      return AppNotification.fromJsonSafe(item);
    });
    return { items, nextCursor: page.nextCursor };
  }

  async markRead(id: string): Promise<void> {
    await this.api.patch(apiPath('notifications', id, 'read'));
  }

  async markAllRead(): Promise<void> {
    await this.api.patch('/notifications/read-all');
  }
}
