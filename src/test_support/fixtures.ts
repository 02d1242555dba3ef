// Fixture builders: a believable JSON base merged with the overrides, parsed by the record's own reader,
// so a test sees exactly what the app would make of that answer. A key overridden with null or undefined
// takes the reader's fallback for it.
import type { JsonObject } from '../models/json';
import { News } from '../models/news';
import { AppNotification } from '../models/notification';
import { Order } from '../models/order';
import { OrderDetail } from '../models/order_detail';
import { Review } from '../models/review';
import { Store } from '../models/store';

/** One new order of the incoming list, as the list endpoint sends it. */
export function orderJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'A-100',
    status: 'PAID',
    items: [{ name: '후라이드치킨', quantity: 1 }],
    address: '서울 강남구 테헤란로 152',
    totalAmount: 19000,
    createdAt: '2025-03-07T12:05:00+09:00',
    ...overrides,
  };
}

/** `now` stands in for a createdAt the overrides take away or spoil. */
export function makeOrder(overrides: JsonObject = {}, now?: Date): Order {
  return Order.fromJsonSafe(orderJson(overrides), now);
}

/** An open, active store of the owner's list. */
export function storeJson(overrides: Record<string, unknown> = {}): JsonObject {
  return { id: 1, name: '바삭치킨 강남점', status: 'ACTIVE', isOpen: true, ...overrides };
}

export function makeStore(overrides: Record<string, unknown> = {}): Store {
  return Store.fromJsonSafe(storeJson(overrides));
}

/** An accepted delivery order that is cooking, as the detail endpoint sends it. */
export function orderDetailJson(overrides: JsonObject = {}): JsonObject {
  return {
    orderNumber: 'ORD-20250307-0012',
    status: 'COOKING',
    orderType: 'DELIVERY',
    itemTotal: 19000,
    deliveryFee: 3000,
    totalAmount: 22000,
    discountAmount: 0,
    deliveryAddress: '서울 강남구 테헤란로 152',
    createdAt: '2025-03-07T12:05:00+09:00',
    acceptedAt: '2025-03-07T12:06:00+09:00',
    ...overrides,
  };
}

/** `now` stands in for the times the overrides take away or spoil. */
export function makeOrderDetail(overrides: JsonObject = {}, now?: Date): OrderDetail {
  return OrderDetail.fromJsonSafe(orderDetailJson(overrides), now);
}

/** An unread new-order entry of the notification feed. */
export function notificationJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'n1',
    type: 'ORDER_NEW',
    title: '새 주문',
    body: '후라이드치킨 x1',
    isRead: false,
    createdAt: '2025-03-07T12:05:00+09:00',
    deepLink: '/orders/A-100',
    entityId: 'A-100',
    ...overrides,
  };
}

/** `now` stands in for a createdAt the overrides take away or spoil. */
export function makeNotification(overrides: JsonObject = {}, now?: Date): AppNotification {
  return AppNotification.fromJsonSafe(notificationJson(overrides), now);
}

/** An unanswered five-star review, as the review list sends it. */
export function reviewJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'rv-1',
    user: { name: '치킨러버' },
    rating: 5,
    content: '바삭하고 맛있어요',
    createdAt: '2025-03-07T11:30:00+09:00',
    ownerReply: null,
    ownerReplyImages: [],
    ...overrides,
  };
}

/** `now` stands in for a createdAt the overrides take away or spoil. */
export function makeReview(overrides: JsonObject = {}, now?: Date): Review {
  return Review.fromJsonSafe(reviewJson(overrides), now);
}

/** A news post without photos, as the news list sends it. */
export function newsJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'post-1',
    content: '오늘 저녁 치즈볼 증정!',
    createdAt: '2025-03-07T11:30:00+09:00',
    viewCount: 12,
    imageUrls: [],
    ...overrides,
  };
}

/** `now` stands in for a createdAt the overrides take away or spoil. */
export function makeNews(overrides: JsonObject = {}, now?: Date): News {
  return News.fromJsonSafe(newsJson(overrides), now);
}
