import { isJsonObject, ParseError } from '../models/json';
import { AppNotification } from '../models/notification';
import { readCursorPage } from '../services/api_responses';
import { type ApiService, apiPath } from '../services/api_service';
import { debugLog, describeError } from '../services/debug_log';
import { Notifier, notifierProvider } from '../state/registry';
import { apiServiceProvider } from './api_provider';

const PAGE_SIZE = 20;

export interface NotificationStateFields {
  readonly items: readonly AppNotification[];
  readonly nextCursor: string | null;
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
}

/** The loaded part of the user's notification feed. */
export class NotificationState implements NotificationStateFields {
  readonly items: readonly AppNotification[];
  readonly nextCursor: string | null;
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;

  constructor(fields: NotificationStateFields) {
    this.items = fields.items;
    this.nextCursor = fields.nextCursor;
    this.isLoading = fields.isLoading;
    this.hasMore = fields.hasMore;
    this.error = fields.error;
  }

  static initial(): NotificationState {
    return new NotificationState({
      items: [],
      nextCursor: null,
      isLoading: false,
      hasMore: true,
      error: null,
    });
  }

  get unreadCount(): number {
    let count = 0;
    for (const item of this.items) if (!item.isRead) count++;
    return count;
  }

  /** Fields not given keep their value; `clearError` drops the error whatever else is given. */
  copyWith(
    changes: {
      readonly items?: readonly AppNotification[];
      readonly nextCursor?: string | null;
      readonly isLoading?: boolean;
      readonly hasMore?: boolean;
      readonly error?: string | null;
      readonly clearError?: boolean;
    } = {},
  ): NotificationState {
    return new NotificationState({
      items: changes.items ?? this.items,
      nextCursor: changes.nextCursor ?? this.nextCursor,
      isLoading: changes.isLoading ?? this.isLoading,
      hasMore: changes.hasMore ?? this.hasMore,
      error: changes.clearError ? null : (changes.error ?? this.error),
    });
  }
}

function readPage(body: unknown): { items: AppNotification[]; nextCursor: string | null } {
  const page = readCursorPage(body);
  const items = page.items.map((item, i) => {
    if (!isJsonObject(item)) throw new ParseError(`items[${i}]`, 'an object', item);
    return AppNotification.fromJsonSafe(item);
  });
  return { items, nextCursor: page.nextCursor };
}

/** Pages through the notification feed with a cursor and marks entries read, optimistically. */
export class NotificationNotifier extends Notifier<NotificationState> {
  build(): NotificationState {
    return NotificationState.initial();
  }

  private get api(): ApiService {
    return this.ref.read(apiServiceProvider);
  }

  private fail(operation: string, error: unknown): void {
    debugLog(`[NotificationNotifier] ${operation} 실패: ${describeError(error)}`);
  }

  /** Loads the first page, replacing the list. */
  async fetchInitial(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const { items, nextCursor } = readPage(
        (await this.api.get('/notifications/my', { limit: PAGE_SIZE })).data,
      );
      this.state = new NotificationState({
        items,
        nextCursor,
        isLoading: false,
        hasMore: nextCursor !== null,
        error: null,
      });
    } catch (error) {
      this.fail('fetchInitial', error);
      this.state = this.state.copyWith({ isLoading: false, error: '알림 조회 실패' });
    }
  }

  /** Appends the next page, unless a load is running or there is none. */
  async fetchMore(): Promise<void> {
    const { isLoading, hasMore, nextCursor: cursor } = this.state;
    if (isLoading || !hasMore || cursor === null) return;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const body = (await this.api.get('/notifications/my', { cursor, limit: PAGE_SIZE })).data;
      const { items, nextCursor } = readPage(body);
      this.state = new NotificationState({
        items: [...this.state.items, ...items],
        nextCursor,
        isLoading: false,
        hasMore: nextCursor !== null,
        error: this.state.error,
      });
    } catch (error) {
      this.fail('fetchMore', error);
      this.state = this.state.copyWith({ isLoading: false, error: '추가 조회 실패' });
    }
  }

  markRead(id: string): Promise<boolean> {
    return this.markOptimistically(
      'markRead',
      (item) => item.id === id,
      (api) => api.patch(apiPath('notifications', id, 'read')),
    );
  }

  markAllRead(): Promise<boolean> {
    return this.markOptimistically(
      'markAllRead',
      () => true,
      (api) => api.patch('/notifications/read-all'),
    );
  }

  /** Shows the entries read at once; a failed call puts back the list it saw at its start. */
  private async markOptimistically(
    operation: string,
    matches: (item: AppNotification) => boolean,
    send: (api: ApiService) => Promise<unknown>,
  ): Promise<boolean> {
    const before = this.state.items;
    this.state = this.state.copyWith({
      items: before.map((item) => (matches(item) && !item.isRead ? item.copyWith({ isRead: true }) : item)),
    });
    try {
      await send(this.api);
      return true;
    } catch (error) {
      this.fail(operation, error);
      this.state = this.state.copyWith({ items: before });
      return false;
    }
  }
}

export const notificationProvider = notifierProvider('notification', (ref) => new NotificationNotifier(ref));
