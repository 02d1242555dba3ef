// Notification inboxes: one per account, paged newest first with an opaque cursor, marked read one by one
// or all at once.

import type { ControlFamily } from '../control_family';
import { badRequest, notFound } from '../errors';
import { clone, type Json, timeOf } from '../json';
import { DEMO_USERS } from '../seed/accounts';
import { NOTIFICATION_TEMPLATES } from '../seed/notifications';
import { iso, MINUTE, type WorldCore } from './core';
import type { Users } from './users';

/** The ids of the orders an account's seeded notifications may link to; the orders family knows them. */
export type LinkableOrders = (userId: string) => string[];

/** The account whose seeded notifications have numeric ids, as some of the service's do. */
const NUMERIC_IDS_USER = 'u-1002';

/**
 * Each inbox is a plain list that is put in order only when it is read, so neither seeding nor
 * adding has to insert at the right place. Whole items leave the class as copies, which keeps a
 * caller from changing the stored ones; only the two mark-read methods alter them.
 */
export class Notifications {
  private readonly inboxes = new Map<string, Json[]>();

  constructor(
    private readonly core: WorldCore,
    private readonly linkableOrders: LinkableOrders,
  ) {}

  reset(): void {
    // Clearing first also drops the inboxes of accounts outside DEMO_USERS that came into being
    // through add. Seeding then asks for linkable orders at once, so the links point to whatever
    // orders exist at this moment.
    this.inboxes.clear();
    for (const user of DEMO_USERS) this.seed(user.id, this.core.resetAt());
  }

  add(userId: string, fields: Json): Json {
    const seq = this.core.next('notification');
    // The given fields are spread last and win over the defaults, so a caller can set its own id,
    // createdAt or isRead.
    const item: Json = {
      id: `ntf-${String(seq).padStart(4, '0')}`,
      type: 'SYSTEM_ALERT',
      title: '',
      body: '',
      isRead: false,
      createdAt: iso(this.core.now()),
      ...clone(fields),
    };
    const list = this.inboxes.get(userId) ?? [];
    list.unshift(item);
    this.inboxes.set(userId, list);
    return clone(item);
  }

  /** One page, newest first; the cursor names the last item given out. */
  page(userId: string, limit: number, cursor: string | undefined): Json {
    const sorted = this.sorted(userId);
    let start = 0;
    if (cursor !== undefined && cursor !== '') {
      const position = decodeCursor(cursor);
      if (!position) throw badRequest('잘못된 cursor 입니다');
      // The page starts at the first item strictly after the cursor's position instead of at a
      // stored index. Newer items that arrive between two requests therefore neither shift the
      // next page nor repeat an item.
      start = sorted.findIndex((item) => compareNotification(item, position) > 0);
      // Nothing lies after the position, so the page is empty and its nextCursor is null.
      if (start < 0) start = sorted.length;
    }
    const items = sorted.slice(start, start + limit);
    const last = items[items.length - 1];
    // With 10 items and a limit of 4, starts 0 and 4 leave more to read, while start 8 gives 8 + 4
    // = 12 and ends the paging.
    const more = start + limit < sorted.length;
    return {
      items: clone(items),
      nextCursor: more && last ? encodeCursor(last) : null,
    };
  }

  markRead(userId: string, id: string): Json {
    // Ids are compared as text because some items carry numeric ids, while the requested id is a
    // string. The answer returns the id in its stored type.
    const item = (this.inboxes.get(userId) ?? []).find((entry) => String(entry.id) === id);
    if (!item) throw notFound('알림을 찾을 수 없습니다');
    item.isRead = true;
    return { id: item.id, isRead: true };
  }

  markAllRead(userId: string): Json {
    let updated = 0;
    for (const item of this.inboxes.get(userId) ?? []) {
      // Only items that were still unread count, so a second call in a row answers 0.
      if (item.isRead !== true) updated += 1;
      item.isRead = true;
    }
    return { updated };
  }

  private sorted(userId: string): Json[] {
    // Sorting works in place, hence the copy of the stored list.
    return [...(this.inboxes.get(userId) ?? [])].sort((a, b) => compareNotification(a, positionOf(b)));
  }

  private seed(userId: string, now: number): void {
    const orderIds = this.linkableOrders(userId);
    const numericIds = userId === NUMERIC_IDS_USER;
    const list: Json[] = NOTIFICATION_TEMPLATES.map((template, index) => {
      // For user u-1002 the ids are the numbers 7000, 7001 and so on; a user u-1001 would get
      // ntf-1001-01 first. Ages grow faster with the index: index 0 is 2 + 0 + 1 = 3 minutes old,
      // index 7 is 2 + 28 + 10 = 40. The first seven are unread, and later ones are read except
      // where index % 4 is 1, such as 9.
      const item: Json = {
        id: numericIds ? 7000 + index : `ntf-${userId.slice(2)}-${String(index + 1).padStart(2, '0')}`,
        title: template.title,
        body: template.body,
        isRead: index >= 7 && index % 4 !== 1,
        createdAt: iso(now - (2 + index * 4 + Math.round(1.38 ** index)) * MINUTE),
      };
      if (template.type !== null) item.type = template.type;
      if (template.link === 'order') {
        // Without orders the item simply gets no link; the check also keeps the modulo below from
        // dividing by zero.
        if (orderIds.length > 0) {
          const orderId = orderIds[index % orderIds.length];
          item.deepLink = `/orders/${orderId}`;
          item.entityId = orderId;
        }
      } else if (template.link === 'reservations') {
        item.deepLink = 'reservations';
      } else if (template.link !== undefined) {
        item.deepLink = template.link;
      }
      return item;
    });
    this.inboxes.set(userId, list);
  }
}

export function notificationControl(notifications: Notifications, users: Users) {
  return {
    addNotification: (userEmail: string, n: Record<string, unknown>): Record<string, unknown> =>
      notifications.add(users.idOfEmail(userEmail), n),
  } satisfies ControlFamily;
}

type Position = [number, string];

function positionOf(item: Json): Position {
  // An item without a usable time counts as time 0 and so sorts behind the dated ones.
  return [timeOf(item.createdAt) ?? 0, String(item.id)];
}

/** Positive when the item comes after the position in newest-first order. */
function compareNotification(item: Json, position: Position): number {
  const [time, id] = positionOf(item);
  if (time !== position[0]) return time < position[0] ? 1 : -1;
  // Items of the same time are ordered by id text, descending, so ntf-0002 comes before ntf-0001.
  // Without this tie-break a cursor could not tell such items apart.
  if (id === position[1]) return 0;
  return id < position[1] ? 1 : -1;
}

function encodeCursor(item: Json): string {
  return Buffer.from(JSON.stringify(positionOf(item))).toString('base64url');
}

function decodeCursor(cursor: string): Position | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    // The cursor comes back from the client, so its decoded value must have exactly the shape that
    // encodeCursor writes: a number and a string.
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'number' &&
      typeof value[1] === 'string'
    ) {
      return [value[0], value[1]];
    }
  } catch {
    // an unreadable cursor is refused by the caller
  }
  return null;
}
