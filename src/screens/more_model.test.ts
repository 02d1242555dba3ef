/*
 * Checks the rules of the More menu, the review badge and the delivering list as plain function
 * calls, without rendering anything. The menu tests pin the exact labels and order for an owner
 * and for a manager, and check that the entries lead to known routes. The delivering tests build
 * orders with makeOrder from raw field values and compare the resulting cards, headings and links.
 */
import { describe, expect, it } from 'vitest';
import { namedRoute, routeFor } from '../routes';
import { makeOrder } from '../test_support/fixtures';
import { deliveringCard, deliveringView, MORE_ENTRIES, moreMenu, reviewBadge } from './more_model';

/**
 * Reduces entries to their labels, so a failed comparison prints readable lists in menu order.
 */
const labels = (entries: readonly { label: string }[]) => entries.map((e) => e.label);

describe('the More menu', () => {
  it('lists every entry to an owner, in order, with the administration after the divider', () => {
    // The argument is isManager, so false stands for an owner and nothing is filtered out: 13
    // operations and 4 administration entries.
    const menu = moreMenu(false);
    expect(labels(menu.operations)).toEqual([
      '리뷰',
      '배달 현황',
      '캐시·충전 안내',
      '통장형 내역',
      '직접접수 (배달대행)',
      '쿠폰',
      '자동 쿠폰 설정',
      '오늘 일정',
      '메뉴 (품절 관리)',
      '매출 통계',
      '클레임',
      '할증 부담 설정',
      'ZIZIVER 대시보드',
    ]);
    expect(labels(menu.administration)).toEqual(['매니저 관리', '가게 정보', '설정', '로그인 기기 관리']);
  });

  it('shows a manager no money, statistics, promotion or administration entry', () => {
    // The filter drops entries marked ownerOnly: 6 of the 13 operations go, leaving 7, and 2 of
    // the 4 administration entries remain. A new entry has to be added to the owner's list above,
    // and here too unless it is ownerOnly.
    const menu = moreMenu(true);
    expect(labels(menu.operations)).toEqual([
      '리뷰',
      '배달 현황',
      '직접접수 (배달대행)',
      '쿠폰',
      '오늘 일정',
      '메뉴 (품절 관리)',
      '클레임',
    ]);
    expect(labels(menu.administration)).toEqual(['설정', '로그인 기기 관리']);
  });

  it('opens a page of the route table from every entry, by its path or its name', () => {
    for (const entry of MORE_ENTRIES) {
      // A named target is first turned into its route's path. An unknown name gives undefined,
      // which the next line turns into an empty path.
      const path = entry.target.kind === 'page' ? entry.target.path : namedRoute(entry.target.name)?.path;
      // The key is put on both sides so that a failure names the entry. expect.any(String) does
      // not match null, so an entry without a route fails.
      expect([entry.key, routeFor(path ?? '')?.path ?? null]).toEqual([entry.key, expect.any(String)]);
    }
    // Sixteen of the seventeen entries are pages; 'ziziver' is missing here because its target is
    // a named route.
    expect(MORE_ENTRIES.filter((e) => e.target.kind === 'page').map((e) => e.key)).toEqual([
      'reviews',
      'delivering',
      'cashCharge',
      'cashPassbook',
      'directIntake',
      'coupons',
      'autoCoupon',
      'schedule',
      'menu',
      'stats',
      'claims',
      'surcharges',
      'managers',
      'storeInfo',
      'settings',
      'devices',
    ]);
  });
});

describe('the "리뷰" badge', () => {
  const review = (ownerReply: string | null) => ({ ownerReply });

  // Each row holds a title, the reviews and the expected badge. A review waits only while
  // ownerReply is null: null, a reply, null gives 2, whereas an empty string is not null and gives
  // no badge. A count of 0 becomes null, not 0.
  it.each<[string, { ownerReply: string | null }[], number | null]>([
    ['three reviews, one answered', [review(null), review('감사합니다'), review(null)], 2],
    ['all answered', [review('감사합니다'), review('또 오세요')], null],
    ['an empty reply still counts as a reply', [review('')], null],
    ['no reviews', [], null],
  ])('shows the unanswered count for %s', (_case, reviews, badge) => {
    expect(reviewBadge(reviews)).toBe(badge);
  });
});

describe('the delivering list', () => {
  const rider = (name: string | null, phone: string | null) => ({ rider: { name, phone } });

  // Five orders go in, and the PAID and CANCELLED ones appear in neither list. D-1 and D-2 stay in
  // input order although other orders lie between them.
  it('takes the delivering and the completed orders apart, each in list order', () => {
    const orders = [
      makeOrder({ id: 'D-1', status: 'DELIVERING' }),
      makeOrder({ id: 'N-1', status: 'PAID' }),
      makeOrder({ id: 'C-1', status: 'DELIVERED', items: [{ name: '양념치킨', quantity: 2 }] }),
      makeOrder({ id: 'D-2', status: 'DELIVERING' }),
      makeOrder({ id: 'X-1', status: 'CANCELLED' }),
    ];
    const view = deliveringView(orders);
    expect(view.deliveringHeading).toBe('배달중 2건');
    expect(view.delivering.map((c) => c.id)).toEqual(['D-1', 'D-2']);
    expect(view.completedHeading).toBe('완료 1건');
    // toEqual also fixes the shape: a completed row carries an id and a menu summary, with no
    // address or rider.
    expect(view.completed).toEqual([{ id: 'C-1', menuSummary: '양념치킨 x2' }]);
  });

  it('has both headings at 0 with nothing to show', () => {
    expect(deliveringView([])).toEqual({
      deliveringHeading: '배달중 0건',
      delivering: [],
      completedHeading: '완료 0건',
      completed: [],
    });
  });

  // The rider line depends on the name and the call link on the phone, so either can be null
  // without the other. Hyphens and spaces are dropped and a leading plus is kept: '+82 10 1234
  // 5678' becomes 'tel:+821012345678'. Text that is not a plain number gives no link at all.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['a rider with a phone', rider('김라이더', '010-1234-5678'), '🚴 김라이더 배달중', 'tel:01012345678'],
    ['no rider', {}, null, null],
    ['a rider without a phone', rider('김라이더', null), '🚴 김라이더 배달중', null],
    ['a phone without a name', rider(null, '+82 10 1234 5678'), null, 'tel:+821012345678'],
    ['an empty name', rider('', '010-1234-5678'), null, 'tel:01012345678'],
    [
      'a phone that is not a plain number',
      rider('김라이더', '010-1234-5678?x=1'),
      '🚴 김라이더 배달중',
      null,
    ],
    ['a link in place of a phone', rider('김라이더', 'javascript:alert(1)'), '🚴 김라이더 배달중', null],
  ])('shows the rider line and the call button for %s', (_case, json, riderLine, callUrl) => {
    // The row's fields are spread last, so they are added to the fixed order or replace its
    // values; an empty object leaves the order without a rider given here.
    const card = deliveringCard(
      makeOrder({ status: 'DELIVERING', address: '서울 강남구 역삼로 1', ...json }),
    );
    expect(card).toMatchObject({ riderLine, callUrl, address: '서울 강남구 역삼로 1' });
  });
});
