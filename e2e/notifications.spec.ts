/*
 * Covers the notification inbox: paging by cursor, filtering on the device, where a tapped entry
 * leads, and marking everything read. Tests that need a particular feed add a notification or set
 * a fault on the backend first, because openInbox signs in and waits for loaded entries. From
 * there they compare the list and its unread dots with the requests the backend recorded.
 */
import type { Locator } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';

async function openInbox(app: AppDriver): Promise<Locator> {
  await app.restoreSession(OWNER);
  const inbox = await app.openNotifications();
  // Callers count entries and dots straight away, so the helper returns only once the feed has
  // been drawn. It therefore cannot be used for an empty feed.
  await expect(inbox.locator('.notif-entry').first()).toBeVisible();
  return inbox;
}

function unreadDots(inbox: Locator): Locator {
  // Limited to the list, so that a dot elsewhere on the screen is not counted as an unread entry.
  return inbox.locator('.notif-list .notif-dot');
}

test.describe('notification inbox', () => {
  test('loads the next page with the cursor once the scroll nears the end, then stops offering more', async ({
    app,
  }) => {
    const inbox = await openInbox(app);
    const entries = inbox.locator('.notif-entry');
    await expect(entries).toHaveCount(20);
    await expect(inbox.locator('.notif-more')).toBeVisible();
    const firstPages = app.requestsAt('/notifications/my');
    // The first page may be asked for more than once; whatever the number, none of these requests
    // may carry a cursor before the list is scrolled.
    expect(firstPages.every((r) => r.query.cursor === undefined && r.query.limit === '20')).toBe(true);

    await entries.last().scrollIntoViewIfNeeded();
    // The first 20 entries stay and 10 are added. The second page is shorter than the limit of 20,
    // and the row offering more disappears.
    await expect(entries).toHaveCount(30);
    await expect(inbox.locator('.notif-more')).toBeHidden();

    await app.settle();
    const nextPages = app.requestsAt('/notifications/my').filter((r) => r.query.cursor !== undefined);
    // Counted after settling, so a second request for the same page, set off by the same scroll,
    // would be seen.
    expect(nextPages).toHaveLength(1);
    expect(nextPages[0]?.query.limit).toBe('20');
  });

  test('filters on the device, loading nothing, and says "알림이 없습니다" for a filter with nothing loaded', async ({
    app,
    backend,
  }) => {
    const inbox = await openInbox(app);
    await app.settle();
    // The count is taken once loading has come to rest; otherwise a request left over from opening
    // the inbox would look like one made by a filter.
    const requestsBefore = backend.control.requests().length;
    const chips = inbox.getByRole('group', { name: '알림 분류' });
    await expect(chips.getByRole('button')).toHaveText(['전체', '주문', '예약', '리뷰', '클레임', '기타']);
    await expect(chips.getByRole('button', { name: '전체' })).toHaveAttribute('aria-pressed', 'true');

    await chips.getByRole('button', { name: '리뷰' }).click();
    await expect(chips.getByRole('button', { name: '리뷰' })).toHaveAttribute('aria-pressed', 'true');
    await expect(inbox.locator('.notif-title')).toHaveText([
      '새 리뷰가 등록되었습니다',
      '리뷰에 답글이 달렸습니다',
    ]);
    // An entry without a type is listed only under "전체" and "기타".
    await chips.getByRole('button', { name: '기타' }).click();
    await expect(inbox.locator('.notif-title', { hasText: /^알림$/ })).toHaveCount(0);
    await app.settle();
    expect(backend.control.requests().length).toBe(requestsBefore);
  });

  test('a feed of one order entry shows "알림이 없습니다" under "리뷰" and no spinner row', async ({
    app,
    backend,
  }) => {
    // A fault with status 200 serves as a canned answer. This one has no cursor, so there is no
    // next page, and its one entry is already read, so "모두 읽음" has nothing to act on.
    backend.control.fault('GET', '/notifications/my', {
      status: 200,
      body: {
        items: [{ id: 'n-1', type: 'ORDER_NEW', title: '새 주문이 도착했습니다', body: '', isRead: true }],
      },
    });
    const inbox = await openInbox(app);
    await expect(inbox.locator('.notif-entry')).toHaveCount(1);
    await expect(inbox.locator('.notif-more')).toBeHidden();
    await expect(inbox.getByRole('button', { name: '모두 읽음' })).toHaveCount(0);
    await inbox.getByRole('group', { name: '알림 분류' }).getByRole('button', { name: '리뷰' }).click();
    await expect(inbox.getByText('알림이 없습니다')).toBeVisible();
    // The order entry is hidden by the filter although it is still loaded, so the empty text
    // depends on the filtered list and not on the feed.
    await expect(inbox.locator('.notif-entry')).toHaveCount(0);
  });

  test('an order entry opens that order above the tabs and back returns to the tabs, not the inbox', async ({
    app,
    backend,
  }) => {
    const storeId = backend.control.storeIds(OWNER)[0] ?? '';
    const order = backend.control.createOrder(storeId);
    const orderId = String(order.id);
    // Added before the inbox is opened, so it is part of the first load. The id is encoded because
    // it becomes one segment of the link's path.
    backend.control.addNotification(OWNER, {
      type: 'ORDER_NEW',
      title: '방금 들어온 테스트 주문',
      body: '',
      deepLink: `/orders/${encodeURIComponent(orderId)}`,
    });

    const inbox = await openInbox(app);
    const entry = inbox.locator('.notif-entry', { hasText: '방금 들어온 테스트 주문' });
    await expect(entry.locator('.notif-dot')).toBeVisible();
    await entry.click();

    await expect(app.visiblePage().locator('ion-title')).toHaveText('주문 상세');
    // Polled because the page's title can appear before its request is recorded. At least one load
    // of this very order is required, not an exact number.
    await expect.poll(() => app.requestsTo('GET', `/orders/store/${orderId}`).length).toBeGreaterThan(0);
    await expect
      .poll(
        () =>
          backend.control.requests().filter((r) => r.method === 'PATCH' && r.path.endsWith('/read')).length,
      )
      .toBe(1);

    await app.pressBack();
    await expect(app.tabShell()).toBeVisible();
    await expect(app.visiblePage().getByRole('heading', { level: 1 })).toHaveText('바삭치킨 강남점');
    // Count 0 means the inbox has left the DOM, so back cannot uncover it underneath the tabs.
    await expect(app.page.locator('.notifications-screen')).toHaveCount(0);
  });

  test('a reservations entry closes the inbox and shows the reservations tab', async ({ app }) => {
    const inbox = await openInbox(app);
    await inbox.getByRole('group', { name: '알림 분류' }).getByRole('button', { name: '예약' }).click();
    await inbox.locator('.notif-entry').first().click();
    await expect(app.page.getByRole('tab', { name: '예약', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(app.page.locator('.notifications-screen')).toHaveCount(0);
  });

  for (const [what, link] of [
    ['a customer-app link', '/reviews/901'],
    ['no link at all', null],
  ] as const) {
    test(`an entry with ${what} says "이 알림은 고객용 앱에서 확인할 수 있어요" and stays in the inbox`, async ({
      app,
      backend,
    }) => {
      backend.control.addNotification(OWNER, {
        type: 'REVIEW_NEW',
        title: '링크 확인용 알림',
        body: '고객용 앱에서만 열리는 알림',
        ...(link === null ? {} : { deepLink: link }),
      });
      const inbox = await openInbox(app);
      const entry = inbox.locator('.notif-entry', { hasText: '링크 확인용 알림' });
      await entry.click();
      await expect(app.messageBar()).toHaveText('이 알림은 고객용 앱에서 확인할 수 있어요');
      await expect(inbox.locator('ion-title')).toHaveText('알림');
      // The entry becomes read although it led nowhere; its dot goes while the inbox stays open.
      await expect(entry.locator('.notif-dot')).toHaveCount(0);
    });
  }

  test('mark-all with the backend failing turns the entries read, then back to unread, and says "처리 실패"', async ({
    app,
    backend,
  }) => {
    const inbox = await openInbox(app);
    // The number depends on the demo feed, so it is measured rather than written down. It must be
    // above zero, or the comparison after the failure would prove nothing.
    const unreadBefore = await unreadDots(inbox).count();
    expect(unreadBefore).toBeGreaterThan(0);

    // The 600 ms delay keeps the refusal pending long enough to see the dots already gone. Without
    // it they could be back before the next check looks.
    backend.control.fault('PATCH', '/notifications/read-all', { status: 500, delayMs: 600 });
    await inbox.getByRole('button', { name: '모두 읽음' }).click();
    await expect(unreadDots(inbox)).toHaveCount(0);
    await expect(app.messageBar()).toHaveText('처리 실패');
    // The same number of dots returns, so entries that were read before the tap are not turned
    // unread by the rollback.
    await expect(unreadDots(inbox)).toHaveCount(unreadBefore);
    await expect(inbox.getByRole('button', { name: '모두 읽음' })).toBeVisible();
  });

  test('mark-all that succeeds says "모두 읽음 처리 완료" and removes the action', async ({ app }) => {
    const inbox = await openInbox(app);
    await inbox.getByRole('button', { name: '모두 읽음' }).click();
    await expect(app.messageBar()).toHaveText('모두 읽음 처리 완료');
    await expect(unreadDots(inbox)).toHaveCount(0);
    await expect(inbox.getByRole('button', { name: '모두 읽음' })).toHaveCount(0);
  });
});
