/*
 * Drives the owner's reservation tab in a browser and checks both what is on screen and which
 * requests went out. Most tests start with `openTab`, which restores a session and waits for one
 * known card, so that later steps act on a loaded list. Days come from `koreanDay`, so the
 * expectations move with the calendar. A test that needs a slow or failing answer arranges it with
 * `holdRequests` or `control.fault` before the click that sends the request.
 */
import type { Locator } from '@playwright/test';
import { koreanDay } from '../dev-backend/src/world/schedule';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const LIST = '/stores/st-101/reservations';

/** The reservation card that starts with that time and name. */
function card(tab: Locator, label: string): Locator {
  // With `exact` the whole accessible name must match, so `19:00` finds only a card with nothing
  // after the time.
  return tab.getByRole('article', { name: label, exact: true });
}

/** "12월 16일" of a Korean "yyyy-MM-dd". */
function barLabel(day: string): string {
  // `Number` drops leading zeros: "2025-03-05" becomes "3월 5일". The year is skipped.
  const [, month, date] = day.split('-').map(Number);
  return `${month}월 ${date}일`;
}

async function openTab(app: AppDriver): Promise<Locator> {
  await app.restoreSession(OWNER);
  await app.openTab('예약');
  const tab = app.visiblePage();
  await expect(card(tab, '09:30 김민수')).toBeVisible();
  return tab;
}

test.describe('reservation tab', () => {
  test('is filled right after sign-in with the Korean today and its counts', async ({ app, backend }) => {
    // Signs in by password instead of restoring a session, because the first load after sign-in is
    // what this test is about.
    await app.signInWithPassword(OWNER, backend.control.accounts.password);
    await app.openTab('예약');
    const tab = app.visiblePage();
    await expect(tab.getByRole('heading', { name: barLabel(koreanDay(0)) })).toBeVisible();
    await expect(tab.getByText('대기 2건 · 확정 1건')).toBeVisible();
    // The count line covers two statuses only: 2 waiting and 1 confirmed make 3, yet six cards are
    // listed. The `no_show` card below is one of those left out.
    await expect(tab.getByRole('article')).toHaveCount(6);
    const first = card(tab, '09:30 김민수');
    await expect(first).toContainText('4명');
    await expect(first).toContainText('010-2345-6789');
    await expect(first).toContainText('요청: 창가 자리 부탁드려요');
    await expect(card(tab, '12:00 이서연').getByText('확정')).toBeVisible();
    await expect(card(tab, '19:00').getByText('no_show')).toBeVisible();
    await expect(card(tab, '18:30 박지훈').getByRole('button', { name: '승인' })).toBeVisible();
    await expect(card(tab, '12:00 이서연').getByRole('button')).toHaveCount(0);
    // Compares the full list of queries, so a second load or an extra parameter fails the test.
    expect(app.requestsTo('GET', LIST).map((r) => r.query)).toEqual([{ date: koreanDay(0) }]);
  });

  test('steps the day with the arrows and loads each day', async ({ app }) => {
    const tab = await openTab(app);
    await tab.getByRole('button', { name: '다음 날' }).click();
    await expect(tab.getByRole('heading', { name: barLabel(koreanDay(1)) })).toBeVisible();
    await expect(card(tab, '12:30 한지민')).toBeVisible();
    await expect(tab.getByText('대기 1건 · 확정 1건')).toBeVisible();
    // Two steps back from tomorrow pass through today (1, 0, -1), and today is fetched again on
    // the way.
    await tab.getByRole('button', { name: '이전 날' }).click();
    await tab.getByRole('button', { name: '이전 날' }).click();
    await expect(card(tab, '23:59 오민호').getByText('완료')).toBeVisible();
    await expect(tab.getByRole('article')).toHaveCount(1);
    // The recorded requests are read once, without retrying, so late ones need time to arrive
    // first.
    await app.settle();
    expect(app.requestsTo('GET', LIST).map((r) => r.query.date)).toEqual([
      koreanDay(0),
      koreanDay(1),
      koreanDay(0),
      koreanDay(-1),
    ]);
  });

  test('승인 locks the card until the answer, then reloads the day on screen', async ({ app }) => {
    const tab = await openTab(app);
    // Holding the answer keeps the card in its locked state long enough to be checked; it must be
    // set up before the click.
    const held = await app.holdRequests('PATCH', '/stores/reservations/rsv-101-1/confirm');
    const target = card(tab, '09:30 김민수');
    await target.getByRole('button', { name: '승인' }).click();
    await expect(target.getByRole('button', { name: '승인' })).toBeDisabled();
    await expect(target.getByRole('button', { name: '거절' })).toBeDisabled();
    // A normal click would wait for the disabled button to become enabled. `force` skips that
    // wait, and the single PATCH counted below shows that the press did nothing.
    await target.getByRole('button', { name: '승인' }).click({ force: true });
    held.release();
    await expect(app.messageBar()).toHaveText('예약 승인 완료');
    await expect(target.getByText('확정')).toBeVisible();
    // One reservation moved across: 2 waiting and 1 confirmed became 1 and 2.
    await expect(tab.getByText('대기 1건 · 확정 2건')).toBeVisible();
    await app.settle();
    expect(app.requestsTo('PATCH', '/stores/reservations/rsv-101-1/confirm')).toHaveLength(1);
    expect(app.requestsTo('GET', LIST).at(-1)?.query).toEqual({ date: koreanDay(0) });
  });

  test('거절 sends the reason as typed, an empty one as ""', async ({ app }) => {
    const tab = await openTab(app);
    await card(tab, '18:30 박지훈').getByRole('button', { name: '거절' }).click();
    const sheet = app.orderDialog();
    await expect(sheet.getByRole('heading', { name: '거절 사유' })).toBeVisible();
    await expect(sheet.getByPlaceholder('거절 사유를 입력하세요')).toBeVisible();
    await sheet.getByRole('button', { name: '거절 확정' }).click();
    await expect(app.messageBar()).toHaveText('예약 거절 완료');
    await expect(card(tab, '18:30 박지훈').getByText('거절', { exact: true })).toBeVisible();
    // The key must be present with an empty string; a body without `rejectReason` would fail.
    expect(app.requestBodies('PATCH', '/stores/reservations/5004/reject')).toEqual([{ rejectReason: '' }]);
  });

  test('says "승인 실패" when the reservation no longer waits, and keeps its buttons', async ({
    app,
    backend,
  }) => {
    const tab = await openTab(app);
    // The answer carries its own message, but the bar is expected to show only the fixed text "승인
    // 실패".
    backend.control.fault('PATCH', '/stores/reservations/rsv-101-1/confirm', {
      status: 409,
      body: { message: '이미 처리된 예약입니다' },
    });
    const target = card(tab, '09:30 김민수');
    await target.getByRole('button', { name: '승인' }).click();
    await expect(app.messageBar()).toHaveText('승인 실패');
    // A failed request has to release the lock, or the owner could not try again.
    await expect(target.getByRole('button', { name: '승인' })).toBeEnabled();
  });

  test('follows the selected store: another store’s list is never shown under it', async ({ app }) => {
    await app.restoreSession('multi@vantero.kr');
    await app.openTab('예약');
    const tab = app.visiblePage();
    // Waiting for the first store's empty list means its load is over before the store changes.
    await expect(tab.getByText('예약이 없습니다')).toBeVisible();
    await app.openTab('홈');
    await app
      .visiblePage()
      .getByRole('navigation', { name: '매장 선택' })
      .getByRole('button', { name: /카페 온도/ })
      .click();
    await app.openTab('예약');
    await expect(card(app.visiblePage(), '14:00 서지우')).toBeVisible();
    await expect(app.visiblePage().getByText('대기 1건 · 확정 1건')).toBeVisible();
    // One query for today is expected for the newly selected store.
    expect(app.requestsTo('GET', '/stores/3013/reservations').map((r) => r.query)).toEqual([
      { date: koreanDay(0) },
    ]);
  });
});
