/*
 * Checks the page with today's schedule: which entries and reservations it lists, which can be
 * deleted, and what a new entry sends. `openSchedule` and `openSheet` wait for known content
 * before returning, so the steps start from a loaded page or an open form. Refusals and successes
 * are read from the message bar and then confirmed against the recorded requests.
 */
import type { Locator } from '@playwright/test';
import { koreanDay } from '../dev-backend/src/world/schedule';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';

async function openSchedule(app: AppDriver): Promise<Locator> {
  await app.restoreSession(OWNER);
  const page = await app.openMoreEntry('오늘 일정');
  // Waits for a known entry, because the checks that something is absent would pass on a page that
  // has not loaded yet.
  await expect(page.getByText('직원 회의')).toBeVisible();
  return page;
}

async function openSheet(app: AppDriver, page: Locator): Promise<Locator> {
  await page.getByRole('button', { name: '일정 추가' }).click();
  const sheet = app.orderDialog();
  await expect(sheet.getByRole('heading', { name: '일정 추가' })).toBeVisible();
  return sheet;
}

test.describe('today’s schedule', () => {
  test('lists today’s entries and reservations, a reservation at 9:30 at 09:30, and deletes only owner entries', async ({
    app,
  }) => {
    const page = await openSchedule(app);
    const lines = page.locator('.schedule-line');
    await expect(lines.filter({ hasText: '김민수 4명' }).locator('.schedule-time')).toHaveText('09:30');
    // An entry without a time has no time element at all, rather than an empty one.
    await expect(lines.filter({ hasText: '야채 입고' }).locator('.schedule-time')).toHaveCount(0);
    await expect(lines.filter({ hasText: '오픈 3주년 이벤트' }).locator('.schedule-time')).toHaveCount(0);
    await expect(lines.filter({ hasText: '포장 용기 발주' }).locator('.schedule-time')).toHaveText('17:30');
    await expect(page.getByText('정기 휴무')).toHaveCount(0);
    // The reservation tests find 오민호 at 23:59 on the day before, so this guards the edge between
    // two days.
    await expect(page.getByText('오민호 2명')).toHaveCount(0);
    await expect(page.getByText('정우성 2명')).toHaveCount(0);
    await expect(
      lines.filter({ hasText: '김민수 4명' }).getByRole('button', { name: '일정 삭제' }),
    ).toHaveCount(0);
    // The page-wide count covers the reservations not checked singly: one more delete button on
    // any of them would make it exceed four.
    await expect(page.getByRole('button', { name: '일정 삭제' })).toHaveCount(4);
    await expect(page.getByText('예약은 별도 [예약] 탭에서 관리됩니다')).toBeVisible();

    await lines.filter({ hasText: '직원 회의' }).getByRole('button', { name: '일정 삭제' }).click();
    await expect(app.alert().locator('.alert-message')).toHaveText('"직원 회의" 일정을 삭제하시겠습니까?');
    await app.alert().getByRole('button', { name: '삭제' }).click();
    await expect(app.messageBar()).toHaveText('삭제 완료');
    await expect(page.getByText('직원 회의')).toHaveCount(0);
    expect(app.requestsTo('DELETE', '/owner/schedule/sch-101-2')).toHaveLength(1);
  });

  test('a holiday goes out without memo or times, dated the day’s midnight', async ({ app }) => {
    const page = await openSchedule(app);
    const sheet = await openSheet(app, page);
    await sheet.getByRole('textbox', { name: '제목' }).fill('임시 휴무');
    // Times and memo are filled in before the type changes, to show that values already entered
    // are dropped for a holiday and not merely hidden.
    await sheet.getByLabel('시작').fill('10:00');
    await sheet.getByLabel('종료').fill('11:30');
    await expect(sheet.getByText('11:30')).toBeVisible();
    await sheet.getByLabel('메모 (선택)').fill('배관 공사');
    await sheet.getByRole('button', { name: /휴무/ }).click();
    await expect(sheet.getByLabel('시작')).toHaveCount(0);
    await sheet.getByRole('button', { name: '저장' }).click();
    await expect(app.messageBar()).toHaveText('일정 추가 완료');
    await expect(sheet).toHaveCount(0);
    // The whole body is compared, so a leftover `startTime`, end time or memo would fail. The date
    // is local midnight with no zone suffix.
    expect(app.requestBodies('POST', '/owner/schedule')).toEqual([
      { storeId: 'st-101', title: '임시 휴무', date: `${koreanDay(0)}T00:00:00.000`, type: 'HOLIDAY' },
    ]);
    await expect(page.getByText('임시 휴무')).toBeVisible();
  });

  test('refuses 10:00 to 10:00 and sends only a start time without an end', async ({ app }) => {
    const page = await openSchedule(app);
    const sheet = await openSheet(app, page);
    await sheet.getByRole('textbox', { name: '제목' }).fill('재고 점검');
    await sheet.getByLabel('시작').fill('10:00');
    // Equal times are the boundary case: the end must be strictly later than the start, so 10:00
    // to 10:00 is refused.
    await sheet.getByLabel('종료').fill('10:00');
    await sheet.getByRole('button', { name: '저장' }).click();
    await expect(app.messageBar()).toHaveText('종료 시간은 시작 시간 이후여야 합니다');
    await app.settle();
    expect(app.requestsTo('POST', '/owner/schedule')).toHaveLength(0);

    // The refused form stays open with its title and start time, so only the end needs clearing.
    await sheet.getByLabel('종료').fill('');
    await expect(sheet.getByText('미설정')).toBeVisible();
    await sheet.getByRole('button', { name: '저장' }).click();
    await expect(app.messageBar()).toHaveText('일정 추가 완료');
    // With the end cleared, the body has a start time but no key for an end or a memo.
    expect(app.requestBodies('POST', '/owner/schedule')).toEqual([
      {
        storeId: 'st-101',
        title: '재고 점검',
        date: `${koreanDay(0)}T00:00:00.000`,
        type: 'CUSTOM',
        startTime: '10:00',
      },
    ]);
    await expect(
      page.locator('.schedule-line', { hasText: '재고 점검' }).locator('.schedule-time'),
    ).toHaveText('10:00');
  });
});
