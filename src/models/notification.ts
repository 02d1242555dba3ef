/*
 * Models a notification feed entry and decides how its type is shown. Feed JSON passes through
 * fromJsonSafe, which converts or defaults some fields and rejects wrong types in the text ones;
 * copyWith then derives changed entries without touching the original. The type stays free text,
 * so a new server type doesn't break reading. It is looked up separately in an ordered rule table,
 * with a general look for types that no rule matches.
 */
import { field, isPresent, isTrue, type JsonObject, optText, parseDate, textForm, textOr } from './json';
import { assignFields, type Changes, withChanges } from './record';

export interface AppNotificationFields {
  /**
   * Empty when the server sent none, so it isn't guaranteed to be unique in a feed.
   */
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly isRead: boolean;
  readonly createdAt: Date;
  readonly deepLink: string | null;
  readonly entityId: string | null;
}

/**
 * Merges with the class below, giving instances these typed fields without declaring them again.
 * The compiler doesn't check that merged fields are set, so the constructor has to assign them.
 */
export interface AppNotification extends AppNotificationFields {}

/** One entry of the notification feed. */
export class AppNotification {
  constructor(fields: AppNotificationFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when "title", "body", "deepLink" or "entityId" holds a non-text value. */
  static fromJsonSafe(json: JsonObject, now: Date = new Date()): AppNotification {
    // A missing or null type becomes 'SYSTEM_ALERT', which has no rule in the table and so gets
    // the OTHER look. A value such as 7 is kept as "7".
    const type = field(json, 'type');
    return new AppNotification({
      id: textForm(field(json, 'id')),
      type: isPresent(type) ? textForm(type) : 'SYSTEM_ALERT',
      title: textOr(json, 'title'),
      body: textOr(json, 'body'),
      isRead: isTrue(json, 'isRead'),
      createdAt: parseDate(field(json, 'createdAt'), now),
      deepLink: optText(json, 'deepLink'),
      entityId: optText(json, 'entityId'),
    });
  }

  /**
   * Null or undefined in the changes keeps the current value, so a nullable field can't be cleared
   * here.
   */
  copyWith(changes: Changes<AppNotificationFields> = {}): AppNotification {
    return new AppNotification(withChanges<AppNotificationFields>(this, changes));
  }
}

/** The inbox filter a type belongs to; 'etc' is every type outside the four named groups. */
export type NotificationGroup = 'order' | 'reservation' | 'review' | 'claim' | 'etc';

export interface NotificationTypeInfo {
  readonly group: NotificationGroup;
  /** An ionicons name. */
  readonly icon: string;
  /** CSS hex colour. */
  readonly color: string;
}

/**
 * A display entry plus its test; the test is for lookup alone and isn't handed to callers.
 */
interface TypeRule extends NotificationTypeInfo {
  readonly matches: (type: string) => boolean;
}

/**
 * Builds an exact, case-sensitive membership test for the given types.
 */
const oneOf =
  (...types: string[]) =>
  (type: string): boolean =>
    types.includes(type);

// Tried in order; the first match wins.
const TYPE_RULES: readonly TypeRule[] = [
  {
    matches: oneOf(
      'ORDER_NEW',
      'ORDER_STATUS_CHANGED',
      'ORDER_CANCELED',
      'COOKING_COMPLETED',
      'BAZARO_ORDER_NEW',
      'BAZARO_ORDER_CANCELLED_BY_USER',
    ),
    group: 'order',
    icon: 'receipt-outline',
    color: '#D63031',
  },
  {
    matches: oneOf('RESERVATION_NEW', 'RESERVATION_STATUS'),
    group: 'reservation',
    icon: 'calendar-outline',
    color: '#F59E0B',
  },
  {
    matches: oneOf('REVIEW_NEW', 'REVIEW_REPLY'),
    group: 'review',
    icon: 'chatbubble-ellipses-outline',
    color: '#8B5CF6',
  },
  {
    matches: oneOf('CLAIM_NEW', 'CLAIM_RESOLVED'),
    group: 'claim',
    icon: 'warning-outline',
    color: '#F59E0B',
  },
  {
    // Covers a whole family by prefix, e.g. 'DELIVERY_ASSIGNED'. A rule for one particular type
    // with this prefix would have to stand before this one, or it would never be reached.
    matches: (type) => type.startsWith('DELIVERY_'),
    group: 'etc',
    icon: 'bicycle-outline',
    color: '#2196F3',
  },
  {
    matches: oneOf('EMERGENCY_POPUP', 'DISASTER_ALERT', 'FORCE_LOGOUT'),
    group: 'etc',
    icon: 'notifications-circle-outline',
    color: '#F44336',
  },
  { matches: oneOf('COUPON_GRANTED'), group: 'etc', icon: 'ticket-outline', color: '#22C55E' },
  { matches: oneOf('NOTICE_RECEIVED'), group: 'etc', icon: 'megaphone-outline', color: '#F59E0B' },
];

/**
 * The same object is returned for each unmatched type, so callers must not alter it.
 */
const OTHER: NotificationTypeInfo = { group: 'etc', icon: 'notifications-outline', color: '#9E9E9E' };

/** The filter group, icon and colour of a notification type. */
export function notificationTypeInfo(type: string): NotificationTypeInfo {
  const rule = TYPE_RULES.find((r) => r.matches(type));
  // Copies the three display fields so that the rule's "matches" function doesn't leak into the
  // result.
  return rule ? { group: rule.group, icon: rule.icon, color: rule.color } : OTHER;
}
