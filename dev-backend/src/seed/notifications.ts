// Demo notifications: the inbox every account starts with, newest first.

export interface NotificationTemplate {
  /**
   * Null stands for a notification without a type; one template below uses it. The type is no key:
   * ORDER_NEW, REVIEW_NEW and several others occur more than once with different texts, so a
   * lookup by type would find only one of them.
   */
  type: string | null;
  title: string;
  /**
   * Finished text, not a pattern to fill in: names, amounts and times are written out by hand. It
   * can be empty, as in the template whose type is null.
   */
  body: string;
  /** 'order' links to one of the account's real orders. */
  link?: 'order' | 'reservations' | string;
}

/**
 * The templates hold neither an id nor a time, so their position in this array is the only thing
 * that says which is newer; inserting one in the middle changes the age order. The amounts repeat
 * figures kept elsewhere: the first body's ₩21,500 is 19,000 for the chicken plus 2,500 for the
 * cola in MENUS, and the 3,300원 call fee equals CALL_FEE. Nothing links them, so a price change
 * there has to be repeated here. Whether an entry has a link depends on the entry and not on its
 * type: one CLAIM_NEW opens /claims/77 and the other has no link.
 */
export const NOTIFICATION_TEMPLATES: NotificationTemplate[] = [
  {
    type: 'ORDER_NEW',
    title: '새 주문이 도착했습니다',
    body: '후라이드치킨 x1, 콜라 1.25L x1 · ₩21,500',
    link: 'order',
  },
  {
    type: 'ORDER_STATUS_CHANGED',
    title: '주문 상태가 변경되었습니다',
    body: '주문이 배달중으로 변경되었습니다',
    link: 'order',
  },
  {
    type: 'ORDER_CANCELED',
    title: '고객이 주문 취소를 요청했습니다',
    body: '사유: 주문을 잘못 했어요',
    link: 'order',
  },
  {
    type: 'COOKING_COMPLETED',
    title: '조리가 완료되었습니다',
    body: '라이더 픽업을 기다리고 있습니다',
    link: 'order',
  },
  { type: 'BAZARO_ORDER_NEW', title: 'BAZARO 새 주문', body: '선물세트 x2 · ₩58,000', link: 'order' },
  {
    type: 'BAZARO_ORDER_CANCELLED_BY_USER',
    title: 'BAZARO 주문이 취소되었습니다',
    body: '고객이 주문을 취소했습니다',
  },
  {
    type: 'RESERVATION_NEW',
    title: '새 예약이 들어왔습니다',
    body: '오늘 19:00 · 4명 · 김지훈님',
    link: 'reservations',
  },
  {
    type: 'RESERVATION_STATUS',
    title: '예약이 변경되었습니다',
    body: '내일 12:30 → 13:00 (2명)',
    link: 'reservations',
  },
  {
    type: 'REVIEW_NEW',
    title: '새 리뷰가 등록되었습니다',
    body: '★★★★★ 바삭하고 양도 많아요!',
    link: '/reviews/123',
  },
  {
    type: 'REVIEW_REPLY',
    title: '리뷰에 답글이 달렸습니다',
    body: '고객님이 사장님 답글에 감사 인사를 남겼어요',
    link: '/reviews/124',
  },
  { type: 'CLAIM_NEW', title: '클레임이 접수되었습니다', body: '배달 지연 관련 클레임이 접수되었습니다' },
  {
    type: 'CLAIM_RESOLVED',
    title: '클레임이 처리되었습니다',
    body: '파손 보상 5,000원이 캐시로 지급되었습니다',
  },
  {
    type: 'DELIVERY_REQUEST',
    title: '배달대행이 요청되었습니다',
    body: '라이더 배차를 기다리고 있습니다',
    link: 'order',
  },
  {
    type: 'DELIVERY_ASSIGNED',
    title: '라이더가 배정되었습니다',
    body: '김민수 라이더 · 약 8분 후 도착',
    link: 'order',
  },
  {
    type: 'DELIVERY_COMPLETED',
    title: '배달이 완료되었습니다',
    body: '콜비 3,300원이 차감되었습니다',
    link: 'order',
  },
  {
    type: 'EMERGENCY_POPUP',
    title: '[긴급] 결제 장애 안내',
    body: '일부 카드사 결제가 지연되고 있습니다. 복구 중입니다.',
  },
  {
    type: 'DISASTER_ALERT',
    title: '호우 경보 안내',
    body: '서울 전역 호우 경보 — 라이더 안전을 위해 배달 시간이 늘어날 수 있습니다.',
  },
  {
    type: 'FORCE_LOGOUT',
    title: '다른 기기에서 로그인되었습니다',
    body: '본인이 아니라면 비밀번호를 변경해 주세요.',
  },
  {
    type: 'COUPON_GRANTED',
    title: '쿠폰이 발급되었습니다',
    body: '단골 고객 12명에게 2,000원 쿠폰이 발급되었습니다',
    link: '/coupons/55',
  },
  {
    type: 'NOTICE_RECEIVED',
    title: '[공지] 설 연휴 정산 일정 안내',
    body: '연휴 기간 정산은 2월 3일에 일괄 진행됩니다.',
    link: '/notices/12',
  },
  { type: 'SYSTEM_ALERT', title: '시스템 점검 안내', body: '새벽 3시~4시 서비스 점검이 있습니다.' },
  {
    type: 'ZIZIVER_FREE_EXPIRED',
    title: 'ZIZIVER 무료 미리보기가 종료되었습니다',
    body: '유료 전환하고 홍보 영상을 계속 노출하세요',
  },
  { type: null, title: '알림', body: '' },
  { type: 'ORDER_NEW', title: '새 주문이 도착했습니다', body: '양념치킨 x1 · ₩20,000', link: 'order' },
  {
    type: 'REVIEW_NEW',
    title: '새 리뷰가 등록되었습니다',
    body: '★★★★☆ 맛있는데 조금 늦었어요',
    link: '/reviews/125',
  },
  {
    type: 'DELIVERY_ASSIGNED',
    title: '라이더가 배정되었습니다',
    body: '이준호 라이더 · 약 12분 후 도착',
    link: 'order',
  },
  {
    type: 'RESERVATION_NEW',
    title: '새 예약이 들어왔습니다',
    body: '토요일 18:30 · 6명 · 이서연님',
    link: 'reservations',
  },
  {
    type: 'ORDER_STATUS_CHANGED',
    title: '주문이 완료되었습니다',
    body: '배달이 완료되었습니다',
    link: 'order',
  },
  {
    type: 'COUPON_GRANTED',
    title: '자동 쿠폰이 발급되었습니다',
    body: '별점 5점 리뷰 고객에게 1,000원 쿠폰',
  },
  { type: 'CLAIM_NEW', title: '클레임 서류 요청', body: '사진을 첨부해 주세요', link: '/claims/77' },
];
