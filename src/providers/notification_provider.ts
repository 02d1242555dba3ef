/*
 * Keeps the user's notification feed as a read-only state value and changes it by putting a new
 * value in its place. Loads go to the service and write back items and cursor together, so the
 * next page is asked for from where the list ends. Marking entries read works the other way round:
 * the state changes first, then the service is told. Failures are logged and end in an error text
 * or a false result, not in a rejected promise.
 */
import type { AppNotification } from '../models/notification';
import { assignFields, type Changes, withChanges } from '../models/record';
import { debugLog, describeError } from '../services/debug_log';
import type { NotificationsService } from '../services/notifications_service';
import { Notifier, notifierProvider } from '../state/registry';
import { notificationsServiceProvider } from './services';

export interface NotificationStateFields {
  readonly items: readonly AppNotification[];
  readonly nextCursor: string | null;
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
}

/**
 * Merged with the class of the same name, which gives the class its typed fields; the constructor
 * fills them through `assignFields`, so the class body declares none.
 */
export interface NotificationState extends NotificationStateFields {}

/** The loaded part of the user's notification feed. */
export class NotificationState {
  constructor(fields: NotificationStateFields) {
    assignFields(this, fields);
  }

  /**
   * `hasMore` starts true while the cursor is null, so `fetchMore` does nothing in this state: the
   * first page has to come from `fetchInitial`.
   */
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
    changes: Changes<NotificationStateFields> & { readonly clearError?: boolean } = {},
  ): NotificationState {
    // `clearError` is an instruction, not a field of the state, so it is taken out before the rest
    // is merged.
    const { clearError, ...fields } = changes;
    const next = withChanges<NotificationStateFields>(this, fields);
    return new NotificationState(clearError ? { ...next, error: null } : next);
  }
}

/** Pages through the notification feed with a cursor and marks entries read, optimistically. */
export class NotificationNotifier extends Notifier<NotificationState> {
  build(): NotificationState {
    return NotificationState.initial();
  }

  private get service(): NotificationsService {
    return this.ref.read(notificationsServiceProvider);
  }

  private fail(operation: string, error: unknown): void {
    debugLog(`[NotificationNotifier] ${operation} 실패: ${describeError(error)}`);
  }

  /** Loads the first page, replacing the list. */
  async fetchInitial(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const { items, nextCursor } = await this.service.page();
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
    // `isLoading` is set below before the first await, so a second call made while a page is on
    // its way returns here. The null check also narrows the cursor to the string that `page` is
    // given.
    if (isLoading || !hasMore || cursor === null) return;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const { items, nextCursor } = await this.service.page(cursor);
      // The list is read again after the await, so entries marked read while the page was loading
      // stay read. With 20 entries held and 5 arriving, the new list has 25, old ones first.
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
      (service) => service.markRead(id),
    );
  }

  markAllRead(): Promise<boolean> {
    return this.markOptimistically(
      'markAllRead',
      () => true,
      (service) => service.markAllRead(),
    );
  }

  /** Shows the entries read at once; a failed call puts back the list it saw at its start. */
  private async markOptimistically(
    operation: string,
    matches: (item: AppNotification) => boolean,
    send: (service: NotificationsService) => Promise<unknown>,
  ): Promise<boolean> {
    const before = this.state.items;
    // Only unread matches are copied; other entries keep their object. With three entries, one of
    // them read, `unreadCount` goes from 2 to 1 after `markRead` on an unread one, and to 0 after
    // `markAllRead`.
    this.state = this.state.copyWith({
      items: before.map((item) => (matches(item) && !item.isRead ? item.copyWith({ isRead: true }) : item)),
    });
    try {
      await send(this.service);
      return true;
    } catch (error) {
      this.fail(operation, error);
      this.state = this.state.copyWith({ items: before });
      return false;
    }
  }
}

export const notificationProvider = notifierProvider('notification', (ref) => new NotificationNotifier(ref));
